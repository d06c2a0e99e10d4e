// A browser is not a phone: no push token, permission never asked. Each call answers harmlessly.
import type { NotificationTap, PermissionStatus } from './types';

export type { NotificationTap, PermissionStatus } from './types';

export function isPhysicalDevice(): boolean {
  return false;
}

export async function setAndroidChannel(): Promise<void> {}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return 'undetermined';
}

/**
 * Shows no prompt and gives the same answer as getPermissionStatus, so asking changes nothing.
 */
export async function requestPermission(): Promise<PermissionStatus> {
  return 'undetermined';
}

/**
 * Being async, it rejects rather than throwing at the call. Callers can avoid this by checking
 * isPhysicalDevice, which is false here.
 */
export async function getPushToken(_projectId: string): Promise<string> {
  throw new Error('Push notifications need a physical device');
}

export function setForegroundPresentation(): void {}

export async function getLastNotificationResponse(): Promise<NotificationTap | null> {
  return null;
}

export function addNotificationResponseListener(_listener: (tap: NotificationTap) => void): () => void {
  // Nothing was registered, but callers still get a function they can call on cleanup.
  return () => undefined;
}

export async function openAppSettings(): Promise<void> {}
