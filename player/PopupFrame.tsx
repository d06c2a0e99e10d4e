import { type ReactNode, useRef } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useOverlayFocus } from '../platform/focus';
import { usePalette } from '../ui/palette';

interface Props {
  visible: boolean;
  onClose: () => void;
  /** Fraction of the window's width. */
  width: number;
  children: ReactNode;
  testID: string;
}

/** Dims this popup's backdrop: lighter than the confirmation dialogs', the player shows through. */
const BACKDROP = 'rgba(0,0,0,0.5)';

/** A box in the middle of the window over a dimmed backdrop; a tap on the backdrop closes it. */
export function PopupFrame({ visible, onClose, width, children, testID }: Props) {
  const colors = usePalette();
  const { width: windowWidth } = useWindowDimensions();
  const overlayRef = useRef<View>(null);
  useOverlayFocus(overlayRef, visible, onClose);
  return (
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View ref={overlayRef} style={styles.overlay} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Zatvorite"
          testID={`${testID}-backdrop`}
          // A touch outside closes it; the keyboard has Escape, and its first stop is the card's.
          tabIndex={-1}
        />
        <View style={[styles.box, { width: windowWidth * width, backgroundColor: colors.background3 }]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BACKDROP },
  box: { borderRadius: 10, padding: 20 },
});
