import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Notification } from '../core/contract';
import { useUser, type UserContextValue } from '../core/UserContext';
import { getNotifications } from './notificationsApi';

/**
 * The list, fetched on every focus; null until the first answer. A listed answer means the
 * listener has seen them all, so the held record's unread count drops to 0 at once.
 */
export function useNotificationList(): Notification[] | null {
  const held = useUser();
  const [list, setList] = useState<Notification[] | null>(null);
  // The answer is merged into the record as it is then, not as it was when asked; and a new
  // record (this very merge) is no reason to fetch again.
  const latest = useRef<UserContextValue>(held);
  useEffect(() => {
    latest.current = held;
  }, [held]);

  const token = held.user?.user_token;
  useFocusEffect(
    useCallback(() => {
      if (!token) return;
      let mounted = true;
      void getNotifications(token).then((notifications) => {
        if (notifications === null) return;
        if (mounted) setList(notifications);
        const { user, setUser } = latest.current;
        if (user && user.user_token === token) setUser({ ...user, unread_notifications: 0 });
      });
      return () => {
        mounted = false;
      };
    }, [token]),
  );
  return list;
}
