// A browser has no hardware back button (react-native-web's BackHandler only logs an error), and a
// tab cannot be ended by the app. For development and browser tests, window.vornDevBack.press()
// stands in for a press (newest handler first, true when one handled it) and
// window.vornDevBack.exited tells whether the app asked to end.
let handlers: (() => boolean)[] = [];
let exited = false;

export function addBackListener(handler: () => boolean): () => void {
  handlers = [...handlers, handler];
  return () => {
    handlers = handlers.filter((h) => h !== handler);
  };
}

export function exitApp(): void {
  exited = true;
}

const devBack = {
  press(): boolean {
    return [...handlers].reverse().some((handler) => handler());
  },
  get exited(): boolean {
    return exited;
  },
};

declare global {
  interface Window {
    /** Development stand-in for the hardware back button (see platform/backButton). */
    vornDevBack?: typeof devBack;
  }
}

if (typeof window !== 'undefined') window.vornDevBack = devBack;
