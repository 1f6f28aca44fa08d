// A route page loaded on its first push, so the first screen downloads only its own code.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyPage = LazyExoticComponent<ComponentType> & {
  /** Starts loading the page's code ahead of its first push; settles when it is there. */
  preload(): Promise<void>;
};

type Loaded = { default: ComponentType };

export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, exportName: keyof M & string): LazyPage {
  let loading: Promise<Loaded> | undefined;
  let loaded: Loaded | undefined;
  const fetchPage = () => {
    loading ??= load().then((module) => {
      const page = module[exportName];
      if (typeof page !== 'function') throw new Error(`The module has no page named ${exportName}`);
      loaded = { default: page as ComponentType };
      return loaded;
    });
    return loading;
  };
  // Once the code is there, the page renders at once instead of suspending for a turn
  // (a suspended first screen would wait for React's reveal throttle).
  const component = lazy(() => {
    if (!loaded) return fetchPage();
    const ready = loaded;
    const settled: PromiseLike<Loaded> = {
      then: (onFulfilled) => {
        onFulfilled?.(ready);
        return settled as never;
      },
    };
    return settled as Promise<Loaded>;
  }) as LazyPage;
  component.preload = () =>
    fetchPage().then(
      () => undefined,
      () => undefined,
    );
  return component;
}

/** Loads a route's page ahead of time when it is a lazy one; settles at once for plain pages. */
export function preloadPage(page: unknown): Promise<void> {
  const candidate = page as Partial<LazyPage> | null;
  if (candidate && typeof candidate.preload === 'function') return candidate.preload();
  return Promise.resolve();
}
