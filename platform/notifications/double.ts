/*
 * Simulates the notification service with one mutable state object and a set of tap listeners.
 * Tests edit the state to choose the answers, and the functions note their calls in it. A
 * simulated tap reaches the listeners but leaves lastResponse alone, which a test sets separately.
 */
import type { NotificationTap, PermissionStatus } from './types';

export type { NotificationTap, PermissionStatus } from './types';

/**
 * A function rather than a constant, so each reset gets a fresh object and a fresh tokenRequests
 * array.
 */
function initialState() {
  return {
    physicalDevice: true,
    permission: 'undetermined' as PermissionStatus,
    /** What the permission dialog answers. */
    requestAnswer: 'granted' as PermissionStatus,
    permissionRequests: 0,
    token: 'ExponentPushToken[test-device]',
    tokenError: null as Error | null,
    tokenRequests: [] as string[],
    channelSet: false,
    foregroundPresentationSet: false,
    lastResponse: null as NotificationTap | null,
    settingsOpened: 0,
  };
}

let s = initialState();
const listeners = new Set<(tap: NotificationTap) => void>();

export function isPhysicalDevice(): boolean {
  return s.physicalDevice;
}

export async function setAndroidChannel(): Promise<void> {
  s.channelSet = true;
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return s.permission;
}

export async function requestPermission(): Promise<PermissionStatus> {
  s.permissionRequests += 1;
  // The answer becomes the current permission, whatever it was before, so getPermissionStatus
  // agrees afterwards.
  s.permission = s.requestAnswer;
  return s.permission;
}

export async function getPushToken(projectId: string): Promise<string> {
  s.tokenRequests.push(projectId);
  // Stays in force until the test clears it or calls reset; the request is recorded either way.
  if (s.tokenError) throw s.tokenError;
  return s.token;
}

export function setForegroundPresentation(): void {
  s.foregroundPresentationSet = true;
}

export async function getLastNotificationResponse(): Promise<NotificationTap | null> {
  return s.lastResponse;
}

export function addNotificationResponseListener(listener: (tap: NotificationTap) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export async function openAppSettings(): Promise<void> {
  s.settingsOpened += 1;
}

export const notificationsDouble = {
  /** The fields above are read and set directly, e.g. notificationsDouble.state.permission = 'denied'. */
  get state() {
    // Read it anew after reset, which replaces the object; a reference kept from before no longer
    // affects the functions.
    return s;
  },
  get listenerCount(): number {
    return listeners.size;
  },
  /** A tap on a notification while the app runs. */
  tap(tap: Partial<NotificationTap> = {}): void {
    // Given fields win over the defaults: tap({ title: 'A' }) is a default action with title A, no
    // body and empty data.
    const full: NotificationTap = { isDefaultAction: true, title: null, body: null, data: {}, ...tap };
    for (const listener of [...listeners]) listener(full);
  },
  reset(): void {
    s = initialState();
    listeners.clear();
  },
};
