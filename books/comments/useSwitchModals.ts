import { type RefObject, useCallback, useEffect, useRef } from 'react';

import type { AppModalHandle } from '../../ui/AppModal';

/** The first sheet gets this long to slide away before the second one rises. */
export const SWITCH_DELAY_MS = 350;

/**
 * Closes one sheet and opens the other a moment later. A switch still waiting when the host goes
 * is dropped with it.
 */
export function useSwitchModals() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return useCallback((from: RefObject<AppModalHandle | null>, to: RefObject<AppModalHandle | null>) => {
    from.current?.close();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      to.current?.open();
    }, SWITCH_DELAY_MS);
    timers.current.add(timer);
  }, []);
}
