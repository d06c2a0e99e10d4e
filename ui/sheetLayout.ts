// The part of the browser's sheet provider that needs the animation library: the shared value that
// holds the size of the area the sheets lie over, and the view that measures it. The provider loads
// it after the first screen is drawn, so that screen never waits for the animation library.
// The library does not export its measuring view from its index.
import {
  BottomSheetHostingContainer,
  type BottomSheetHostingContainerProps,
} from '@gorhom/bottom-sheet/lib/module/components/bottomSheetHostingContainer';
import type { ComponentType } from 'react';
import { makeMutable, type SharedValue } from 'react-native-reanimated';

/** What the sheet library knows of the area its sheets lie over. */
export interface ContainerLayout {
  height: number;
  offset: { top: number; bottom: number; left: number; right: number };
}

export interface SheetLayout {
  state: SharedValue<ContainerLayout>;
  /** Fills `state` with its own size: laid over the whole app, the size of the app. */
  Container: ComponentType<BottomSheetHostingContainerProps>;
}

/** The library's mark for a size not measured yet. */
const NOT_MEASURED = -999;

export function createSheetLayout(): SheetLayout {
  return {
    state: makeMutable<ContainerLayout>({
      height: NOT_MEASURED,
      offset: { top: 0, bottom: 0, left: 0, right: 0 },
    }),
    Container: BottomSheetHostingContainer,
  };
}
