/** What a grid's one tooltip shows: the cover it hangs from and the title it names. */
export interface PointedCover {
  readonly anchor: HTMLElement;
  readonly title: string;
}

/**
 * Which cover of a grid a pointer, the focus or a touch hold rests on. A cover is named only
 * once it has stayed under the pointer for its delay while the grid stood still: content
 * scrolling under a resting pointer names none of the covers it carries past, and mounts no
 * tooltip in the middle of a fling.
 */
export class CoverPointer {
  private pending: { anchor: HTMLElement; title: string; delay: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private shown: HTMLElement | null = null;

  constructor(private readonly show: (pointed: PointedCover | null) => void) {}

  /** The pointer came to rest on `anchor`: named after `delay` ms without a scroll. */
  point(anchor: HTMLElement, title: string, delay: number): void {
    this.cancelPending();
    this.pending = { anchor, title, delay, timer: setTimeout(() => this.fire(), delay) };
  }

  /** The pointer left `anchor` (or it went away): its tooltip, shown or pending, goes. */
  release(anchor: HTMLElement): void {
    if (this.pending?.anchor === anchor) this.cancelPending();
    if (this.shown === anchor) {
      this.shown = null;
      this.show(null);
    }
  }

  /** Releases each cover pointed at (named or waiting to be) that `gone` says went away. */
  releaseWhere(gone: (anchor: HTMLElement) => boolean): void {
    const pending = this.pending?.anchor;
    if (pending !== undefined && gone(pending)) this.release(pending);
    const shown = this.shown;
    if (shown !== null && shown !== pending && gone(shown)) this.release(shown);
  }

  /** The grid moved: a pending name waits for it to stand still again. Bound, to be handed on as a listener. */
  readonly scrolled = (): void => {
    const pending = this.pending;
    if (pending === null) return;
    clearTimeout(pending.timer);
    pending.timer = setTimeout(() => this.fire(), pending.delay);
  };

  /** The grid went away. */
  dispose(): void {
    this.cancelPending();
  }

  private fire(): void {
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    this.shown = pending.anchor;
    this.show({ anchor: pending.anchor, title: pending.title });
  }

  private cancelPending(): void {
    if (this.pending !== null) clearTimeout(this.pending.timer);
    this.pending = null;
  }
}
