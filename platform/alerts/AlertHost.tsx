// The in-app alert dialog for the browser: a white card on a dimmed backdrop, buttons at the
// bottom right as on Android. The root view mounts it once; it shows the oldest open alert.
import { useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOverlayFocus } from '../focus';
import { alertQueue } from './alertQueue';

// Neutral dialog colours of their own; the app's palette is not reachable from here.
const CARD = '#FFFFFF';
const BACKDROP = 'rgba(0, 0, 0, 0.5)';
const TITLE = '#1C1B1F';
const MESSAGE = '#49454F';
/**
 * The same colour is written out in `pressed` below as rgba(0, 121, 107, 0.12), since 0x79 is 121
 * and 0x6B is 107; change both together.
 */
const BUTTON = '#00796B';
const DESTRUCTIVE = '#B3261E';

/**
 * Holds no state of its own: it renders the head of alertQueue, and every way of closing goes back
 * to the queue with the alert's id. An id that has left the queue is ignored there, so a late or
 * repeated event cannot close the alert that came next.
 */
export function AlertHost() {
  // The snapshot is the queued object itself, which stays the same while it is at the head; an
  // alert pushed behind it causes no new render. Both functions are passed detached from
  // alertQueue, so they must not come to use `this`.
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const overlayRef = useRef<View>(null);
  // Called before the early return, as hooks must run on each render; with no alert it is passed
  // false, and the callback checks again.
  useOverlayFocus(overlayRef, !!alert, () => {
    if (alert) alertQueue.escape(alert.id);
  });
  if (!alert) return null;
  // Escape can arrive through the focus hook or as the modal's close request; both lead to the
  // same queue method, so they cannot answer differently.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => alertQueue.escape(alert.id)}>
      <View ref={overlayRef} style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => alertQueue.dismiss(alert.id)}
          accessibilityRole="button"
          accessibilityLabel="Zatvori obaveštenje"
          testID="alert-backdrop"
          // A touch outside closes it; the keyboard has Escape, and its first stop is the card's.
          tabIndex={-1}
        />
        <View
          style={styles.card}
          testID="alert-dialog"
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${alert.id}`}
        >
          <Text style={styles.title} testID="alert-title" nativeID={`alert-title-${alert.id}`}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert-message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => alertQueue.press(alert.id, button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`alert-button-${index}`}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to 400: a window 360 wide gives 360 -
 * 2 × 24 = 312, and from 448 on it stays at 400. Buttons that do not fit in one row wrap, still
 * aligned to the right.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: CARD,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 400,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { color: TITLE, fontSize: 20, fontWeight: '500', marginBottom: 12 },
  message: { color: MESSAGE, fontSize: 16, lineHeight: 22, marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 4, marginLeft: 8 },
  pressed: { backgroundColor: 'rgba(0, 121, 107, 0.12)' },
  buttonText: { color: BUTTON, fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
  destructive: { color: DESTRUCTIVE },
});
