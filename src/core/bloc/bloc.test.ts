import { describe, expect, it } from 'vitest';
import { Bloc, Cubit } from './bloc';

class Started {}
class Slow {
  constructor(
    readonly ms: number,
    readonly tag: string,
  ) {}
}
type S = { kind: 'idle' } | { kind: 'loading' } | { kind: 'done'; tag: string };

class TestBloc extends Bloc<Started | Slow, S> {
  constructor() {
    super({ kind: 'idle' });
    this.on(Started, (_e, emit) => emit({ kind: 'loading' }));
    this.on(Slow, async (e, emit) => {
      emit({ kind: 'loading' });
      await new Promise((r) => setTimeout(r, e.ms));
      emit({ kind: 'done', tag: e.tag });
    });
  }
}

class CounterCubit extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
}

describe('Bloc', () => {
  it('delivers every emitted state, equal or not, and overlaps handlers without a queue', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s.kind === 'done' ? `done:${s.tag}` : s.kind));
    const slow = bloc.add(new Slow(30, 'slow'));
    const fast = bloc.add(new Slow(1, 'fast'));
    await bloc.add(new Started());
    await Promise.all([slow, fast]);
    expect(seen).toEqual(['loading', 'loading', 'loading', 'done:fast', 'done:slow']);
    expect(bloc.state).toEqual({ kind: 'done', tag: 'slow' });
  });

  it('refuses an event without a handler and ignores events after close', async () => {
    class Unknown {}
    const bloc = new TestBloc();
    expect(() => bloc.add(new Unknown())).toThrow(/No handler for Unknown/);
    await bloc.close();
    await bloc.add(new Started());
    expect(bloc.state).toEqual({ kind: 'idle' });
  });
});

describe('Cubit', () => {
  it('delivers repeated equal states and stops after close', async () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    const unsubscribe = cubit.subscribe((s) => seen.push(s.n));
    cubit.set(1);
    cubit.set(1);
    unsubscribe();
    cubit.set(2);
    expect(seen).toEqual([1, 1]);
    await cubit.close();
    cubit.set(3);
    expect(cubit.state.n).toBe(2);
  });
});
