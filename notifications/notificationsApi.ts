// The push token the server addresses the device by, and the listener's notification list.
import { apiPath } from '../core/apiPath';
import { notificationsSchema, pushTokenUploadSchema, type Notification } from '../core/contract';
import { log } from '../core/log';
import type { User } from '../core/records';
import { request, type RequestResult } from '../core/request';
import { API_KEY } from '../core/settings';

/** Sends the whole held record with the device's push token. The answer is not read. */
export async function uploadPushToken(user: User, pushToken: string): Promise<void> {
  const result = await request('/api/update-profile', {
    method: 'PUT',
    headers: { Authorization: API_KEY },
    body: { ...user, notification_token: pushToken },
    schema: pushTokenUploadSchema,
  });
  if (result.kind === 'noAnswer') log.info('Push token upload got no answer');
}

/** The list as the server orders it. */
export function getNotifications(userToken: string): Promise<RequestResult<Notification[]>> {
  return request(apiPath`/api/notifications/${userToken}`, { schema: notificationsSchema });
}
