// A newer version of the app, as the page learns of it: the service worker found one and
// it waits to take over, or the files of this version are gone from the server (a deploy
// while the app stayed open). Either way the reader is offered a reload into it.

export type AppUpdateState = 'none' | 'waiting' | 'outdated';

let state: AppUpdateState = 'none';
const listeners = new Set<() => void>();

function publish(next: AppUpdateState): void {
  // A version whose files are gone says more than one that merely waits.
  if (state === next || state === 'outdated') return;
  state = next;
  for (const listener of [...listeners]) listener();
}

export const AppUpdate = {
  get state(): AppUpdateState {
    return state;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** The service worker of a newer version is installed and waits. */
  waiting(): void {
    publish('waiting');
  },
  /** A file of this version answered 404: it cannot go on without a reload. */
  outdated(): void {
    publish('outdated');
  },
};

/** How long a waiting service worker may take to take over before the page reloads anyway. */
const TAKE_OVER_MS = 5_000;

/**
 * Reloads into the newest version. A service worker of a newer version (found now, if not
 * before) is told to take over first, so that the reload is served the new files and not
 * this version's cache.
 */
export async function reloadForNewVersion(): Promise<void> {
  const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  const registration = await container?.getRegistration().catch(() => undefined);
  if (container !== undefined && registration !== undefined) {
    await registration.update().catch(() => undefined);
    const next = registration.waiting ?? registration.installing;
    if (next !== null) {
      const tookOver = new Promise<void>((done) => {
        container.addEventListener('controllerchange', () => done(), { once: true });
        setTimeout(done, TAKE_OVER_MS);
      });
      // The worker's own answer to this message is skipWaiting().
      next.postMessage({ type: 'SKIP_WAITING' });
      if (next.state === 'installing') {
        next.addEventListener('statechange', () => {
          if (next.state === 'installed') next.postMessage({ type: 'SKIP_WAITING' });
        });
      }
      await tookOver;
    }
  }
  window.location.reload();
}
