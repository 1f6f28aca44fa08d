import { useState } from 'react';
import { useBlocState } from './registry_context';

interface Observable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * The state machine's state, or null until it publishes one after this component was
 * created: a state machine outlives its page, and what it held before belongs to an
 * earlier visit (another bookcase, an older list).
 */
export function useFreshBlocState<S>(bloc: Observable<S>): S | null {
  const latest = useBlocState(bloc);
  const [stateAtCreation] = useState(latest);
  return latest === stateAtCreation ? null : latest;
}
