import type { ComponentType } from 'react';

let registered: ComponentType | null = null;

export function registerRootView(Root: ComponentType): void {
  registered = Root;
}

export const rootViewDouble = {
  /** The view registered as the root, or null. */
  get registered(): ComponentType | null {
    return registered;
  },
  reset(): void {
    registered = null;
  },
};
