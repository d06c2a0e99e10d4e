import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A component whose code is fetched when it is first drawn. Until the code has arrived nothing is
 * drawn in its place, and what surrounds it shows through.
 */
export function lazyComponent<M extends Record<N, ComponentType<never>>, N extends keyof M & string>(
  load: () => Promise<M>,
  name: N,
): M[N] {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  function LazyComponent(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent as unknown as M[N];
}
