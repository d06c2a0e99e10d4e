// A tap on a push notification opens the notification list: the tap that opened the app, and
// every tap while it runs.
import { useEffect } from 'react';

import { addNotificationResponseListener, getLastNotificationResponse } from '../platform/notifications';

export function useNotificationTaps(openList: () => void): void {
  useEffect(() => {
    let mounted = true;
    getLastNotificationResponse()
      .then((tap) => {
        if (mounted && tap?.isDefaultAction) openList();
      })
      .catch((error: unknown) => console.log('Notifications: no last response', error));
    const unsubscribe = addNotificationResponseListener(() => openList());
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [openList]);
}
