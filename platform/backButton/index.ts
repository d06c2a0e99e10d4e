import { BackHandler } from 'react-native';

/** The handler returns true when it handled the press; the newest handler is asked first. */
export function addBackListener(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}
