import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { Notification } from '../core/contract';
import { useUser } from '../core/UserContext';
import { getNotifications } from './notificationsApi';

/**
 * The list, fetched on every focus; null until the first answer. A listed answer means the
 * listener has seen them all, so the held record's unread count drops to 0 at once.
 */
export function useNotificationList(): Notification[] | null {
  const { user, setUser } = useUser();
  const [list, setList] = useState<Notification[] | null>(null);
  const token = user?.user_token;

  useFocusEffect(
    useCallback(() => {
      if (!token) return;
      let mounted = true;
      void getNotifications(token).then((notifications) => {
        if (notifications === null) return;
        if (mounted) setList(notifications);
        // Into the record as it is by now, and only while it is still this listener's.
        setUser((current) =>
          current?.user_token === token ? { ...current, unread_notifications: 0 } : current,
        );
      });
      return () => {
        mounted = false;
      };
    }, [token, setUser]),
  );
  return list;
}
