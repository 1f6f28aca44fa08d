import type { ScreenWakeLock } from '../wake_lock';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden,
 * so it is taken again when the page comes back while it is still wanted.
 * Without the API (or when refused) the screen simply follows its own timeout.
 */
export class WebWakeLock implements ScreenWakeLock {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (this.wanted && this.doc.visibilityState === 'visible') void this.acquire();
    });
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const held = this.sentinel;
    this.sentinel = null;
    try {
      await held?.release();
    } catch {
      // Already released by the browser.
    }
  }

  private async acquire(): Promise<void> {
    if (this.sentinel !== null || !('wakeLock' in this.nav)) return;
    try {
      const sentinel = await this.nav.wakeLock.request('screen');
      if (!this.wanted || this.sentinel !== null) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
    } catch {
      // Refused (page hidden, battery saver, policy).
    }
  }
}
