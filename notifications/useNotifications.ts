// Push registration for as long as the home stack lives, for guests too.
import { useEffect, useState } from 'react';

import { useUser } from '../core/UserContext';
import { setForegroundPresentation } from '../platform/notifications';
import { uploadPushToken } from './notificationsApi';
import { registerForPushNotifications } from './registerForPushNotifications';
import { shouldUploadPushToken } from './shouldUploadPushToken';

export function useNotifications(): void {
  const { user } = useUser();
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
    if (user && pushToken && shouldUploadPushToken(user, pushToken)) void uploadPushToken(user, pushToken);
  }, [user, pushToken]);
}
