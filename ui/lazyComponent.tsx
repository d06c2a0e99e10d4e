import { type ComponentType, lazy, Suspense } from 'react';

type Loaded = { default: ComponentType<object> };

/** Each lazy component's own fetch, for `preloadComponent`. */
const preloaders = new WeakMap<object, () => Promise<unknown>>();
/** Whether each lazy component's code has arrived, for `componentLoaded`. */
const arrived = new WeakMap<object, () => boolean>();

/**
 * A component whose code is fetched when it is first drawn. Until the code has arrived nothing is
 * drawn in its place, and what surrounds it shows through.
 */
export function lazyComponent<M extends Record<N, ComponentType<never>>, N extends keyof M & string>(
  load: () => Promise<M>,
  name: N,
): M[N] {
  let loaded: Loaded | null = null;
  let loading: Promise<Loaded> | null = null;
  const fetchCode = (): Promise<Loaded> => {
    if (!loading) {
      const fetching = load().then((module) => (loaded = { default: module[name] as ComponentType<object> }));
      // A failed fetch is not kept: the next one tries again.
      fetching.catch(() => {
        if (loading === fetching) loading = null;
      });
      loading = fetching;
    }
    return loading;
  };
  // Code that has arrived already is handed over at once. Even a settled promise would hold the
  // first draw back behind the fallback, and React then keeps the content hidden for a while
  // (about 300 ms) so that fallbacks do not flicker.
  const Lazy = lazy(() => (loaded ? settled(loaded) : fetchCode()));
  function LazyComponent(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  preloaders.set(LazyComponent, fetchCode);
  arrived.set(LazyComponent, () => loaded !== null);
  return LazyComponent as unknown as M[N];
}

/** A thenable that calls back at once, which React reads without suspending (it never chains). */
function settled<T>(value: T): Promise<T> {
  return { then: (resolve: (value: T) => unknown) => void resolve(value) } as unknown as Promise<T>;
}

/**
 * Fetches a lazy component's code ahead of its first draw, which then needs no wait at all. A
 * failed fetch is only early: the component fetches again when it is drawn.
 */
export function preloadComponent(component: object): Promise<void> {
  const preload = preloaders.get(component);
  return preload
    ? preload().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}

/** True once a lazy component's code has arrived (always for one that is not lazy). */
export function componentLoaded(component: object): boolean {
  return arrived.get(component)?.() ?? true;
}
