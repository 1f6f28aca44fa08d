// The one handle of the app's navigator. Code without a screen (reminders) can
// wait for it, since the first route mounts only after sign-in state is known.
import type { NavigatorHandle } from './navigator_contract';

export class NavigatorKey {
  private handle: NavigatorHandle | null = null;
  private waiting: ((handle: NavigatorHandle) => void)[] = [];

  get current(): NavigatorHandle | null {
    return this.handle;
  }

  set current(handle: NavigatorHandle | null) {
    this.handle = handle;
    if (!handle) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(handle);
  }

  /** The navigator once it is mounted. */
  ready(): Promise<NavigatorHandle> {
    if (this.handle) return Promise.resolve(this.handle);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
