// Whether chapters may be downloaded and streamed over a connection other than Wi-Fi, kept as the
// plain text "true" or "false". Only the exact text "true" allows it; anything else, an absent
// entry or a failing store, keeps the listener on Wi-Fi.
import * as keyValue from '../platform/keyValue';
import { KEYS } from './keys';
import { log } from './log';

export async function getMobileDataAllowed(): Promise<boolean> {
  try {
    return (await keyValue.getItem(KEYS.MOBILE_DATA_DOWNLOAD)) === 'true';
  } catch (error) {
    log.error('Error getting the mobile data choice', error);
    return false;
  }
}

export async function persistMobileDataAllowed(allowed: boolean): Promise<void> {
  try {
    await keyValue.setItem(KEYS.MOBILE_DATA_DOWNLOAD, String(allowed));
  } catch (error) {
    log.error('Error storing the mobile data choice', error);
  }
}
