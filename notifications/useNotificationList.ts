import { useMemo, useState } from 'react';

import type { Notification } from '../core/contract';
import { log } from '../core/log';
import { isSuccess } from '../core/request';
import { useUser } from '../core/UserContext';
import { useServerAnswer } from '../core/useServerAnswer';
import { getNotifications } from './notificationsApi';

/**
 * The list, fetched on every focus; null until the first answer. A listed answer means the
 * listener has seen them all, so the held record's unread count drops to 0 at once, even when
 * the answer comes after the screen has gone: the server has marked them read by then.
 */
export function useNotificationList(): Notification[] | null {
  const { user, setUser } = useUser();
  const [list, setList] = useState<Notification[] | null>(null);
  const token = user?.user_token;

  const load = useMemo(() => {
    if (!token) return null;
    return async () => {
      const result = await getNotifications(token);
      // Into the record as it is by now, and only while it is still this listener's.
      if (isSuccess(result))
        setUser((current) =>
          current?.user_token === token ? { ...current, unread_notifications: 0 } : current,
        );
      return result;
    };
  }, [token, setUser]);
  useServerAnswer({
    when: 'focus',
    load,
    onSuccess: setList,
    onFailure: (result) =>
      log.info(
        'Notifications: no list',
        result.kind === 'envelope' ? `(status ${result.envelope.status})` : result.error,
      ),
  });
  return list;
}
