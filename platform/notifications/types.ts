export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** A push notification the listener tapped. */
export interface NotificationTap {
  /** A tap on the notification itself, rather than on one of its action buttons. */
  isDefaultAction: boolean;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}
