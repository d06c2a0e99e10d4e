export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** A push notification the listener tapped. */
export interface NotificationTap {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}
