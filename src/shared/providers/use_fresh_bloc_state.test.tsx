/*
 * Tests both promises of the hook: a state from before the screen is hidden, and it can still be
 * garbage collected while the screen is mounted. The second needs a real collection, so the test
 * obtains the engine's gc function and watches the old state through a weak reference.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from '../../core/bloc/bloc';
import { useFreshBlocState } from './use_fresh_bloc_state';

class Loaded {
  constructor(readonly books: readonly string[]) {}
}

class LibraryCubit extends Cubit<Loaded> {
  constructor(state: Loaded) {
    super(state);
  }

  /**
   * Wraps the books in a new object each time, so the hook's identity comparison sees a different
   * state.
   */
  load(books: readonly string[]): void {
    this.emit(new Loaded(books));
  }
}

describe('useFreshBlocState', () => {
  it('shows nothing of the state held before the screen, then each new state', () => {
    const cubit = new LibraryCubit(new Loaded(['from an earlier screen']));
    const { result } = renderHook(() => useFreshBlocState(cubit));
    expect(result.current).toBeNull();
    act(() => cubit.load(['mine']));
    expect(result.current?.books).toEqual(['mine']);
  });

  it('lets the earlier state go once the state machine has moved on', async () => {
    // The flag is set after the process has started, so gc appears only in contexts created
    // afterwards; hence the new context on the next line.
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    let earlier: Loaded | null = new Loaded(Array.from({ length: 1000 }, (_, i) => `book ${i}`));
    const held = new WeakRef(earlier);
    const cubit = new LibraryCubit(earlier);
    // Drops the test's own strong reference, which would keep the state alive whatever the hook
    // did.
    earlier = null;
    const { result } = renderHook(() => useFreshBlocState(cubit));
    act(() => cubit.load(['first']));
    // React keeps the state before the last one for a render; a second new state settles both.
    act(() => cubit.load(['second']));
    expect(result.current?.books).toEqual(['second']);
    // A weak reference holds its target until the current task ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collect();
    expect(held.deref()).toBeUndefined();
  });
});
