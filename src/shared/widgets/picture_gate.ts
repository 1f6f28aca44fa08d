/** Above this speed, in px per ms (3,000 px a second, about three screens), a grid is flung. */
export const FLUNG_PX_PER_MS = 3;

/** The shortest time a speed is taken over, in ms (about half a frame). */
const MIN_SPAN_MS = 8;

/** Pictures this page has shown, in any grid: the browser holds them, so they cost little to show again. */
const shownPictures = new Set<string>();
/** Past this many, the oldest are forgotten (they may be held back once more). */
const SHOWN_PICTURES_KEPT = 20000;

/**
 * Holds back the pictures of a grid's covers while it is flung, and lets them load as it slows
 * or stops. Each picture fetched costs the page's thread a request and the handling of its
 * answer; a fling mounts more covers a second than that thread can fetch pictures for, and
 * most of them are gone again before their picture would show. Pictures the page has already
 * shown are not held back. Covers still mounted when the grid slows load theirs then, in the
 * order they were mounted.
 */
export class PictureGate {
  private readonly waiting = new Set<() => void>();
  private flung = false;
  private last: { top: number; time: number } | null = null;

  /** Runs `load` for the picture at `url` now, or once the grid slows; the returned function drops it if it has not run. */
  admit(url: string, load: () => void): () => void {
    if (!this.flung || shownPictures.has(url)) {
      load();
      return () => {};
    }
    this.waiting.add(load);
    return () => this.waiting.delete(load);
  }

  /** The grid stands at `top` at `time` (ms): it counts as flung while it moves faster than a fling. */
  moved(top: number, time: number): void {
    const last = this.last;
    // Speeds are taken over a frame or more: scrolls within one frame (the browser keeping
    // the view in place as rows are swapped) would read as standing still, or as a jump.
    if (last !== null && time - last.time < MIN_SPAN_MS) return;
    this.last = { top, time };
    if (last === null) return;
    const flung = Math.abs(top - last.top) / (time - last.time) > FLUNG_PX_PER_MS;
    if (flung) this.flung = true;
    else this.open();
  }

  /** Whether `load` for `url` would wait. */
  holds(url: string): boolean {
    return this.flung && !shownPictures.has(url);
  }

  /** The picture at `url` was shown. */
  shown(url: string): void {
    if (shownPictures.size >= SHOWN_PICTURES_KEPT) shownPictures.delete(shownPictures.values().next().value as string);
    shownPictures.add(url);
  }

  /** The grid stopped: every picture held back loads. */
  rested(): void {
    this.last = null;
    this.open();
  }

  dispose(): void {
    this.waiting.clear();
  }

  private open(): void {
    this.flung = false;
    const loads = [...this.waiting];
    this.waiting.clear();
    for (const load of loads) load();
  }
}
