/*
 * Pins down when the lazy proxy loads its adapter, when it loads again and how it treats close.
 * Counters inside the load callbacks show how often loading really ran.
 */
import { describe, expect, it } from 'vitest';
import { lazyAdapter } from './lazy_adapter';

interface Port {
  greet(name: string): Promise<string>;
}

describe('lazyAdapter', () => {
  it('loads the adapter once, on the first call, and forwards every call with its arguments', async () => {
    let loads = 0;
    const port = lazyAdapter<Port>(async () => {
      loads += 1;
      return { greet: async (name: string) => `olá ${name}` };
    });
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they share one pending promise and the count
    // stays at 1.
    const [first, second] = await Promise.all([port.greet('Ana'), port.greet('Rui')]);
    expect([first, second, loads]).toEqual(['olá Ana', 'olá Rui', 1]);
  });

  it('is not mistaken for a promise when returned from async code', async () => {
    const port = lazyAdapter<Port>(async () => ({ greet: async () => 'x' }));
    // Returning a value from an async function reads its `then`; the proxy answers undefined, so
    // the port itself comes back.
    const returned = await (async () => port)();
    expect(returned).toBe(port);
  });

  it('passes a failed load to the caller and loads again on the next call', async () => {
    let attempts = 0;
    const port = lazyAdapter<Port>(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk failed');
      return { greet: async (name: string) => `olá ${name}` };
    });
    await expect(port.greet('Ana')).rejects.toThrow('chunk failed');
    // The failure cleared the kept promise, so this call runs load a second time.
    await expect(port.greet('Ana')).resolves.toBe('olá Ana');
  });

  it('closes only an adapter that was loaded, and only with a close of its own', async () => {
    let loads = 0;
    const closed: string[] = [];
    const withClose = lazyAdapter<Port & { close(): Promise<void> }>(async () => {
      loads += 1;
      return { greet: async () => 'x', close: async () => void closed.push('closed') };
    });
    // Nothing has called greet yet, so close returns without loading.
    await withClose.close();
    expect([loads, closed]).toEqual([0, []]);
    await withClose.greet('Ana');
    await withClose.close();
    expect([loads, closed]).toEqual([1, ['closed']]);

    const withoutClose = lazyAdapter<Port>(async () => ({ greet: async () => 'x' }));
    await withoutClose.greet('Ana');
    // The proxy gives a function for close even though Port declares none, hence the cast.
    await expect((withoutClose as Port & { close(): Promise<unknown> }).close()).resolves.toBeUndefined();
  });
});
