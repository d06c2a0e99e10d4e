import { Linking } from 'react-native';

/** Hands the address to the system (browser, store); rejects when nothing can open it. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
