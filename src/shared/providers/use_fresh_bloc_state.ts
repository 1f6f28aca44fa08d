import { useState } from 'react';
import { useBlocState } from './registry_context';

/**
 * The state machine's state, or null while it still holds what it held before this
 * screen was created (a state machine lives for the whole app, so that state belongs to
 * an earlier screen); the screen's own first event answers with new states.
 *
 * That earlier state is only compared with, so it is held weakly: it may be a whole
 * library, and the screen must not keep it once the state machine has let it go.
 */
export function useFreshBlocState<S extends object>(bloc: {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}): S | null {
  const latest = useBlocState(bloc);
  const [stateAtCreation] = useState(() => new WeakRef(latest));
  return latest === stateAtCreation.deref() ? null : latest;
}
