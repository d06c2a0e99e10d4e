// What the root view does when it is first shown. Nothing is drawn until `ready`.
import { useEffect, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { setupPlayer } from '../platform/audio';
import { loadAppFonts } from './appFonts';
import { getUserInfo } from './getUserInfo';
import { initDB } from './ledger';
import type { ThemeName, User } from './records';
import { useAppStateDBSync } from './useAppStateDBSync';
import { useTokenCheck } from './useTokenCheck';

export function useStartup() {
  const [ready, setReady] = useState(false);
  const [user, setUser] = useState<User | null>(null);
  const [theme, setTheme] = useState<ThemeName>('dark');

  useEffect(() => {
    async function prepare() {
      try {
        await loadAppFonts();
        // Default options, with the service's own handling of audio focus (a call that ends lets
        // playback resume); the player view applies the rest when it is first shown.
        await setupPlayer({ autoHandleInterruptions: true });
        await getUserInfo(setTheme, setUser);
      } catch (error) {
        showAlert('Greska', 'Greska pri ucitavanju podataka');
        console.error(error);
      } finally {
        setReady(true);
      }
    }
    void prepare();
    void initDB();
  }, []);
  useAppStateDBSync();
  useTokenCheck(setUser);

  return { ready, user, setUser, theme, setTheme };
}
