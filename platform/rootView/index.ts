import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Makes `Root` the view the system draws when the application starts. */
export function registerRootView(Root: ComponentType): void {
  registerRootComponent(Root);
}
