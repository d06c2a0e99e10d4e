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
    console.log('Push notifications need a physical device');
    return null;
  }
  try {
    await setAndroidChannel();
    let permission = await getPermissionStatus();
    if (permission !== 'granted') permission = await requestPermission();
    if (permission !== 'granted') {
      console.log('Failed to get the push token: no permission');
      return null;
    }
    return await getPushToken(PUSH_PROJECT_ID);
  } catch (error) {
    console.log('Failed to get the push token', error);
    return null;
  }
}
