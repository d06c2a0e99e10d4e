import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';

import { subscribeNetwork } from '../platform/network';

type Loaded = { default: ComponentType<object> };

/** Each lazy component's own fetch, for `preloadComponent`. */
const preloaders = new WeakMap<object, () => Promise<unknown>>();
/** Whether each lazy component's code has arrived, for `componentLoaded`. */
const arrived = new WeakMap<object, () => boolean>();

/**
 * A component whose code is fetched when it is first drawn. Until the code has arrived nothing is
 * drawn in its place, and what surrounds it shows through; where the fetch failed, `Missing` is
 * drawn instead (nothing without it).
 */
export function lazyComponent<M extends Record<N, ComponentType<never>>, N extends keyof M & string>(
  load: () => Promise<M>,
  name: N,
  Missing?: ComponentType,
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
  const makeLazy = () => lazy(() => (loaded ? settled(loaded) : fetchCode()));
  // A lazy component keeps a failed fetch for good, so a new one stands in for each retry.
  let Lazy = makeLazy();
  function LazyComponent(props: object) {
    return (
      <CodeMissing
        arrived={() => loaded !== null}
        retry={() => {
          Lazy = makeLazy();
        }}
        missing={Missing}
        draw={() => (
          <Suspense fallback={null}>
            <Lazy {...props} />
          </Suspense>
        )}
      />
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  preloaders.set(LazyComponent, fetchCode);
  arrived.set(LazyComponent, () => loaded !== null);
  return LazyComponent as unknown as M[N];
}

interface CodeMissingProps {
  arrived: () => boolean;
  retry: () => void;
  draw: () => ReactNode;
  missing?: ComponentType;
}

/**
 * Where the code could not be fetched (the browser went offline before this screen was first
 * shown), its stand-in is drawn in its place instead of the whole app coming down, and the fetch
 * is tried again when the connection comes back. A fault of the screen itself is not held here.
 */
class CodeMissing extends Component<CodeMissingProps, { failed: unknown }> {
  state: { failed: unknown } = { failed: null };
  private unsubscribe: (() => void) | null = null;

  static getDerivedStateFromError(failed: unknown) {
    return { failed };
  }

  componentDidCatch() {
    this.unsubscribe?.();
    this.unsubscribe = subscribeNetwork((network) => {
      if (!network.isConnected) return;
      this.unsubscribe?.();
      this.unsubscribe = null;
      this.props.retry();
      this.setState({ failed: null });
    });
  }

  componentWillUnmount() {
    this.unsubscribe?.();
  }

  render() {
    if (this.state.failed === null) return this.props.draw();
    if (this.props.arrived()) throw this.state.failed;
    const Missing = this.props.missing;
    return Missing ? <Missing /> : null;
  }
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
