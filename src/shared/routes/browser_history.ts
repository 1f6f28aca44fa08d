// Keeps the browser's history in step with the navigator's stack: one history entry
// per stack entry above a base entry, so the browser's back button (and the system
// back gesture of an installed web app) ends in the navigator's back action.
import type { NavigatorController } from './navigator_controller';

interface HistoryState {
  readonly quillora: string;
  readonly position: number;
  /** The app's entries below the base, left by earlier loads of the page (a reload). */
  readonly below: number;
}

function isAppState(state: unknown): state is HistoryState {
  const candidate = state as Partial<HistoryState> | null;
  return typeof candidate?.quillora === 'string' && typeof candidate.position === 'number' && typeof candidate.below === 'number';
}

// How long a request to leave waits for the page to go before the app takes its
// history back (when there is no earlier page, going back does nothing).
const LEAVE_TIMEOUT_MS = 600;

export class BrowserHistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  /** Where we believe the browser stands: 0 is the base entry, n the n-th stack entry. */
  private position = 0;
  /** Set while a traversal we started is under way. */
  private traversing = false;
  private leaving: ReturnType<typeof setTimeout> | null = null;
  private below = 0;
  /** The highest position still in the history (forward entries stay after a back). */
  private top = 0;
  /**
   * Set when the app asked to leave but nothing is before it: the history stays on the
   * first entry (so the next system back closes an installed app) until the stack changes.
   */
  private parkedAt: number | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly controller: NavigatorController,
    private readonly onBubble: () => void,
    private readonly win: Window = window,
  ) {}

  start(): void {
    const current: unknown = this.win.history.state;
    this.below = isAppState(current) ? current.below + current.position : 0;
    this.win.history.replaceState(this.state(0), '');
    this.position = 0;
    this.top = 0;
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('pageshow', this.onPageShow);
    this.unsubscribe = this.controller.subscribe(() => this.sync());
    this.sync();
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('pageshow', this.onPageShow);
    this.unsubscribe?.();
    if (this.leaving) clearTimeout(this.leaving);
  }

  /** Goes back past the app's own entries; restores them if the browser stays. */
  leave(): void {
    const steps = this.position + this.below + 1;
    if (this.win.history.length <= this.below + this.top + 1) {
      // The app's first entry is the first of the tab: there is nothing to go back to.
      this.parkedAt = this.controller.length;
      if (this.position + this.below > 0) {
        this.traversing = true;
        this.win.history.go(-(this.position + this.below));
      }
      return;
    }
    if (this.leaving) clearTimeout(this.leaving);
    this.leaving = setTimeout(() => {
      this.leaving = null;
      this.sync();
    }, LEAVE_TIMEOUT_MS);
    this.win.history.go(-steps);
  }

  private state(position: number): HistoryState {
    return { quillora: this.session, position, below: this.below };
  }

  private sync(): void {
    if (this.traversing || this.leaving) return;
    if (this.parkedAt !== null) {
      if (this.parkedAt === this.controller.length) return;
      this.parkedAt = null;
    }
    const wanted = this.controller.length;
    if (wanted > this.position) {
      for (let position = this.position + 1; position <= wanted; position++) {
        this.win.history.pushState(this.state(position), '');
      }
      this.position = wanted;
      this.top = wanted;
    } else if (wanted < this.position) {
      this.traversing = true;
      this.win.history.go(wanted - this.position);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = event.state as Partial<HistoryState> | null;
    this.position = state?.quillora === this.session && typeof state.position === 'number' ? state.position : 0;
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    if (this.leaving) return;
    if (this.position >= this.controller.length) {
      this.sync();
      return;
    }
    void this.controller.maybePop().then((handled) => {
      if (handled) this.sync();
      else this.onBubble();
    });
  };

  private readonly onPageShow = (event: PageTransitionEvent): void => {
    if (!event.persisted) return;
    if (this.leaving) clearTimeout(this.leaving);
    this.leaving = null;
    this.sync();
  };
}
