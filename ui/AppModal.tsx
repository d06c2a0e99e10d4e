import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  useBottomSheetModalInternal,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetFooterProps,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { addBackListener } from '../platform/backButton';
import { useOverlayFocus } from '../platform/focus';
import { fixedColors, palette, ThemeNameContext, useThemeName } from './palette';
import { useSheetHostPending } from './SheetProvider';

/** How a host opens and closes its sheet. */
export interface AppModalHandle {
  open(): void;
  close(): void;
}

export interface AppModalProps extends Omit<BottomSheetModalProps, 'children' | 'snapPoints'> {
  modalRef: Ref<AppModalHandle>;
  children: ReactNode;
  /** Fraction of the window height. */
  height?: number;
  /** Called once the sheet has closed. */
  onClose?: () => void;
}

function renderBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel={SHEET_TEXT.backdrop}
      accessibilityHint={SHEET_TEXT.backdropHint}
    />
  );
}

// The library's own background is announced as a second sheet, under an English name; the sheet
// itself already carries the name, so this one is only what it looks like.
function renderBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

// The sheet library names the sheet and its backdrop in English unless told otherwise.
export const SHEET_TEXT = {
  sheet: 'Donji panel',
  backdrop: 'Zatvorite panel',
  backdropHint: 'Dodir izvan panela ga zatvara',
};

/**
 * The bottom sheet, opened and closed only through `modalRef`. It closes on a downward drag, a
 * touch outside it and the back button too. Any other prop goes to the sheet unchanged.
 */
export function AppModal({
  modalRef,
  children,
  height = 0.7,
  onChange,
  onClose,
  onDismiss,
  footerComponent: Footer,
  ...sheetProps
}: AppModalProps) {
  const theme = useThemeName();
  const { height: windowHeight } = useWindowDimensions();
  const sheetRef = useRef<BottomSheetModal>(null);
  const dialogRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const snapPoints = useMemo(() => [windowHeight * height], [windowHeight, height]);

  useImperativeHandle(modalRef, () => ({
    open: () => sheetRef.current?.present(),
    close: () => sheetRef.current?.dismiss(),
  }));

  // Focus stays inside the content and the footer, which the library draws beside the content.
  const contentAndFooter = useMemo(
    () => ({
      get current() {
        const dialog = dialogRef.current as (View & { parentElement?: unknown }) | null;
        return dialog?.parentElement ?? dialog;
      },
    }),
    [],
  );
  useOverlayFocus(contentAndFooter, open, () => sheetRef.current?.dismiss());

  useEffect(() => {
    if (!open) return;
    return addBackListener(() => {
      sheetRef.current?.dismiss();
      return true;
    });
  }, [open]);

  const handleChange = useCallback<NonNullable<BottomSheetModalProps['onChange']>>(
    (index, position, type) => {
      setOpen(index >= 0);
      onChange?.(index, position, type);
    },
    [onChange],
  );

  const handleDismiss = useCallback(() => {
    setOpen(false);
    onDismiss?.();
    onClose?.();
  }, [onDismiss, onClose]);

  // The sheet is drawn at the app's root, away from where it was placed; its content keeps the
  // theme of that place (the player, say, is dark whatever the listener chose).
  const footer = useMemo(
    () =>
      Footer &&
      function ThemedFooter(props: BottomSheetFooterProps) {
        return (
          <ThemeNameContext.Provider value={theme}>
            <Footer {...props} />
          </ThemeNameContext.Provider>
        );
      },
    [Footer, theme],
  );

  const background = theme === 'dark' ? fixedColors.deepPurple : palette[theme].background2;
  const sheet = (
    <BottomSheetModal
      ref={sheetRef}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={null}
      backdropComponent={renderBackdrop}
      backgroundComponent={renderBackground}
      // The library calls the sheet "adjustable", a slider in the browser, around its buttons;
      // the content's own dialog view names it instead.
      accessible={false}
      accessibilityRole={null as unknown as undefined}
      accessibilityLabel={null as unknown as undefined}
      backgroundStyle={[styles.rounded, { backgroundColor: background }]}
      style={styles.rounded}
      {...sheetProps}
      footerComponent={footer}
      onChange={handleChange}
      onDismiss={handleDismiss}
    >
      <ThemeNameContext.Provider value={theme}>
        <View
          ref={dialogRef}
          style={styles.dialog}
          role="dialog"
          aria-label={SHEET_TEXT.sheet}
          testID="sheet-dialog"
        >
          {children}
        </View>
      </ThemeNameContext.Provider>
    </BottomSheetModal>
  );
  return <SheetHost>{sheet}</SheetHost>;
}

/**
 * Sheets lie over the whole app when a sheet provider wraps the navigation; without one, a local
 * provider lays the sheet over the screen that holds it instead of failing. While the app's
 * provider is still readying its host (in the browser, a moment after start), the sheet waits.
 */
function SheetHost({ children }: { children: ReactNode }) {
  const provider = useBottomSheetModalInternal(true);
  const pending = useSheetHostPending();
  if (provider) return children;
  return pending ? null : <BottomSheetModalProvider>{children}</BottomSheetModalProvider>;
}

const styles = StyleSheet.create({
  rounded: { borderRadius: 20, overflow: 'hidden' },
  dialog: { flex: 1 },
});
