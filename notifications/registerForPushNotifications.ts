import { log } from '../core/log';
import { PUSH_PROJECT_ID } from '../core/settings';
import {
  getPermissionStatus,
  getPushToken,
  isPhysicalDevice,
  requestPermission,
  setAndroidChannel,
} from '../platform/notifications';

/**
 * Asks for the permission when it is not granted yet and returns the device's push token, or
 * null (only logged) off a physical device, without the permission, or when any step fails.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  if (!isPhysicalDevice()) {
    log.info('Push notifications need a physical device');
    return null;
  }
  try {
    await setAndroidChannel();
    let permission = await getPermissionStatus();
    if (permission !== 'granted') permission = await requestPermission();
    if (permission !== 'granted') {
      log.info('Failed to get the push token: no permission');
      return null;
    }
    return await getPushToken(PUSH_PROJECT_ID);
  } catch (error) {
    log.info('Failed to get the push token', error);
    return null;
  }
}
