// The one way a screen loads a server answer: once when mounted or each time it gains focus, only
// the latest answer counts, a good one goes to `onSuccess` and anything else to the caller's one
// failure path. A load that got no answer tries again by itself when the server may be back (the
// connection returns, the server answers another request) and, failing that, after a growing wait,
// for as long as the screen is mounted (or focused, for a focus load).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { isSuccess, type RequestResult } from './request';
import { onServerMayBeBack, retryDelay } from './serverContact';

export type LoadWhen = 'mount' | 'focus';

/** Anything but a good answer. */
export type FailedAnswer<T> = Exclude<RequestResult<T>, { kind: 'envelope'; envelope: { status: 200 } }>;

export interface ServerAnswerOptions<T> {
  when: LoadWhen;
  /**
   * The request, or null while there is nothing to ask (no listener yet). A new function loads
   * afresh: keep it in useCallback with what it depends on. What must happen to a good answer even
   * when the screen has gone by the time it comes (storing it, say) is done here.
   */
  load: (() => Promise<RequestResult<T>>) | null;
  onSuccess: (data: T) => void;
  /**
   * What the screen does with a failure. `automatic` is true for the tries the hook makes by
   * itself, so that a screen that tells the listener does it once, not at every try.
   */
  onFailure?: (result: FailedAnswer<T>, how: { automatic: boolean }) => void;
  /** For a focus load: what to forget when the screen loses focus. */
  onBlur?: () => void;
}

/** No answer came, or the server broke down: worth asking again; a refusal is an answer. */
export function isUnreachable(result: RequestResult<unknown>): boolean {
  return result.kind === 'noAnswer' || (result.kind === 'notJson' && result.httpStatus >= 500);
}

interface Handlers<T> {
  onSuccess: (data: T) => void;
  onFailure?: ServerAnswerOptions<T>['onFailure'];
  onBlur?: () => void;
}

interface Loading {
  /** Asks again now, whatever the last answer was, unless a request is already on its way. */
  reload: () => void;
  stop: () => void;
}

/** One stretch of loading (a mount, or a focus), with its retries. */
function startLoading<T>(
  load: () => Promise<RequestResult<T>>,
  handlers: { readonly current: Handlers<T> },
): Loading {
  let live = true;
  let latest = 0;
  let failures = 0;
  let waiting = false;
  let asking = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const attempt = (automatic: boolean) => {
    clearTimeout(timer);
    waiting = false;
    const number = ++latest;
    asking = true;
    void load().then((result) => {
      // A late answer (the screen went, or a newer load started) is dropped.
      if (!live || number !== latest) return;
      asking = false;
      if (isSuccess(result)) {
        failures = 0;
        handlers.current.onSuccess(result.envelope.data);
        return;
      }
      handlers.current.onFailure?.(result as FailedAnswer<T>, { automatic });
      if (!isUnreachable(result)) return;
      waiting = true;
      timer = setTimeout(() => attempt(true), retryDelay(failures));
      failures += 1;
    });
  };

  const stopWatching = onServerMayBeBack(() => {
    if (live && waiting) attempt(true);
  });
  attempt(false);
  return {
    // One already on its way will do.
    reload: () => {
      if (!asking) attempt(false);
    },
    stop: () => {
      live = false;
      clearTimeout(timer);
      stopWatching();
    },
  };
}

/** Returns `reload`, which asks again at once while the screen is mounted (or focused). */
export function useServerAnswer<T>({ when, load, onSuccess, onFailure, onBlur }: ServerAnswerOptions<T>): {
  reload: () => void;
} {
  const handlers = useRef<Handlers<T>>({ onSuccess, onFailure, onBlur });
  useLayoutEffect(() => {
    handlers.current = { onSuccess, onFailure, onBlur };
  });
  const loading = useRef<Loading | null>(null);

  const begin = useCallback(() => {
    const started = load ? startLoading(load, handlers) : null;
    loading.current = started;
    return () => {
      started?.stop();
      if (loading.current === started) loading.current = null;
    };
  }, [load]);

  useEffect(() => (when === 'mount' ? begin() : undefined), [when, begin]);
  useFocusEffect(
    useCallback(() => {
      if (when !== 'focus') return;
      const end = begin();
      return () => {
        end();
        handlers.current.onBlur?.();
      };
    }, [when, begin]),
  );
  return { reload: useCallback(() => loading.current?.reload(), []) };
}
