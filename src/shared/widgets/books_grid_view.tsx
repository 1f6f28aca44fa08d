import {
  lazy,
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import type { BookModel } from '../../core/models/book_model';
import { useTranslate } from '../l10n/use_translate';
import { COVER_CLASS, CoverEvents } from './cover_events';
import { CoverPointer, type PointedCover } from './cover_pointer';
import { DrawnBookCover } from './drawn_book_cover';
import { PictureGate } from './picture_gate';
import { PlainCoverPicture, plainCoverRules, type PlainCoverClasses } from './plain_cover_picture';
import { useRecycledRows } from './recycled_rows';

const CoverTooltip = lazy(() => import('./cover_tooltip'));

export interface BooksGridViewProps {
  books: readonly BookModel[];
  onTap: (book: BookModel) => void;
  'data-testid'?: string;
}

/** More than 500 wide (the grid's width, padding included): 6 columns, else 3. */
export function columnsForWidth(width: number): number {
  return width > 500 ? 6 : 3;
}

/**
 * The element's width (padding included, no scroll bar), its height and scroll offset, followed
 * as they change: `motion` (kept for the element's life) hears of every scroll as it comes, and
 * the scroll offset is measured on each frame it reports the element scrolled in. A scroll that
 * leaves the same rows of `count` covers mounted keeps the last measure, so the grid is not
 * drawn again for it.
 */
function useViewport(motion: GridMotion, count: number): [RefObject<HTMLDivElement | null>, Viewport] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0, scrollTop: 0, measured: false });
  const counted = useRef(count);
  const measured = useRef<(() => void) | null>(null);
  /** The measure last set: the state, without asking React for it. */
  const shown = useRef<Viewport | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The grid's own width, padding included, at the first measure and at every change
    // (the observer's content box would leave the padding out). Read here, not while React
    // draws, when reading the layout would force it anew.
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight, scrollTop: element.scrollTop, measured: true };
      // Most frames of a scroll leave the same rows: they set nothing, and allocate no update.
      if (shown.current !== null && sameWindow(counted.current, shown.current, next)) return;
      shown.current = next;
      setViewport(next);
    };
    measured.current = measure;
    measure();
    const scrolled = () => motion.scrolled(element);
    element.addEventListener('scroll', scrolled, { passive: true });
    const stopFrames = motion.listenForScrolledFrames(measure);
    let stopResize: () => void;
    if (typeof ResizeObserver === 'undefined') {
      const onResize = () => measure();
      window.addEventListener('resize', onResize);
      stopResize = () => window.removeEventListener('resize', onResize);
    } else {
      const observer = new ResizeObserver(() => measure());
      observer.observe(element);
      stopResize = () => observer.disconnect();
    }
    return () => {
      measured.current = null;
      element.removeEventListener('scroll', scrolled);
      stopFrames();
      stopResize();
    };
  }, [motion]);
  // A new count of covers may need other rows where the grid stands (the kept measure may be some way back).
  useLayoutEffect(() => {
    if (counted.current === count) return;
    counted.current = count;
    measured.current?.();
  }, [count]);
  return [ref, viewport];
}

/** Whether the grid measured as `a` and as `b` mounts the same rows of `count` covers, at the same size. */
function sameWindow(count: number, a: Viewport, b: Viewport): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  const columns = columnsForWidth(a.width);
  const before = windowOf(count, columns, a);
  const after = windowOf(count, columns, b);
  return before.first === after.first && before.last === after.last;
}

interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly scrollTop: number;
  /** False until the first measure, made before the first paint. */
  readonly measured?: boolean;
}

/** The covers of the first commit, before the grid has been measured: a tall screenful. */
const UNMEASURED_COVERS = 60;

/** The grid's padding and gap, in px (theme spacing 1.5). */
const PADDING = 12;
const GAP = 12;
/** Covers are 0.7 times as wide as they are tall. */
const COVER_RATIO = 0.7;
/** Where rows stand apart before the grid has a size, in px. */
const UNMEASURED_ROW_STRIDE = 200;
/** Rows mounted above and below the visible ones. */
const OVERSCAN_ROWS = 3;

