// The options page's switches and the account removal, kept apart from the drawing.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../core/log';
import { getMobileDataAllowed, persistMobileDataAllowed } from '../core/mobileDataStore';
import { useTheme } from '../core/ThemeContext';
import { useUser } from '../core/UserContext';
import { showAlert } from '../platform/alerts';
import { subscribeAppState } from '../platform/appState';
import { getPermissionStatus, openAppSettings } from '../platform/notifications';
import { deleteUser } from './profileApi';

const REMOVAL_FAILED = 'Došlo je do greške pri deaktivaciji naloga';

export function useOptions() {
  const { user, signOut } = useUser();
  const { theme, setTheme, highContrast, setHighContrast } = useTheme();
  const isFocused = useIsFocused();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Wi-Fi only is the safe side: shown on until the store says mobile data is allowed.
  const [wifiOnly, setWifiOnly] = useState(true);
  // The permission as last read, and for which focus state: after a change of focus the switch
  // shows off until the permission has been read again.
  const [permission, setPermission] = useState<{ focused: boolean; granted: boolean } | null>(null);

  const readPermission = useCallback(async (forFocus: boolean) => {
    let status: string;
    try {
      status = await getPermissionStatus();
    } catch (error) {
      log.info('Options: the notification permission could not be read', error);
      status = 'undetermined';
    }
    if (mounted.current) setPermission({ focused: forFocus, granted: status === 'granted' });
  }, []);

  // Read again on every gain and loss of focus: the listener may have changed either elsewhere.
  useEffect(() => {
    void readPermission(isFocused);
    void getMobileDataAllowed().then((allowed) => {
      if (mounted.current) setWifiOnly(!allowed);
    });
  }, [isFocused, readPermission]);

  // Back from the system settings, the permission may have changed.
  useEffect(
    () =>
      subscribeAppState((state) => {
        if (state === 'active') void readPermission(isFocused);
      }),
    [isFocused, readPermission],
  );

  const notificationsOn = permission !== null && permission.focused === isFocused && permission.granted;

  function changeWifiOnly(value: boolean) {
    setWifiOnly(value);
    void persistMobileDataAllowed(!value);
  }

  /** The permission is the system's: the switch only leads there. */
  function changeNotifications() {
    openAppSettings().catch((error: unknown) => log.info('Options: no system settings', error));
  }

  function changeDarkTheme(dark: boolean) {
    const next = dark ? 'dark' : 'light';
    setTheme(next);
  }

  const [removalAsked, setRemovalAsked] = useState(false);
  const removing = useRef(false);

  async function confirmRemoval() {
    // A second press while the first request runs would only be refused.
    if (!user || removing.current) return;
    removing.current = true;
    try {
      const answer = await deleteUser(user.user_token);
      switch (answer.kind) {
        case 'done':
          signOut();
          return;
        // A refusal without a message, or an answer whose error has no text, still says something.
        case 'refused':
          showAlert('Greška', answer.message.trim() || REMOVAL_FAILED);
          return;
        case 'unreadable':
          showAlert('Greška', answer.errorText || REMOVAL_FAILED);
          return;
        case 'noAnswer':
          log.info('Options: account removal got no answer');
      }
    } finally {
      removing.current = false;
    }
  }

  return {
    wifiOnly,
    changeWifiOnly,
    notificationsOn,
    changeNotifications,
    darkTheme: theme === 'dark',
    changeDarkTheme,
    highContrast,
    changeHighContrast: setHighContrast,
    removalAsked,
    setRemovalAsked,
    confirmRemoval,
  };
}
