// The browser presses a link by Enter only when it has an address, and a tick box by Space only
// when it is a native input. Ours are neither, so the key a listener expects is handed over here.
// Spread the result into the control's props; other platforms never send these events.

interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

export const LINK_KEYS = ['Enter'] as const;
export const CHECKBOX_KEYS = [' '] as const;

export function pressOnKeys(keys: readonly string[], onPress: (() => void) | undefined): object {
  if (!onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (!keys.includes(event.key)) return;
      // Space would scroll the page as well.
      event.preventDefault();
      onPress();
    },
  };
}
