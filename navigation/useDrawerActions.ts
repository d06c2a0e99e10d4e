import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { APP_STORE_URL } from '../core/settings';
import { useUser } from '../core/UserContext';
import { showAlert } from '../platform/alerts';
import { openUrl } from '../platform/linking';
import { leaveForRegistration, REGISTER_DELAY } from './leaveForRegistration';
import type { ProfileStackParamList } from './routes';

export type DrawerEntry = 'notifications' | 'options' | 'about' | 'privacy' | 'terms' | 'rate';

type DrawerNavigation = DrawerContentComponentProps['navigation'];

/** Where each navigating entry leads in the profile tab, and how long the drawer stays open. */
const DESTINATIONS: Record<
  Exclude<DrawerEntry, 'rate'>,
  { screen: keyof ProfileStackParamList; closeAfter: number }
> = {
  notifications: { screen: 'Notifications', closeAfter: 350 },
  options: { screen: 'Options', closeAfter: 200 },
  about: { screen: 'About', closeAfter: 200 },
  privacy: { screen: 'PrivacyPolicy', closeAfter: 200 },
  terms: { screen: 'Terms', closeAfter: 200 },
};

/** Sign-out and the guest's way to registration leave the shell behind an open drawer. */
const LEAVE_CLOSE_AFTER = 200;

export function useDrawerActions(navigation: DrawerNavigation) {
  const user = useUser();

  function open(entry: DrawerEntry) {
    if (entry === 'rate') {
      // The drawer stays open: the listener comes back to it from the store.
      openUrl(APP_STORE_URL).catch(() =>
        showAlert('Greška', 'Prodavnica aplikacija trenutno ne može da se otvori.'),
      );
      return;
    }
    const { screen, closeAfter } = DESTINATIONS[entry];
    navigation.navigate('Home', { screen: 'Profil', params: { screen } });
    setTimeout(() => navigation.closeDrawer(), closeAfter);
  }

  /** Leaves the device as it was: positions, downloads, the ledger and playback all stay. */
  function signOut() {
    user.signOut();
    setTimeout(() => navigation.closeDrawer(), LEAVE_CLOSE_AFTER);
  }

  function register() {
    leaveForRegistration(user.setUser, REGISTER_DELAY.drawer);
    // Otherwise the registration screen would open underneath the drawer.
    setTimeout(() => navigation.closeDrawer(), LEAVE_CLOSE_AFTER);
  }

  return { open, signOut, register };
}
