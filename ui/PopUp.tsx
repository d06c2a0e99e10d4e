/*
 * Draws a modal question with a cancel and a confirm button and hands the answer to the caller
 * through callbacks. It holds no visibility state of its own: each way of closing calls
 * setVisible(false), and the dialog goes only when the caller passes a false visible back.
 * Confirming calls onConfirm alone, so the caller can keep the question up while it works.
 */
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useOverlayFocus } from '../platform/focus';
import { AppButton } from './AppButton';
import { fixedColors, usePalette, useThemeName } from './palette';

interface Props {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  title: string;
  description?: string;
  exitText?: string;
  confirmText?: string;
  /** Does not hide the dialog: the caller decides. */
  onConfirm: () => void;
  /**
   * Runs only for the cancel button. A touch on the backdrop, or the close callback handed to
   * useOverlayFocus, hides the dialog without it.
   */
  onCancel?: () => void;
  /**
   * Also the stem of the inner ids: the default gives popup-backdrop, popup-cancel and
   * popup-confirm.
   */
  testID?: string;
}

// The hardware back button must not close the dialog; in the browser, Escape and Back do.
const ignoreBack = () => {};

/** The confirmation dialog over a dimmed screen. Its visibility belongs to the caller. */
export function PopUp({
  visible,
  setVisible,
  title,
  description,
  exitText = 'Otkažite',
  confirmText = 'Obrišite',
  onConfirm,
  onCancel,
  testID = 'popup',
}: Props) {
  const theme = useThemeName();
  const colors = usePalette();
  const { width } = useWindowDimensions();
  // Two buttons and the gap between them must fit the card's inner width. On a 390 wide window the
  // card is 351, or 319 inside its padding; the buttons take 152.1 each, which leaves 14.8 between
  // them. Below a width of about 267 they no longer fit side by side.
  const buttonWidth = { width: width * 0.39 };
  const overlayRef = useRef<View>(null);
  useOverlayFocus(overlayRef, visible, () => setVisible(false));

  // onCancel runs before the hiding, so if it throws, the dialog stays up.
  const cancel = () => {
    onCancel?.();
    setVisible(false);
  };

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreBack}
    >
      <View ref={overlayRef} style={styles.overlay} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setVisible(false)}
          accessibilityRole="button"
          accessibilityLabel="Zatvorite dijalog"
          testID={`${testID}-backdrop`}
          // A touch outside closes it; the keyboard has Escape, and its first stop is the card's.
          tabIndex={-1}
        />
        <View style={[styles.card, { width: width * 0.9, backgroundColor: colors.background3 }]}>
          <Text style={[styles.title, { color: colors.secondary }]}>{title}</Text>
          {!!description && (
            <Text style={[styles.description, { color: colors.lightGray }]}>{description}</Text>
          )}
          <View style={styles.buttons}>
            <AppButton
              inverted
              color={theme === 'light' ? colors.blue : colors.headerButton}
              onPress={cancel}
              style={buttonWidth}
              testID={`${testID}-cancel`}
            >
              {exitText}
            </AppButton>
            <AppButton onPress={onConfirm} style={buttonWidth} testID={`${testID}-confirm`}>
              {confirmText}
            </AppButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is placed absolutely, so it takes no part in the overlay's centring. It is drawn
 * before the card and lies beneath it, so a touch on the card does not close the dialog.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: fixedColors.dim },
  card: { borderRadius: 10, paddingHorizontal: 16, paddingTop: 22, paddingBottom: 18 },
  title: { fontFamily: 'poppinsSemiBold', fontSize: 18, textAlign: 'center', marginBottom: 10 },
  description: { fontFamily: 'poppins', fontSize: 15, textAlign: 'center', marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
});
