// Push notifications through the Expo push service.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationTap, PermissionStatus } from './types';

export type { NotificationTap, PermissionStatus } from './types';

export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

/**
 * Android 13 and later show the permission prompt only once a channel exists, so this belongs
 * before requestPermission. The pattern alternates pause and vibration in milliseconds: start at
 * once, buzz 250, rest 250, buzz 250.
 */
export async function setAndroidChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
  });
}

/**
 * Narrows the library's status to the three values callers handle; anything other than granted or
 * denied counts as undetermined.
 */
function statusOf(status: string): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return statusOf((await Notifications.getPermissionsAsync()).status);
}

export async function requestPermission(): Promise<PermissionStatus> {
  return statusOf((await Notifications.requestPermissionsAsync()).status);
}

export async function getPushToken(projectId: string): Promise<string> {
  // With an empty projectId no options are passed, leaving the library to find the project itself.
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token.data;
}

/** Notifications that arrive while the app is open are shown too, silently and leaving the badge. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    // The library asks this handler for each notification that arrives in the foreground.
    handleNotification: async () => ({
      shouldPlaySound: false,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    }),
  });
}

/**
 * Shared by both ways a tap arrives, so callers get the same shape from each. The default action
 * means the notification itself was tapped, not one of its buttons; missing data becomes an empty
 * object.
 */
function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const content = response.notification.request.content;
  return {
    isDefaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    title: content.title,
    body: content.body,
    data: content.data ?? {},
  };
}

/**
 * Gives the most recent response, or null when there is none.
 */
export async function getLastNotificationResponse(): Promise<NotificationTap | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? tapOf(response) : null;
}

export function addNotificationResponseListener(listener: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(tapOf(response)),
  );
  // The caller must call this to stop listening.
  return () => subscription.remove();
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
