// An adapter whose module loads on its first call, so a port the first screen never
// uses stays out of the first screen's code. Only for ports whose operations are all
// asynchronous: every operation waits for the module, then runs on the real adapter.
export function lazyAdapter<T extends object>(load: () => Promise<T>): T {
  let adapter: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_target, operation) {
      // Not a thenable, and no symbols: only named operations are forwarded.
      if (operation === 'then' || typeof operation === 'symbol') return undefined;
      // The registry closes what it made: an adapter never loaded has nothing to close, and
      // one without a close of its own needs none (neither is loaded just for this).
      if (operation === 'close') {
        return async (...args: unknown[]) => {
          if (!adapter) return undefined;
          const real = (await adapter.catch(() => null)) as Record<string, unknown> | null;
          const close = real?.close;
          return typeof close === 'function' ? (close as (...values: unknown[]) => unknown).apply(real, args) : undefined;
        };
      }
      return async (...args: unknown[]) => {
        // A failed load (a chunk that did not arrive) is tried again on the next call.
        adapter ??= load().catch((error: unknown) => {
          adapter = undefined;
          throw error;
        });
        const real = (await adapter) as Record<string, (...values: unknown[]) => unknown>;
        return real[operation](...args);
      };
    },
  });
}
