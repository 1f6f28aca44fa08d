// A route page loaded on its first push, so the first screen downloads only its own code.
import { lazy, type ComponentType } from 'react';
import type { RoutePage } from './navigator_contract';

export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, exportName: keyof M & string): RoutePage {
  return lazy(async () => {
    const page = (await load())[exportName];
    if (typeof page !== 'function') throw new Error(`The module has no page named ${exportName}`);
    return { default: page as ComponentType };
  });
}
