// A tap on a push notification opens the notification list: the tap that opened the app, and
// every tap while it runs. The list is opened by its address, as a link into the app would open it.
import { useEffect } from 'react';

import { log } from '../core/log';
import { addressOf } from '../navigation/linking';
import { addNotificationResponseListener, getLastNotificationResponse } from '../platform/notifications';
import { PUSH_TAP_TARGET } from './notificationTarget';

export function useNotificationTaps(openAddress: (address: string) => void): void {
  useEffect(() => {
    let mounted = true;
    const open = () => openAddress(addressOf(PUSH_TAP_TARGET));
    getLastNotificationResponse()
      .then((tap) => {
        if (mounted && tap?.isDefaultAction) open();
      })
      .catch((error: unknown) => log.info('Notifications: no last response', error));
    const unsubscribe = addNotificationResponseListener(open);
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [openAddress]);
}
