// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebWakeLock } from './web_wake_lock';

/** jsdom has no Screen Wake Lock API; this stand-in keeps its contract (a hidden page loses the lock). */
class FakeWakeLockApi {
  held: FakeSentinel[] = [];
  requests = 0;
  async request(): Promise<WakeLockSentinel> {
    this.requests++;
    const sentinel = new FakeSentinel(this);
    this.held.push(sentinel);
    return sentinel as unknown as WakeLockSentinel;
  }
  /** What the browser does when the page is hidden. */
  dropAll() {
    // Each release runs to its end synchronously, so the locks are gone and their events delivered
    // when this method returns.
    for (const sentinel of [...this.held]) void sentinel.release();
  }
}

class FakeSentinel extends EventTarget {
  released = false;
  constructor(private readonly api: FakeWakeLockApi) {
    super();
  }
  async release() {
    if (this.released) return;
    this.released = true;
    this.api.held = this.api.held.filter((s) => s !== this);
    // WebWakeLock forgets its sentinel on this event. Without it, the lock would still count as
    // held and never be requested again.
    this.dispatchEvent(new Event('release'));
  }
}

function setVisibility(state: 'visible' | 'hidden') {
  // The property must be configurable because each call defines it anew on the same document.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * The visibility listener starts its request without awaiting it; a zero timeout lets the pending
 * promise steps finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebWakeLock', () => {
  it('holds one lock, takes it again when the page comes back, and lets go for good on allowSleep', async () => {
    const api = new FakeWakeLockApi();
    const nav = { wakeLock: api } as unknown as Navigator;
    const lock = new WebWakeLock(nav, document);

    await lock.keepAwake();
    // The second call finds a sentinel already held and makes no request.
    await lock.keepAwake();
    expect(api.held).toHaveLength(1);

    setVisibility('hidden');
    api.dropAll();
    setVisibility('visible');
    await flush();
    expect(api.held).toHaveLength(1);
    // One request from the first keepAwake and one from the return to visible.
    expect(api.requests).toBe(2);

    await lock.allowSleep();
    expect(api.held).toHaveLength(0);
    setVisibility('hidden');
    // The listener is still attached, but the lock is no longer wanted, so nothing is requested.
    setVisibility('visible');
    await flush();
    expect(api.held).toHaveLength(0);
  });

  it('does nothing where the API is missing', async () => {
    const lock = new WebWakeLock({} as Navigator, document);
    await expect(lock.keepAwake()).resolves.toBeUndefined();
    await expect(lock.allowSleep()).resolves.toBeUndefined();
  });
});
