import { useState } from 'react';
import { useBlocState } from './registry_context';

/**
 * The state machine's state, or null while it still holds what it held before this
 * screen was created (a state machine lives for the whole app, so that state belongs to
 * an earlier screen); the screen's own first event answers with new states.
 */
export function useFreshBlocState<S>(bloc: { readonly state: S; subscribe(listener: (state: S) => void): () => void }): S | null {
  const latest = useBlocState(bloc);
  const [stateAtCreation] = useState(latest);
  return latest === stateAtCreation ? null : latest;
}
