/*
 * Exercises Registry with real factories: a counter shows when a factory runs, and a scoped lookup
 * shows which entries it may reach. Each case builds its own Registry, so no state passes between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { Registry, createToken, provide } from './registry';

interface Clock {
  now(): number;
}
const Clock = createToken<Clock>('Clock');
const Name = createToken<string>('Name');

describe('Registry', () => {
  it('creates each entry lazily, once, and lets a factory see only earlier entries', () => {
    let clocks = 0;
    const registry = new Registry([
      provide(Clock, () => {
        clocks += 1;
        return { now: () => 42 };
      }),
      provide(Name, (lookup) => `t${lookup.get(Clock).now()}`),
    ]);
    expect(clocks).toBe(0);
    expect(registry.get(Name)).toBe('t42');
    expect(registry.get(Clock)).toBe(registry.get(Clock));
    expect(clocks).toBe(1);

    // Name sits at index 0, so its factory may reach only indexes below 0; Clock at index 1 is
    // refused although it is registered.
    const backwards = new Registry([provide(Name, (lookup) => `at ${lookup.get(Clock).now()}`), provide(Clock, () => ({ now: () => 1 }))]);
    expect(() => backwards.get(Name)).toThrow(/No provider for Clock/);
  });

  it('closes the state machines it created', async () => {
    class Machine {
      closed = false;
      close() {
        this.closed = true;
      }
    }
    const registry = new Registry([provide(Machine, () => new Machine())]);
    // Without this get the factory would not run, and close() would have no instance to close.
    const machine = registry.get(Machine);
    await registry.close();
    expect(machine.closed).toBe(true);
  });
});
