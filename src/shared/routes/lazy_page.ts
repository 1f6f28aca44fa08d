// A route page loaded on its first push, so the first screen downloads only its own code.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyPage = LazyExoticComponent<ComponentType> & {
  /** Starts loading the page's code ahead of its first push; settles when it is there. */
  preload(): Promise<void>;
};

export type LazyComponent<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts loading the component's code; settles when it is there (or failed to come). */
  preload(): Promise<void>;
  /** Whether the code is there, so the component renders without suspending. */
  isLoaded(): boolean;
};

export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, exportName: keyof M & string): LazyPage {
  return lazyComponent<M, object>(load, exportName) as LazyPage;
}

/** A component with props whose code loads on first render (or on preload), with the same rules as a page. */
export function lazyComponent<M extends Record<string, unknown>, P extends object>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): LazyComponent<P> {
  type LoadedComponent = { default: ComponentType<P> };
  let loading: Promise<LoadedComponent> | undefined;
  let loaded: LoadedComponent | undefined;
  const fetchComponent = () => {
    loading ??= load().then((module) => {
      const component = module[exportName];
      if (typeof component !== 'function') throw new Error(`The module has no component named ${exportName}`);
      loaded = { default: component as ComponentType<P> };
      return loaded;
    });
    return loading;
  };
  // Once the code is there, the component renders at once instead of suspending for a turn
  // (a suspended first screen would wait for React's reveal throttle).
  const component = lazy(() => {
    if (!loaded) return fetchComponent();
    const ready = loaded;
    const settled: PromiseLike<LoadedComponent> = {
      then: (onFulfilled) => {
        onFulfilled?.(ready);
        return settled as never;
      },
    };
    return settled as Promise<LoadedComponent>;
  }) as LazyComponent<P>;
  component.isLoaded = () => loaded !== undefined;
  component.preload = () =>
    fetchComponent().then(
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

/** Starts loading a lazy component's code once the next frame is drawn; returns the cancel. */
export function preloadAfterNextFrame(component: { preload(): Promise<void> }): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => void component.preload(), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
