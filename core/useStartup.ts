// What the root view does when it is first shown. Nothing is drawn until `ready`, which waits for
// the device alone, never for the network.
import { useEffect, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { setupPlayer } from '../platform/audio';
import { afterFirstScreen } from './afterFirstScreen';
import { loadAppFonts } from './appFonts';
import { refreshUser, restoreUser } from './getUserInfo';
import { log } from './log';
import type { User } from './records';
import { useTheme } from './ThemeContext';
import { useAppStateDBSync } from './useAppStateDBSync';
import { useUser } from './UserContext';
import { useTokenCheck } from './useTokenCheck';

export const STARTUP_FAILED = 'Greška pri učitavanju podataka';

function startupFailed(error: unknown): void {
  showAlert('Greška', STARTUP_FAILED);
  log.error('Start-up failed:', error);
}

/** Runs inside the user and theme providers, which it fills; true once start-up has ended. */
export function useStartup(): boolean {
  const [ready, setReady] = useState(false);
  // The remembered listener, once start-up has read it, for the profile to follow.
  const [restored, setRestored] = useState<User | null>(null);
  // The providers' operations never change, so start-up runs once.
  const { restoreTheme, restoreHighContrast } = useTheme();
  const { user, holdStoredUser, mergeProfile } = useUser();

  useEffect(() => {
    // The first screen is drawn from what the device holds; the profile follows from the network.
    async function prepare() {
      let stored: User | null = null;
      try {
        await loadAppFonts();
        // Default options, with the service's own handling of audio focus (a call that ends lets
        // playback resume); the player view applies the rest when it is first shown.
        await setupPlayer({ autoHandleInterruptions: true });
        stored = await restoreUser({ restoreTheme, restoreHighContrast }, { holdStoredUser, mergeProfile });
      } catch (error) {
        startupFailed(error);
        return;
      } finally {
        setReady(true);
      }
      setRestored(stored);
    }
    void prepare();
  }, [restoreTheme, restoreHighContrast, holdStoredUser, mergeProfile]);
  // After the first screen: the profile request sets up the answer schemas, work that the first
  // screen need not wait for.
  useEffect(() => {
    if (!ready || !restored) return;
    return afterFirstScreen(() => void refreshUser(restored, { mergeProfile }).catch(startupFailed));
  }, [ready, restored, mergeProfile]);
  useAppStateDBSync(user);
  useTokenCheck();

  return ready;
}
