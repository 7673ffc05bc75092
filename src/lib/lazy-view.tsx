import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A view whose code is fetched when it is first drawn, so the screens that
 * never draw it do not wait for it; `fallback` stands in its place until the
 * code is there (nothing by default).
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyView(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
