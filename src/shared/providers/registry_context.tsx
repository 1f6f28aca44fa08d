// How screens reach the registry and draw state machines: one context for the
// registry, hooks for lookups, state and reactions.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Key, Lookup } from '../../core/registry/registry';

interface Observable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

const RegistryContext = createContext<Lookup | null>(null);

export function RegistryProvider({ registry, children }: { registry: Lookup; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useLookup(): Lookup {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useLookup outside RegistryProvider');
  return registry;
}

/** The registry's single instance for the key (a state machine, a service...). */
export function useProvided<T>(key: Key<T>): T {
  return useLookup().get(key);
}

/** The state machine's current state; re-renders on every emitted state, equal or not. */
export function useBlocState<S>(bloc: Observable<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Runs `listener` for every state emitted while the component is mounted (messages, navigation). */
export function useBlocListener<S>(bloc: Observable<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
