let handlers: (() => boolean)[] = [];
let exited = false;

export function addBackListener(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    handlers = handlers.filter((h) => h !== handler);
  };
}

export function exitApp(): void {
  exited = true;
}

export const backButtonDouble = {
  /** A press of the back button: the newest handler first, until one consumes it. */
  press(): boolean {
    for (const handler of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
  get exited(): boolean {
    return exited;
  },
  get listenerCount(): number {
    return handlers.length;
  },
  reset(): void {
    handlers = [];
    exited = false;
  },
};