/** The rows [first, last) to mount, and the height of one row with its gap. */
export function windowOf(count: number, columns: number, viewport: Viewport): { first: number; last: number; rowStride: number } {
  const rows = Math.ceil(count / columns);
  // Before the first measure, a screenful; measured without a size (no layout at all), nothing can be left out.
  if (viewport.measured === false) return { first: 0, last: Math.min(rows, Math.ceil(UNMEASURED_COVERS / columns)), rowStride: 0 };
  if (viewport.width <= 0 || viewport.height <= 0) return { first: 0, last: rows, rowStride: 0 };
  const coverWidth = (viewport.width - 2 * PADDING - (columns - 1) * GAP) / columns;
  const rowStride = coverWidth / COVER_RATIO + GAP;
  const top = Math.max(0, viewport.scrollTop - PADDING);
  // As many rows wherever the grid stands (those a screen can show in part, and the overscan
  // on either side; near an end, more on the other side): a row going out is drawn again for
  // the row coming in, and a window that grew and shrank by a row as it moved would make and
  // drop that row's covers every few frames instead.
  const mounted = Math.ceil(viewport.height / rowStride) + 1 + 2 * OVERSCAN_ROWS;
  const first = Math.max(0, Math.min(Math.floor(top / rowStride) - OVERSCAN_ROWS, rows - mounted));
  const last = Math.min(rows, first + mounted);
  return { first, last, rowStride };
}

function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

interface CoverProps {
  readonly book: BookModel;
  /** Where the book stands in the grid's books. */
  readonly index: number;
  readonly gate: PictureGate;
  readonly loadingLabel: string;
}

// A screenful of covers is mounted on every frame of a fast scroll, so a cover is a few plain
// elements under class rules set once for all grids (no styles worked out per cover), and its
// spinner turns by a transform, which needs no repaint.
const COVER = COVER_CLASS;
const GRID = 'quillora-cover-grid';
const ROW = 'quillora-cover-row';
const SIZER = 'quillora-cover-grid-sizer';
const SHIELD = 'quillora-cover-grid-shield';
const coverClasses: PlainCoverClasses = { frame: `${COVER}-frame`, image: `${COVER}-image`, spinner: `${COVER}-spinner` };
const coverStyles = (theme: Theme) => ({
  [`.${GRID}`]: {
    height: '100%',
    overflowY: 'auto',
    boxSizing: 'border-box',
  },
  [`.${SIZER}`]: { position: 'relative' },
  // While the grid moves, a bare layer over its rows takes the pointer: covers moving under a
  // resting pointer are not hit-tested, hovered or named on every frame. One element shown and
  // hidden again; taking the pointer from the rows themselves would style anew all they hold.
  [`.${SHIELD}`]: { position: 'absolute', inset: 0, visibility: 'hidden' },
  [`.${GRID}[data-scrolling] .${SHIELD}`]: { visibility: 'visible' },
  // Each row is placed by its own transform, out of the flow: a row drawn again for another
  // place moves alone, and nothing around it is laid out again.
  [`.${ROW}`]: {
    display: 'grid',
    gridTemplateColumns: 'repeat(var(--quillora-grid-columns), minmax(0, 1fr))',
    gap: `${GAP}px`,
    position: 'absolute',
    top: 0,
    left: `${PADDING}px`,
    right: `${PADDING}px`,
  },
  [`.${COVER}`]: {
    display: 'block',
    width: '100%',
    aspectRatio: '0.7',
    padding: 0,
    margin: 0,
    border: 0,
    borderRadius: '8px',
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    touchAction: 'manipulation',
  },
  [`.${COVER}:focus-visible`]: { outline: `2px solid ${theme.palette.secondary.main}`, outlineOffset: '2px' },
  [`.${COVER}:active .${COVER}-frame`]: { opacity: 0.8 },
  ...plainCoverRules(theme, coverClasses, { width: '100%', height: '100%' }),
});
const coverStyleSheet = <GlobalStyles styles={coverStyles} />;

/** The grid counts as moving until this long after its last scroll. */
const SCROLL_REST_MS = 150;

/**
 * Tells the covers when the grid moves: they take no pointer while it does and name no book,
 * and while it is flung their pictures wait.
 */
class GridMotion {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastScroll = 0;
  private element: HTMLElement | null = null;
  private scrolledThisFrame = false;
  private quietFrames = 0;
  private watching = 0;

  constructor(
    private readonly pointer: CoverPointer,
    private readonly gate: PictureGate,
  ) {}

