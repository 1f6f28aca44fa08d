// A route page loaded on its first push, so the first screen downloads only its own code.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyPage = LazyExoticComponent<ComponentType> & {
  /** Starts loading the page's code ahead of its first push. */
  preload(): Promise<unknown>;
};

export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, exportName: keyof M & string): LazyPage {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const fetchPage = () => {
    loading ??= load().then((module) => {
      const page = module[exportName];
      if (typeof page !== 'function') throw new Error(`The module has no page named ${exportName}`);
      return { default: page as ComponentType };
    });
    return loading;
  };
  const component = lazy(fetchPage) as LazyPage;
  component.preload = () => fetchPage().catch(() => undefined);
  return component;
}

/** Starts loading a route's page when it is a lazy one; nothing for plain pages. */
export function preloadPage(page: unknown): void {
  const candidate = page as Partial<LazyPage> | null;
  if (candidate && typeof candidate.preload === 'function') void candidate.preload();
}
