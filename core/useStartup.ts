// What the root view does when it is first shown. Nothing is drawn until `ready`.
import { useEffect, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { setupPlayer } from '../platform/audio';
import { loadAppFonts } from './appFonts';
import { getUserInfo } from './getUserInfo';
import { initDB } from './ledger';
import { useTheme } from './ThemeContext';
import { useAppStateDBSync } from './useAppStateDBSync';
import { useUser } from './UserContext';
import { useTokenCheck } from './useTokenCheck';

/** Runs inside the user and theme providers, which it fills; true once start-up has ended. */
export function useStartup(): boolean {
  const [ready, setReady] = useState(false);
  // The providers' operations never change, so start-up runs once.
  const { restoreTheme } = useTheme();
  const { setUser, mergeProfile } = useUser();

  useEffect(() => {
    async function prepare() {
      try {
        await loadAppFonts();
        // Default options, with the service's own handling of audio focus (a call that ends lets
        // playback resume); the player view applies the rest when it is first shown.
        await setupPlayer({ autoHandleInterruptions: true });
        await getUserInfo({ restoreTheme }, { setUser, mergeProfile });
      } catch (error) {
        showAlert('Greska', 'Greska pri ucitavanju podataka');
        console.error(error);
      } finally {
        setReady(true);
      }
    }
    void prepare();
    void initDB();
  }, [restoreTheme, setUser, mergeProfile]);
  useAppStateDBSync();
  useTokenCheck();

  return ready;
}