  /** The grid scrolled (its scroll listener calls this, as often as the events come). */
  scrolled(element: HTMLElement): void {
    const now = performance.now();
    this.pointer.scrolled();
    this.gate.moved(element.scrollTop, now);
    this.lastScroll = now;
    this.scrolledThisFrame = true;
    if (this.watching === 0) this.watching = requestAnimationFrame(this.watch);
    if (this.element === null) {
      this.element = element;
      element.dataset.scrolling = '';
    }
    // One timer for the whole scroll, not one per event: on its time it looks whether the grid has been quiet long enough.
    this.timer ??= setTimeout(this.restIfQuiet, SCROLL_REST_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
    cancelAnimationFrame(this.watching);
    this.gate.dispose();
  }

  /** Whether the grid has scrolled in the last moments. */
  get moving(): boolean {
    return this.element !== null;
  }

  private onRest: (() => void) | null = null;
  private onScrolledFrame: (() => void) | null = null;

  /**
   * `listener` is called once in each frame the grid scrolled in, however many scroll events
   * came, from the frame callback that watches for the grid to stop: a fling costs one frame
   * callback a frame, not one for this and one for that.
   */
  listenForScrolledFrames(listener: () => void): () => void {
    this.onScrolledFrame = listener;
    return () => {
      if (this.onScrolledFrame === listener) this.onScrolledFrame = null;
    };
  }

  /** `listener` hears each time the grid comes to rest, until the returned stop is called. */
  listenForRest(listener: () => void): () => void {
    this.onRest = listener;
    return () => {
      if (this.onRest === listener) this.onRest = null;
    };
  }

  private readonly restIfQuiet = (): void => {
    const quiet = performance.now() - this.lastScroll;
    if (quiet < SCROLL_REST_MS) {
      this.timer = setTimeout(this.restIfQuiet, SCROLL_REST_MS - quiet);
      return;
    }
    this.timer = undefined;
    if (this.element !== null) delete this.element.dataset.scrolling;
    this.element = null;
    this.onRest?.();
  };

  // A fling scrolls the grid on every frame, however long the frames take on a slow phone: two
  // frames without a scroll, not a time, tell that it stopped and its pictures may load.
  private readonly watch = (): void => {
    if (this.scrolledThisFrame) {
      this.scrolledThisFrame = false;
      this.quietFrames = 0;
      this.onScrolledFrame?.();
    } else if (++this.quietFrames >= 2) {
      this.watching = 0;
      this.quietFrames = 0;
      this.gate.rested();
      return;
    }
    this.watching = requestAnimationFrame(this.watch);
  };
}

/**
 * One cover; drawn again only when its book changes. It has no handlers or effects of its own
 * (the grid hears its events): a cover drawn for another book makes only its elements anew.
 */
const Cover = memo(function Cover({ book, index, gate, loadingLabel }: CoverProps) {
  const authors = book.authors.map((author) => author.name).join(', ');
  // Named by title and authors: a drawn cover shows both, and the name must hold what is shown.
  const name = authors === '' ? book.title : `${book.title}, ${authors}`;
  return (
    <button type="button" className={COVER} data-testid="BooksGridViewItem" data-index={index} aria-label={name}>
      {/* The picture as the book widget draws it: a spinner while it loads, the cover drawn with title and authors without one. */}
      <PlainCoverPicture
        imageUrl={book.imageUrl}
        gate={gate}
        classes={coverClasses}
        loadingLabel={loadingLabel}
        fallback={<DrawnBookCover title={book.title} author={authors} />}
        fallbackState="drawn"
      />
    </button>
  );
});

interface CoverRowProps {
  readonly books: readonly BookModel[];
  readonly from: number;
  readonly to: number;
  readonly top: number;
  readonly gate: PictureGate;
  readonly loadingLabel: string;
}

/**
 * The covers of books [from, to), one row of the grid. A row that scrolls out is drawn again
 * for the row coming in: its covers keep their elements and take the new books.
 */
const CoverRow = memo(function CoverRow({ books, from, to, top, gate, loadingLabel }: CoverRowProps) {
  const covers: ReactElement[] = [];
  for (let index = from; index < to; index++)
    covers.push(<Cover key={index - from} book={books[index]} index={index} gate={gate} loadingLabel={loadingLabel} />);
  return (
    <div className={ROW} style={{ transform: `translateY(${top}px)` }}>
      {covers}
    </div>
  );
});

/**
 * A scrolling grid of covers; dragging it puts the on-screen keyboard away. Only the rows
 * near the visible ones are mounted: the grid costs the same with 30 books or 5,000.
 */
export function BooksGridView({ books, onTap, ...rest }: BooksGridViewProps) {
  const t = useTranslate();
  const loadingLabel = t('loading-label');
  const [pointed, setPointed] = useState<PointedCover | null>(null);
  const [pointer] = useState(() => new CoverPointer(setPointed));
  useEffect(() => () => pointer.dispose(), [pointer]);
  const [gate] = useState(() => new PictureGate());
  const [motion] = useState(() => new GridMotion(pointer, gate));
  useEffect(() => () => motion.dispose(), [motion]);
  // Covers keep one tap handler for the grid's life, so a new handler from the page draws none of them again.
  const latestTap = useRef(onTap);
  useLayoutEffect(() => {
    latestTap.current = onTap;
  });
  const [events] = useState(() => new CoverEvents(pointer, (book) => latestTap.current(book), closeKeyboard));
  const tooltip =
    pointed === null ? null : (
      <Suspense fallback={null}>
        <CoverTooltip anchor={pointed.anchor} title={pointed.title} />
      </Suspense>
    );
  return (
    <CoverWindow
      books={books}
      events={events}
      gate={gate}
      motion={motion}
      loadingLabel={loadingLabel}
      testId={rest['data-testid'] ?? 'BooksGridView'}
      tooltip={tooltip}
    />
  );
}

interface CoverWindowProps {
  readonly books: readonly BookModel[];
  readonly events: CoverEvents;
  readonly gate: PictureGate;
  readonly motion: GridMotion;
  readonly loadingLabel: string;
  readonly testId: string;
  readonly tooltip: ReactNode;
}

/**
 * The scrolling grid and its mounted rows. A fling draws it on most frames, so it holds
 * nothing else to work out (texts, handlers, the tooltip come from above), and a row coming in
 * is drawn into the elements of one that went out.
 */
const CoverWindow = memo(function CoverWindow({ books, events, gate, motion, loadingLabel, testId, tooltip }: CoverWindowProps) {
  const [ref, viewport] = useViewport(motion, books.length);
  useLayoutEffect(() => events.drawn(books));
  // While the grid moves its rows keep their places in the page; at rest they are put back in
  // their order, which keyboards and screen readers follow. A focused cover whose row is put
  // back loses the focus on the way, as an element taken out of the page does, and React gives
  // it back after the move.
  const [, setRests] = useState(0);
  useEffect(() => motion.listenForRest(() => setRests((rests) => rests + 1)), [motion]);
  const moving = motion.moving;
  const columns = columnsForWidth(viewport.width);
  const { first, last, rowStride } = windowOf(books.length, columns, viewport);
  // Before the first measure (made before the first paint) or without a size, any distance will do.
  const stride = rowStride > 0 ? rowStride : UNMEASURED_ROW_STRIDE;
  const rows = Math.ceil(books.length / columns);
  const covers = useRecycledRows(
    first,
    last,
    [books, columns, loadingLabel, stride],
    (row, slot) => (
      <CoverRow
        key={slot}
        books={books}
        from={row * columns}
        to={Math.min(books.length, (row + 1) * columns)}
        top={PADDING + row * stride}
        gate={gate}
        loadingLabel={loadingLabel}
      />
    ),
    moving,
  );
  const height = 2 * PADDING + rows * stride - GAP;
  return (
    // The covers are buttons, each reached and pressed by keyboard; the grid only hears their events for them.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      ref={ref}
      className={GRID}
      style={{ '--quillora-grid-columns': columns } as CSSProperties}
      data-testid={testId}
      data-columns={columns}
      data-count={books.length}
      data-rows={`${first}-${last}`}
      onClick={events.onClick}
      onMouseOver={events.onMouseOver}
      onMouseOut={events.onMouseOut}
      onFocus={events.onFocus}
      onBlur={events.release}
      onTouchStart={events.onTouchStart}
      onTouchEnd={events.release}
      onTouchMove={events.onTouchMove}
      onWheel={closeKeyboard}
    >
      {coverStyleSheet}
      <div className={SIZER} style={{ height }} data-testid="BooksGridViewRows">
        {covers}
        <div className={SHIELD} aria-hidden="true" data-testid="BooksGridViewShield" />
      </div>
      {tooltip}
    </div>
  );
});
