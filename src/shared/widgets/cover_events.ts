import type { FocusEvent, MouseEvent, TouchEvent } from 'react';
import type { BookModel } from '../../core/models/book_model';
import type { CoverPointer } from './cover_pointer';

/** The class of a grid's cover buttons, each with the index of its book in `data-index`. */
export const COVER_CLASS = 'quillora-grid-cover';

/** A pointer or the focus resting this long on a cover names its book (a tooltip's usual delay). */
const POINT_DELAY_MS = 100;
/** A cover held this long on touch names its book. */
const HOLD_DELAY_MS = 700;

function coverOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(`.${COVER_CLASS}`) : null;
}

/**
 * The events of a grid's covers, heard once by the grid: a tap opens the book, and a pointer,
 * the focus or a touch hold resting on a cover names it. A fling draws a hundred covers a
 * second into the elements of those that went out; handlers of their own would be made anew
 * for each, and outlive the fling's frames.
 */
export class CoverEvents {
  private books: readonly BookModel[] = [];
  /** The book each cover was pointed at or focused with. */
  private readonly pointedAs = new WeakMap<HTMLElement, string>();
  private focused: HTMLElement | null = null;

  constructor(
    private readonly pointer: CoverPointer,
    private readonly tap: (book: BookModel) => void,
    /** A touch dragged the grid. */
    private readonly dragged: () => void,
  ) {}

  /**
   * After each draw of the grid, with the books it drew: a cover that went, or that now shows
   * another book, takes its name with it (no pointer leaves a removed or redrawn element), and
   * the focus, as a removed element would: a focused cover names the book it was focused on.
   */
  drawn(books: readonly BookModel[]): void {
    this.books = books;
    this.pointer.releaseWhere((cover) => !cover.isConnected || this.bookOf(cover)?.id !== this.pointedAs.get(cover));
    const focused = this.focused;
    if (focused !== null && focused === document.activeElement && this.bookOf(focused)?.id !== this.pointedAs.get(focused)) focused.blur();
  }

  readonly onClick = (event: MouseEvent): void => {
    const book = this.bookOf(coverOf(event.target));
    if (book !== undefined) this.tap(book);
  };

  // Content scrolling under a resting pointer names no cover on the way: only one it stays on.
  readonly onMouseOver = (event: MouseEvent): void => {
    const cover = coverOf(event.target);
    if (cover !== null && cover !== coverOf(event.relatedTarget)) this.point(cover, POINT_DELAY_MS);
  };

  readonly onMouseOut = (event: MouseEvent): void => {
    const cover = coverOf(event.target);
    if (cover !== null && cover !== coverOf(event.relatedTarget)) this.pointer.release(cover);
  };

  readonly onFocus = (event: FocusEvent): void => {
    const cover = coverOf(event.target);
    this.focused = cover;
    if (cover !== null) this.point(cover, POINT_DELAY_MS);
  };

  readonly onTouchStart = (event: TouchEvent): void => {
    const cover = coverOf(event.target);
    if (cover !== null) this.point(cover, HOLD_DELAY_MS);
  };

  readonly onTouchMove = (event: TouchEvent): void => {
    this.dragged();
    this.release(event);
  };

  /** A touch that ends or moves, or the focus leaving, lets go of the cover. */
  readonly release = (event: TouchEvent | FocusEvent): void => {
    const cover = coverOf(event.target);
    if (cover !== null) this.pointer.release(cover);
  };

  private point(cover: HTMLElement, delay: number): void {
    const book = this.bookOf(cover);
    if (book === undefined) return;
    this.pointedAs.set(cover, book.id);
    this.pointer.point(cover, book.title, delay);
  }

  private bookOf(cover: HTMLElement | null): BookModel | undefined {
    return cover === null ? undefined : this.books[Number(cover.dataset.index)];
  }
}
