import { useEffect, useRef, useState } from 'react';

import { addBackListener, exitApp } from '../platform/backButton';
import { PopUp } from './PopUp';

/** What the guard needs of the home page's navigation handle. */
export interface FocusSource {
  isFocused(): boolean;
}

/** A second press within this time of the previous one asks before leaving. */
const SECOND_PRESS_WINDOW_MS = 1000;

/**
 * Watches the hardware back button while mounted. On the focused home page the first press arms
 * the guard and the second within a second calls `onSecondPress`; both are consumed. Elsewhere the
 * press goes on to the navigation's own back handling.
 */
export function BackPress({
  navigation,
  onSecondPress,
}: {
  navigation: FocusSource;
  onSecondPress: () => void;
}) {
  const pressCount = useRef(0);
  // Read at press time, so a new callback from the parent needs no new listener.
  const onSecondPressRef = useRef(onSecondPress);
  useEffect(() => {
    onSecondPressRef.current = onSecondPress;
  }, [onSecondPress]);

  useEffect(() => {
    const resets = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = addBackListener(() => {
      const reset = setTimeout(() => {
        resets.delete(reset);
        pressCount.current = 0;
      }, SECOND_PRESS_WINDOW_MS);
      resets.add(reset);

      const focused = navigation.isFocused();
      if (pressCount.current === 0 && focused) {
        pressCount.current = 1;
      } else if (pressCount.current === 1 && focused) {
        // A press armed here and then repeated on another screen must not ask about leaving.
        onSecondPressRef.current();
      }
      return focused;
    });
    return () => {
      unsubscribe();
      resets.forEach(clearTimeout);
    };
  }, [navigation]);

  return null;
}

/** The home page's exit guard: two quick back presses ask whether to leave the application. */
export function DoubleTapToClose({ navigation }: { navigation: FocusSource }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <BackPress navigation={navigation} onSecondPress={() => setVisible(true)} />
      <PopUp
        visible={visible}
        setVisible={setVisible}
        title="Izlazite iz aplikacije"
        description="Da li ste sigurni da želite da izađete iz aplikacije?"
        exitText="OSTANI"
        confirmText="IZAĐI"
        onConfirm={exitApp}
        testID="exit-popup"
      />
    </>
  );
}
