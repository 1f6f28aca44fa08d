import type { OrientationLocker } from '../screen_orientation';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : screen.orientation;
}

/** Browsers allow the lock only in some states (often full screen only); elsewhere it does nothing. */
export class WebScreenOrientation implements OrientationLocker {
  async lockPortrait(): Promise<void> {
    try {
      await orientation()?.lock?.('portrait');
    } catch {
      // Not allowed here.
    }
  }

  async unlock(): Promise<void> {
    try {
      orientation()?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }
}
