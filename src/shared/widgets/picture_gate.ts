/** Above this speed, in px per ms (3,000 px a second, about three screens), a grid is flung. */
export const FLUNG_PX_PER_MS = 3;

/** The shortest time a speed is taken over, in ms (about half a frame). */
const MIN_SPAN_MS = 8;

/**
 * A fling counts as slowed after this many speeds in a row under the fling's speed. One is not
 * enough: a scroll event held back by a busy frame comes late with the offset of the frame
 * before, so a fling at full speed reads as slow for one event, and would let every held
 * picture load at once while it goes on.
 */
const SLOW_READINGS_TO_OPEN = 2;

/**
 * Holds back the pictures of a grid's covers while it is flung, and lets them load as it slows
 * or stops. Each picture costs the page's thread its address set on the element (about a
 * millisecond with the CPU slowed four times, even for a picture the browser holds), the
 * handling of the answer and a load event; a fling mounts more covers a second than that thread
 * has time for, and most of them are gone again before their picture would show. Covers still
 * mounted when the grid slows load theirs then, in the order they were mounted.
 */
export class PictureGate {
  private readonly waiting = new Set<() => void>();
  private holding = false;
  private slowReadings = 0;
  /** Where the grid stood at the last reading, and when; no time before the first reading of a scroll. */
  private lastTop = 0;
  private lastTime: number | null = null;

  /** Runs `load` now, or once the grid slows (see `withdraw`). */
  admit(load: () => void): void {
    if (this.holding) this.waiting.add(load);
    else load();
  }

  /** Drops `load` if it has not run: its cover went, or took another book. */
  withdraw(load: () => void): void {
    this.waiting.delete(load);
  }

  /** The grid stands at `top` at `time` (ms): pictures wait while it moves faster than a fling. */
  moved(top: number, time: number): void {
    const lastTop = this.lastTop;
    const lastTime = this.lastTime;
    // Speeds are taken over a frame or more: scrolls within one frame (the browser keeping
    // the view in place as rows are swapped) would read as standing still, or as a jump.
    if (lastTime !== null && time - lastTime < MIN_SPAN_MS) return;
    this.lastTop = top;
    this.lastTime = time;
    // A grid that starts to move holds its pictures until its speed is known: the rows the
    // first frame of a fling mounts are gone a few frames later.
    if (lastTime === null || Math.abs(top - lastTop) / (time - lastTime) > FLUNG_PX_PER_MS) {
      this.holding = true;
      this.slowReadings = 0;
    } else if (++this.slowReadings >= SLOW_READINGS_TO_OPEN) this.open();
  }

  /** Whether a load admitted now would wait. */
  holds(): boolean {
    return this.holding;
  }

  /** The grid stopped: every picture held back loads. */
  rested(): void {
    this.lastTime = null;
    this.open();
  }

  dispose(): void {
    this.waiting.clear();
  }

  private open(): void {
    this.holding = false;
    this.slowReadings = 0;
    const loads = [...this.waiting];
    this.waiting.clear();
    for (const load of loads) load();
  }
}
