import { useBottomSheetModal } from '@gorhom/bottom-sheet';
import { act, render, screen, within } from '@testing-library/react-native';
import { createRef, type ReactNode, useEffect } from 'react';
import { Text, View } from 'react-native';

import { AppProviders } from '../core/AppProviders';
import { layOutSheets, openSheet } from '../test/render';
import { AppModal, type AppModalHandle } from './AppModal';
import { SheetProvider } from './SheetProvider.web';

// Under jest the sheet library is read from its CommonJS build; the browser build's provider reads
// the library's modules, so its contexts are taken from the same build as the sheets here.
jest.mock('@gorhom/bottom-sheet/lib/module/contexts/modal/external', () =>
  jest.requireActual('@gorhom/bottom-sheet/lib/commonjs/contexts/modal/external'),
);
jest.mock('@gorhom/bottom-sheet/lib/module/contexts/modal/internal', () =>
  jest.requireActual('@gorhom/bottom-sheet/lib/commonjs/contexts/modal/internal'),
);
jest.mock('@gorhom/bottom-sheet/lib/module/components/bottomSheetHostingContainer', () =>
  jest.requireActual('@gorhom/bottom-sheet/lib/commonjs/components/bottomSheetHostingContainer'),
);
// jest does not load code on demand; the measuring part comes from the module at once.
jest.mock('./loadSheetLayout', () => ({
  loadSheetLayout: async () => jest.requireActual('./sheetLayout').createSheetLayout(),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// What a screen reaches through the library's hook.
const sheets: { current: ReturnType<typeof useBottomSheetModal> | null } = { current: null };
function SheetsControl() {
  const control = useBottomSheetModal();
  useEffect(() => {
    sheets.current = control;
  });
  return null;
}
const dismiss = () => sheets.current!.dismiss();
const dismissAll = () => sheets.current!.dismissAll();

/** The app under the browser's provider; its screen, holding two sheets, opens after the first draw. */
async function renderApp() {
  const first = createRef<AppModalHandle>();
  const second = createRef<AppModalHandle>();
  const app = (content: ReactNode) => (
    <AppProviders initialMetrics={initialMetrics}>
      <SheetProvider>
        {content}
        <View testID="tab-bar" />
        <SheetsControl />
      </SheetProvider>
    </AppProviders>
  );
  const { rerender } = render(app(null));
  // The measuring part arrives after the first draw, as a screen's code does.
  await act(async () => jest.runOnlyPendingTimers());
  rerender(
    app(
      <View testID="screen">
        <AppModal modalRef={first}>
          <Text>Prvi list</Text>
        </AppModal>
        <AppModal modalRef={second}>
          <Text>Drugi list</Text>
        </AppModal>
      </View>,
    ),
  );
  await layOutSheets();
  return { first, second };
}

describe('the browser sheet provider', () => {
  it('lays an open sheet over the whole app, outside the screen that holds it', async () => {
    const { first } = await renderApp();
    await openSheet(first);
    expect(screen.getByText('Prvi list')).toBeTruthy();
    expect(within(screen.getByTestId('screen')).queryByText('Prvi list')).toBeNull();
  });

  it('readies its host at once for a sheet drawn before it, which waits rather than lie over its screen', async () => {
    const sheet = createRef<AppModalHandle>();
    render(
      <AppProviders initialMetrics={initialMetrics}>
        <SheetProvider>
          <View testID="screen">
            <AppModal modalRef={sheet}>
              <Text>Prvi list</Text>
            </AppModal>
          </View>
        </SheetProvider>
      </AppProviders>,
    );
    // No timer has run: the sheet's own request brought the host.
    await act(async () => undefined);
    await layOutSheets();
    await openSheet(sheet);
    expect(screen.getByText('Prvi list')).toBeTruthy();
    expect(within(screen.getByTestId('screen')).queryByText('Prvi list')).toBeNull();
  });

  it('closes the sheet on top through the library hook, and then the one beneath it', async () => {
    const { first, second } = await renderApp();
    await openSheet(first);
    await openSheet(second);
    await act(async () => void dismiss());
    await layOutSheets();
    expect(screen.queryByText('Drugi list')).toBeNull();

    await act(async () => void dismiss());
    await layOutSheets();
    expect(screen.queryByText('Prvi list')).toBeNull();
    expect(dismiss()).toBe(false);
  });

  it('closes every open sheet at once through the library hook', async () => {
    const { first, second } = await renderApp();
    await openSheet(first);
    await openSheet(second);
    await act(async () => dismissAll());
    await layOutSheets();
    expect(screen.queryByText('Prvi list')).toBeNull();
    expect(screen.queryByText('Drugi list')).toBeNull();
  });
});
