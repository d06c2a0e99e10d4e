// Push registration for as long as the home stack lives, for guests too.
import { useEffect, useState } from 'react';

import { useUser } from '../core/UserContext';
import { setForegroundPresentation } from '../platform/notifications';
import { uploadPushToken } from './notificationsApi';
import { registerForPushNotifications } from './registerForPushNotifications';
import { shouldUploadPushToken } from './shouldUploadPushToken';

export function useNotifications(): void {
  const { user, storedOnly } = useUser();
  const [pushToken, setPushToken] = useState<string | null>(null);

  useEffect(() => {
    setForegroundPresentation();
    let mounted = true;
    void registerForPushNotifications().then((token) => {
      if (mounted && token) setPushToken(token);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    // The server applies the names and e-mail the upload carries, so a record still as the device
    // stored it would undo an edit made since; the upload waits for the profile to be laid over it.
    if (storedOnly) return;
    if (user && pushToken && shouldUploadPushToken(user, pushToken)) void uploadPushToken(user, pushToken);
  }, [user, storedOnly, pushToken]);
}
