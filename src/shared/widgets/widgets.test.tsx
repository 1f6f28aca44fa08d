/*
 * Renders the shared widgets one at a time through renderThemed, drives them with synthetic events
 * and checks the resulting DOM by test id, role, style and data attribute. English strings are
 * loaded once before the tests, because several checks compare visible text or accessible names.
 * The grid tests need the most scaffolding: jsdom computes no layout, so sizes come from a fake
 * resize observer or from getters patched on the element prototype, and scrolling means setting
 * scrollTop and then firing the event by hand. Fake timers, stubbed globals and prototype spies
 * are shared state, so each test that installs them undoes them in a finally block.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BookcaseDto } from '../../core/dtos/bookcase_dto';
import { Color } from '../../core/helpers/color';
import { BookcaseModel } from '../../core/models/bookcase_model';
import { BookModel } from '../../core/models/book_model';
import { setTranslationLocale } from '../l10n';
import { NO_COVER_THUMBNAIL_URL } from '../../core/adapters/google_books_adapter';
import { contrastRatio } from '../theme/contrast';
import { BookWidget } from './book_widget';
import { DRAWN_COVER_BOARDS, boardFor } from './drawn_book_cover';
import { BookcaseWidget } from './bookcase_widget';
import { BooksGridView, windowOf } from './books_grid_view';
import { ContactCircleAvatar } from './contact_circle_avatar';
import { FailureStateWidget } from './failure_state_widget';
import { InfoItemStateWidget } from './info_item_state_widget';
import { ItemEmptyStateWidget } from './item_empty_state_widget';
import { QuilloraElevatedButton } from './quillora_elevated_button';
import { QuilloraRatingWidget } from './quillora_rating_widget';
import { SelectedItemRow } from './selected_item_row';
import { renderThemed } from './widget_test_theme';
import { APP_OUTDATED_MESSAGE } from '../../core/database/web/worker_protocol';

// Awaited before the first test: checks such as 'Select all', 'Try again' and 'Oops!' compare
// en-US wording, so they depend on this locale being in place before anything is rendered.
beforeAll(async () => {
  await setTranslationLocale('en-US');
});

describe('QuilloraRatingWidget', () => {
  // Columns are rating, full, half and outlined stars, and each row adds up to five. Whatever is
  // left after the whole stars gives one half star, without rounding to the nearest half: 0.1
  // already shows a half, and 3.8 still shows 3 full and 1 half rather than 4 full.
  it.each([
    [0, 0, 0, 5],
    [5, 5, 0, 0],
    [4.5, 4, 1, 0],
    [0.1, 0, 1, 4],
    [2.3, 2, 1, 2],
    [3.8, 3, 1, 1],
    [3, 3, 0, 2],
    [1, 1, 0, 4],
  ])('rating %s shows %s full, %s half and %s outlined stars', (rating, full, half, empty) => {
    renderThemed(<QuilloraRatingWidget rating={rating} size={20} />);
    // Lookups are scoped to the rating widget. The queryAll form returns an empty array for a
    // count of zero, where getAll would throw.
    const stars = within(screen.getByTestId('QuilloraRatingWidget'));
    expect(stars.queryAllByTestId('RatingStarFull')).toHaveLength(full);
    expect(stars.queryAllByTestId('RatingStarHalf')).toHaveLength(half);
    expect(stars.queryAllByTestId('RatingStarEmpty')).toHaveLength(empty);
  });

  it('keeps the order full, half, outlined from the left', () => {
    renderThemed(<QuilloraRatingWidget rating={2.5} size={20} />);
    // Reads the children in DOM order, which the counts in the table above cannot check: 2.5 has
    // to give two full, one half, two outlined, in that sequence.
    const order = Array.from(screen.getByTestId('QuilloraRatingWidget').children).map((star) => star.getAttribute('data-testid'));
    expect(order).toEqual(['RatingStarFull', 'RatingStarFull', 'RatingStarHalf', 'RatingStarEmpty', 'RatingStarEmpty']);
  });
});

describe('BookWidget', () => {
  it('shows the spinner while the cover loads, then the cover', () => {
    renderThemed(<BookWidget imageUrl="https://covers.test/1.jpg" hasShadow={false} />);
    const widget = screen.getByTestId('BookWidget');
    expect(within(widget).getByTestId('CenterCircularProgressIndicator')).toBeInTheDocument();
    // The image element is already in the DOM, with its address, while the spinner shows. It has
    // to be there for the load event that ends the loading state.
    expect(within(widget).getByTestId('BookWidgetImage')).toHaveAttribute('src', 'https://covers.test/1.jpg');

    // jsdom fetches no pictures by default, so the load event is fired by hand. The error cases
    // below work the same way.
    fireEvent.load(within(widget).getByTestId('BookWidgetImage'));
    expect(within(widget).queryByTestId('CenterCircularProgressIndicator')).toBeNull();
    expect(within(widget).getByTestId('BookWidgetImage')).toBeVisible();
    expect(within(widget).queryByTestId('BookWidgetErrorIcon')).toBeNull();
  });

  it('shows the error icon in place of a cover that cannot be loaded, and starts over for a new address', () => {
    const { rerender } = renderThemed(<BookWidget imageUrl="https://covers.test/missing.jpg" hasShadow />);
    fireEvent.error(screen.getByTestId('BookWidgetImage'));
    expect(screen.getByTestId('BookWidgetErrorIcon')).toBeInTheDocument();
    expect(screen.queryByTestId('BookWidgetImage')).toBeNull();
    expect(screen.queryByTestId('CenterCircularProgressIndicator')).toBeNull();

    // Same mounted widget, new address: the failure belongs to the old address and must not stick,
    // so the state returns to loading.
    rerender(<BookWidget imageUrl="https://covers.test/2.jpg" hasShadow />);
    expect(screen.getByTestId('CenterCircularProgressIndicator')).toBeInTheDocument();
    expect(screen.queryByTestId('BookWidgetErrorIcon')).toBeNull();
  });

  // No title is given here, which is why the error icon appears. With a title, the same empty
  // address gives a drawn cover, as the next cases show.
  it('treats an empty address as a cover that cannot be loaded', () => {
    renderThemed(<BookWidget imageUrl="" hasShadow={false} />);
    expect(screen.getByTestId('BookWidgetErrorIcon')).toBeInTheDocument();
  });

  it.each([
    ['no address', ''],
    ["the catalogue's stand-in picture", NO_COVER_THUMBNAIL_URL],
  ])('draws the cover on the device for %s, asking for no picture', (_name, imageUrl) => {
    // The title is what makes a drawn cover possible. Both addresses lead straight to the 'drawn'
    // state without an image element, so no load or error event is needed to get there.
    renderThemed(<BookWidget imageUrl={imageUrl} title="Memórias Póstumas" author="Machado de Assis" hasShadow={false} />);
    expect(screen.getByTestId('BookWidget')).toHaveAttribute('data-state', 'drawn');
    expect(screen.getByTestId('DrawnBookCoverTitle')).toHaveTextContent('Memórias Póstumas');
    expect(screen.getByTestId('DrawnBookCoverAuthor')).toHaveTextContent('Machado de Assis');
    expect(screen.queryByTestId('BookWidgetImage')).toBeNull();
    expect(screen.queryByTestId('BookWidgetErrorIcon')).toBeNull();
  });

  it('draws the cover when the picture cannot be loaded (offline), the same board for the same title', () => {
    renderThemed(<BookWidget imageUrl="https://covers.test/missing.jpg" title="Salt Roads" author="" hasShadow={false} />);
    // Unlike the empty address, this one is tried first; the drawn cover replaces the image only
    // after the error event. The empty author leaves out the author element altogether instead of
    // rendering a blank one.
    fireEvent.error(screen.getByTestId('BookWidgetImage'));
    expect(screen.getByTestId('DrawnBookCoverTitle')).toHaveTextContent('Salt Roads');
    expect(screen.queryByTestId('DrawnBookCoverAuthor')).toBeNull();
    expect(boardFor('Salt Roads')).toBe(boardFor('Salt Roads'));
    // Checked over the whole list of boards, so a colour added later must also reach a contrast of
    // 4.5 to 1 against white.
    for (const board of DRAWN_COVER_BOARDS) expect(contrastRatio('#ffffff', board)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws the default blue-grey border, or the given one', () => {
    const { rerender } = renderThemed(<BookWidget imageUrl="https://covers.test/1.jpg" hasShadow={false} width={100} height={150} />);
    expect(screen.getByTestId('BookWidget')).toHaveStyle({ border: '1px solid #B0BEC5', width: '100px', height: '150px' });
    rerender(<BookWidget imageUrl="https://covers.test/1.jpg" hasShadow={false} borderColor="#FFFFFF" />);
    expect(screen.getByTestId('BookWidget')).toHaveStyle({ border: '1px solid #FFFFFF' });
  });
});

describe('BookcaseWidget', () => {
  // Builds a bookcase that differs only in its description. The colour 0xff339900 is alpha ff, red
  // 33, green 99, blue 00, which the colour tab check below reads back as rgba(51, 153, 0, 1).
  const bookcase = (description: string | null) =>
    new BookcaseModel({ id: 3, name: 'Fantasia', description, color: Color.fromArgb(0xff339900) });

  it('shows the preview cover and the description', () => {
    const dto = new BookcaseDto({ bookcase: bookcase('Livros de magia'), bookImagePreview: 'https://covers.test/p.jpg' });
    renderThemed(<BookcaseWidget bookcaseDto={dto} onTap={() => {}} onLongPress={() => {}} />);
    expect(screen.getByTestId('BookcaseWidgetName')).toHaveTextContent('Fantasia');
    expect(screen.getByTestId('BookcaseWidgetDescription')).toHaveTextContent('Livros de magia');
    expect(within(screen.getByTestId('BookcaseWidgetPreview')).getByTestId('BookWidgetImage')).toHaveAttribute(
      'src',
      'https://covers.test/p.jpg',
    );
    expect(screen.getByTestId('BookcaseWidgetColorTab')).toHaveStyle({ backgroundColor: 'rgba(51, 153, 0, 1)', width: '120px' });
  });

  it('shows "..." without a description and no cover without a preview', () => {
    const dto = new BookcaseDto({ bookcase: bookcase(null) });
    renderThemed(<BookcaseWidget bookcaseDto={dto} onTap={() => {}} onLongPress={() => {}} />);
    // A string argument would match any text containing the three dots; the anchored pattern
    // demands that they are the whole description.
    expect(screen.getByTestId('BookcaseWidgetDescription')).toHaveTextContent(/^\.\.\.$/);
    expect(screen.queryByTestId('BookcaseWidgetPreview')).toBeNull();
    expect(screen.queryByTestId('BookWidget')).toBeNull();
  });

  it('calls onTap on a tap and only onLongPress on a long press', () => {
    // The press length is measured by a timer, so the clock is faked: the first press takes no
    // time at all, and the second is held for exactly 600 ms. The finally block gives later tests
    // their real clock back, which waitFor and the tooltip tests rely on.
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      renderThemed(<BookcaseWidget bookcaseDto={new BookcaseDto({ bookcase: bookcase(null) })} onTap={onTap} onLongPress={onLongPress} />);
      const card = screen.getByTestId('BookcaseWidget');

      fireEvent.pointerDown(card, { button: 0, clientX: 5, clientY: 5 });
      fireEvent.pointerUp(card);
      fireEvent.click(card);
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(onLongPress).not.toHaveBeenCalled();

      fireEvent.pointerDown(card, { button: 0, clientX: 5, clientY: 5 });
      // The press callback fires from the timer, outside any React event, so the advance is
      // wrapped in act to flush the updates it causes before the next check.
      act(() => {
        vi.advanceTimersByTime(600);
      });
      // After a long press a browser can still send a context menu event, the pointer release and
      // a click. None of them may count again: onLongPress stays at one call, and onTap stays at
      // the one call from the short press above.
      fireEvent.contextMenu(card);
      fireEvent.pointerUp(card);
      fireEvent.click(card);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ContactCircleAvatar', () => {
  // The third name spells its first letter as a plain "a" followed by a combining accent. Taking
  // only the first code unit would lose the accent and give "A". The last name shows that leading
  // spaces are skipped before the letter is picked.
  it.each([
    ['ágata', 'Á'],
    ['émile', 'É'],
    ['a\u0301gata', 'Á'],
    ['zeca', 'Z'],
    ['  bia', 'B'],
  ])('shows the capital first letter of %j', (name, letter) => {
    renderThemed(<ContactCircleAvatar name={name} />);
    // Compares textContent exactly, because toHaveTextContent trims white space and accepts
    // partial matches, which would hide a stray space or an extra letter.
    expect(screen.getByTestId('ContactCircleAvatarLetter').textContent).toBe(letter);
    expect(screen.queryByTestId('ContactCircleAvatarPhoto')).toBeNull();
  });

  it('shows the photo and no letter when there is one', () => {
    // These are the same eight bytes as the string passed to btoa in the check below, where each
    // character stands for one byte. 0x89 is above the ASCII range, so a conversion that treated
    // the bytes as UTF-8 text would give a different address.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    renderThemed(<ContactCircleAvatar name="Ana" photo={png} />);
    expect(screen.getByTestId('ContactCircleAvatarPhoto')).toHaveAttribute('src', `data:image/png;base64,${btoa('\x89PNG\r\n\x1a\n')}`);
    expect(screen.queryByTestId('ContactCircleAvatarLetter')).toBeNull();
  });

  it('is an empty circle without name or photo, and calls onTap', () => {
    const onTap = vi.fn();
    renderThemed(<ContactCircleAvatar name="" onTap={onTap} />);
    // The letter element is still rendered, only empty, so a missing name neither throws nor shows
    // a placeholder.
    expect(screen.getByTestId('ContactCircleAvatarLetter').textContent).toBe('');
    fireEvent.click(screen.getByTestId('ContactCircleAvatar'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SelectedItemRow', () => {
  // The default mocks are created anew on each call, so label-only cases share no call counts. A
  // test that rerenders must pass its own mocks, or the counts would be split between two sets.
  const row = (quantity: number, onSelectAll = vi.fn(), onDelete = vi.fn()) => (
    <SelectedItemRow quantity={quantity} onDelete={onDelete} onSelectAll={onSelectAll} singularLabel="Estante" pluralLabel="Estantes" />
  );

  // Only a quantity of 1 takes the singular label; 0 takes the plural just like 2 and 12.
  it.each([
    [0, 'Estantes: 0'],
    [1, 'Estante: 1'],
    [2, 'Estantes: 2'],
    [12, 'Estantes: 12'],
  ])('with quantity %s reads %j', (quantity, text) => {
    renderThemed(row(quantity));
    expect(screen.getByTestId('SelectedItemRowLabel')).toHaveTextContent(text);
  });

  it('flips the select-all flag on each press, reporting the new value and changing icon and tooltip', async () => {
    const onSelectAll = vi.fn();
    const onDelete = vi.fn();
    const { rerender } = renderThemed(row(1, onSelectAll, onDelete));
    const toggle = screen.getByTestId('SelectAllButton');
    expect(toggle).toHaveAccessibleName('Select all');
    expect(screen.getByTestId('SelectAllIcon')).toBeInTheDocument();

    fireEvent.click(toggle);
    // The flag starts as false and lives in the row itself: no prop carries it in, and the
    // callback only reports the value after the flip.
    expect(onSelectAll).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('DeselectAllIcon')).toBeInTheDocument();
    expect(screen.getByTestId('SelectAllButton')).toHaveAccessibleName('Deselect all');

    // The count changing (items toggled one by one) does not touch the flag.
    rerender(row(3, onSelectAll, onDelete));
    expect(screen.getByTestId('DeselectAllIcon')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('SelectAllButton'));
    expect(onSelectAll).toHaveBeenLastCalledWith(false);
    expect(onSelectAll).toHaveBeenCalledTimes(2);

    // With a quantity of 3 the tooltip uses the plural label, in lower case inside the sentence.
    expect(screen.getByTestId('DeleteItemButton')).toHaveAccessibleName('Delete estantes');
    fireEvent.click(screen.getByTestId('DeleteItemButton'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

/** Runs `test` with every element 360 wide and 640 high from the first measure, as on a phone. */
async function onPhoneScreen(test: () => Promise<void>): Promise<void> {
  // The getters are replaced on the prototype, not on one element, because the grid does not exist
  // yet and must find a size the first time it measures itself. Without this jsdom reports 0 for
  // both.
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
  try {
    // The await matters: returning the promise without waiting would run the finally block at the
    // first pause of the test, and the grid would lose its size half way through.
    await test();
  } finally {
    width.mockRestore();
    height.mockRestore();
  }
}

describe('BooksGridView', () => {
  // jsdom has no layout: a stand-in observer reports the sizes a browser would.
  class FakeResizeObserver {
    /**
     * The grid creates its observer internally, so the constructor leaves the newest instance here
     * for the test to reach. Each rendered grid replaces the previous one.
     */
    static last: FakeResizeObserver | null = null;
    constructor(private readonly callback: ResizeObserverCallback) {
      FakeResizeObserver.last = this;
    }
    target: Element | null = null;
    /**
     * Only remembers the element. Nothing is reported until the test calls resize, which therefore
     * needs the grid to be rendered first; before that, target is null.
     */
    observe(target: Element) {
      this.target = target;
    }
    unobserve() {}
    disconnect() {}
    /** The grid's width (padding included) becomes `width`; the content box is 24 less. */
    resize(width: number) {
      // An own property on the element hides the prototype's getter. It is configurable so that a
      // second resize can define it again.
      Object.defineProperty(this.target!, 'clientWidth', { configurable: true, value: width });
      // Only contentRect.width is filled in, hence the cast. Code that came to read another field
      // of the entry would find it undefined here.
      this.callback([{ contentRect: { width: width - 24 } } as ResizeObserverEntry], this);
    }
  }

  // Three books with ids b0 to b2, enough for one row of three columns. The larger lists further
  // down spread these records and replace id and title, so ids stay unique while the other fields
  // repeat.
  const books = ['Duna', 'Emma', 'Ilíada'].map(
    (title, index) =>
      new BookModel({
        id: `b${index}`,
        title,
        publisher: '',
        description: '',
        pageCount: 100,
        imageUrl: `https://covers.test/${index}.jpg`,
        buyLink: '',
        averageRating: 0,
        ratingsCount: 0,
      }),
  );

  // The limit is 500 px of full width, padding included: 500 gives 3 columns and 501 gives 6. The
  // 524 case tells the two widths apart, since its content box is exactly 500 and would give 3
  // columns if that were the width compared.
  it.each([
    [501, 6],
    [524, 6],
    [500, 3],
    [320, 3],
    [1200, 6],
  ])('a grid %s wide has %s columns', (width, columns) => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    try {
      renderThemed(<BooksGridView books={books} onTap={() => {}} />);
      // Wrapped in act because the observer's callback updates the grid outside a React event.
      act(() => FakeResizeObserver.last!.resize(width));
      const grid = screen.getByTestId('BooksGridView');
      expect(grid).toHaveAttribute('data-columns', String(columns));
      expect(grid.style.getPropertyValue('--quillora-grid-columns')).toBe(String(columns));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // 5,000 books in 3 columns need 1,667 rows, and last is exclusive. Half way, (160.6 × 800 + 12 −
  // 12) / 160.57 is just over 800, so row 800 is on top: 800 − 3 = 797 and 797 + 11 = 808. At the
  // end row 1,663 is on top, 1,660 + 11 would pass the last row, so the window is pushed back to
  // 1,656 to 1,667 and keeps its 11 rows.
  it.each([
    ['before the first measure: a screenful', 5000, 3, { width: 0, height: 0, scrollTop: 0, measured: false }, 0, 20],
    ['measured without a size (no layout): every row', 5000, 3, { width: 0, height: 0, scrollTop: 0 }, 0, 1667],
    // 3 columns in 360 (336 inside the padding): covers 104 wide, rows 148.6 + 12 apart; 640 high shows rows 0 to 3.
    // As many rows wherever the grid stands: the 5 a screen can show in part and 3 either side.
    ['at the top: the visible rows and those below', 5000, 3, { width: 360, height: 640, scrollTop: 0 }, 0, 11],
    ['half way: 3 rows either side', 5000, 3, { width: 360, height: 640, scrollTop: 160.6 * 800 + 12 }, 797, 808],
    ['half a row on: as many rows', 5000, 3, { width: 360, height: 640, scrollTop: 160.6 * 800 + 92 }, 797, 808],
    // Scrolled as far as it goes: 1,667 rows make 267,684 px, 640 of them on screen.
    ['at the end: the last rows', 5000, 3, { width: 360, height: 640, scrollTop: 267044 }, 1656, 1667],
  ])('mounts only rows near the viewport (%s)', (_case, count, columns, viewport, first, last) => {
    const window = windowOf(count, columns, viewport);
    expect([window.first, window.last]).toEqual([first, last]);
  });

  it('with 5,000 books mounts a few rows, keeps the scroll height of all, and reaches the last cover', () =>
    onPhoneScreen(async () => {
      const manyBooks = Array.from({ length: 5000 }, (_, i) => new BookModel({ ...books[i % 3], id: `m${i}`, title: `Livro ${i}` }));
      renderThemed(<BooksGridView books={manyBooks} onTap={() => {}} />);
      const grid = screen.getByTestId('BooksGridView');
      expect(screen.getAllByTestId('BooksGridViewItem')).toHaveLength(11 * 3);
      // The furthest scroll position: 267,684 px of content less the 640 px on screen. jsdom does
      // not scroll by itself, so the position is set first and the event fired after it.
      grid.scrollTop = 267044;
      fireEvent.scroll(grid);
      // The new rows do not appear within the event itself, so the test waits for the last book
      // before counting covers.
      await waitFor(() => expect(screen.getAllByTestId('BooksGridViewItem').at(-1)).toHaveAccessibleName('Livro 4999'));
      // Rows 1,656 to 1,666: the last row holds two covers.
      expect(screen.getAllByTestId('BooksGridViewItem')).toHaveLength(10 * 3 + 2);
      // The grid is as tall as all 1,667 rows (160.57 px apart, 12 px of padding at either end),
      // so the scroll position holds, and each row stands at its own place in it.
      const stride = 104 / 0.7 + 12;
      // The 24 is the padding at both ends, and the final 12 comes off because no gap follows the
      // last row: 24 + 1,667 × 160.57 − 12 is about 267,684.57.
      expect(parseFloat(screen.getByTestId('BooksGridViewRows').style.height)).toBeCloseTo(24 + 1667 * stride - 12, 3);
      const lastRow = screen.getByRole('button', { name: 'Livro 4999' }).parentElement!;
      // The text is compared exactly, so the expected number has to match the grid's down to the
      // last digit. Reordering the sum on either side may change the rounding and break the match.
      expect(lastRow.style.transform).toBe(`translateY(${12 + 1666 * stride}px)`);
    }));

  it('a row scrolled out is drawn again for the row coming in: the same cover elements, with the new books and their pictures', () =>
    onPhoneScreen(async () => {
      const many = Array.from(
        { length: 300 },
        (_, i) => new BookModel({ ...books[i % 3], id: `m${i}`, title: `Livro ${i}`, imageUrl: `https://covers.test/m${i}.jpg` }),
      );
      // The grid's frames run when the test says: two frames without a scroll tell the grid it
      // stopped, and a slow machine could pass them while the test looks at it moving.
      const frames: FrameRequestCallback[] = [];
      // Push returns the new length of the queue, which serves as the numeric handle a frame
      // request must return. Cancelling does nothing, so a callback stays queued even if the grid
      // cancels it.
      const frameSpies = [
        vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback)),
        vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {}),
      ];
      // Empties the queue before running it, so a callback that asks for another frame lands in
      // the next call and each call stands for exactly one frame.
      const nextFrame = () => act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
      try {
        renderThemed(<BooksGridView books={many} onTap={() => {}} />);
        const grid = screen.getByTestId('BooksGridView');
        const firstCover = screen.getAllByTestId('BooksGridViewItem')[0];
        const picture = within(firstCover).getByTestId<HTMLImageElement>('BookWidgetImage');
        fireEvent.load(picture);
        // The focus is placed on a cover of row 0 on purpose: that row is about to be reused, and
        // the checks below need something that must not travel to the new book.
        act(() => firstCover.focus());
        // Rows are 160.57 px apart: rows 0 to 10 mounted at the top, rows 1 to 11 here.
        grid.scrollTop = 12 + (104 / 0.7 + 12) * 4.5;
        fireEvent.scroll(grid);
        nextFrame();
        // Row 4 is the top one on screen, so the window starts at 4 − 3 = 1 and ends before 1 + 11
        // = 12. Row 11 starts with book 11 × 3 = 33.
        expect(grid).toHaveAttribute('data-rows', '1-12');
        const names = () => screen.getAllByTestId('BooksGridViewItem').map((cover) => cover.getAttribute('aria-label'));
        // Row 0 went out and row 11 came in: its first cover is the element book 0 had, and while the
        // grid moves it stays where it stood in the page (its row is placed by its own style).
        expect(firstCover).toHaveAccessibleName('Livro 33');
        // The reused row is still first in the DOM although it now shows the last row of the
        // window. Only its transform, about 1,778 px down, puts it in the right place on screen.
        expect(screen.getAllByTestId('BooksGridViewItem')[0]).toBe(firstCover);
        expect(names().slice(0, 3)).toEqual(['Livro 33', 'Livro 34', 'Livro 35']);
        expect(firstCover.parentElement!.style.transform).toBe(`translateY(${12 + 11 * (104 / 0.7 + 12)}px)`);
        // The focus and the name it was to show stayed with book 0, as they would with a removed cover
        // (once the effects of the draw have run: React would give back a focus taken in its commit).
        await waitFor(() => expect(firstCover).not.toHaveFocus());
        expect(screen.queryByRole('tooltip')).toBeNull();
        // Its picture waits while the grid moves, hidden and with no address (a late load or failure
        // of book 0's picture changes nothing), then the new book's loads into the same element.
        const frame = within(firstCover).getByTestId('BookWidget');
        expect(frame.dataset.state).toBe('waiting');
        expect(picture).not.toHaveAttribute('src');
        fireEvent.load(picture);
        fireEvent.error(picture);
        // Both late events are ignored: load does not mark the element as loaded, and error does
        // not turn it into a drawn cover for the wrong book.
        expect([frame.dataset.state, picture.dataset.loaded]).toEqual(['waiting', 'false']);
        // Two frames without a scroll: the grid has stopped.
        nextFrame();
        nextFrame();
        expect(frame.dataset.state).toBe('loading');
        expect(
          within(frame)
            .getAllByTestId<HTMLImageElement>('BookWidgetImage')
            .map((image) => image.src),
        ).toEqual(['https://covers.test/m33.jpg']);
        // The image element is reused along with its cover. The list compared above also shows
        // that it is the only one in the frame, so no picture of book 0 lingers beside it.
        expect(within(frame).getByTestId('BookWidgetImage')).toBe(picture);
        // At rest the rows are back in their order, the order keyboards and screen readers follow;
        // a cover focused meanwhile keeps the focus as its row moves back into place.
        act(() => firstCover.focus());
        // As a browser does (this one does not): an element taken out to be put back elsewhere loses the focus.
        const { insertBefore, appendChild } = Node.prototype;
        // Only a node already in the page can lose focus by being moved, so the isConnected test
        // leaves newly created elements alone. The blur comes before the real call, while the node
        // is still in its old place.
        const blurMoved = (node: Node) => {
          if (node.isConnected && document.activeElement instanceof HTMLElement && node.contains(document.activeElement))
            document.activeElement.blur();
        };
        // Each replacement calls the method saved beforehand; going through Node.prototype would
        // call the spy again without end. They are plain functions, not arrows, because the parent
        // node arrives as this.
        const moves = [
          vi.spyOn(Node.prototype, 'insertBefore').mockImplementation(function <T extends Node>(this: Node, node: T, child: Node | null) {
            blurMoved(node);
            return insertBefore.call(this, node, child);
          }),
          vi.spyOn(Node.prototype, 'appendChild').mockImplementation(function <T extends Node>(this: Node, node: T) {
            blurMoved(node);
            return appendChild.call(this, node);
          }),
        ];
        try {
          // Rows 1 to 11 hold 33 covers, books 3 to 35, now in reading order in the DOM.
          await waitFor(() => expect(names()).toEqual(Array.from({ length: 33 }, (_, i) => `Livro ${i + 3}`)));
          // Shows that the DOM was changed through the two watched methods. Had the grid used
          // another way to reorder, the simulated loss of focus would never have happened and the
          // focus check below would prove nothing.
          expect(moves[0].mock.calls.length + moves[1].mock.calls.length).toBeGreaterThan(0);
        } finally {
          moves.forEach((move) => move.mockRestore());
        }
        // Row 11 is the eleventh row mounted, since row 0 is gone, so its first cover stands at
        // index (11 − 1) × 3 = 30.
        expect(screen.getAllByTestId('BooksGridViewItem')[(11 - 1) * 3]).toBe(firstCover);
        expect(firstCover).toHaveFocus();
      } finally {
        // The next test awaits a real animation frame. With these spies still in place its
        // callback would only be queued, and the wait would never end.
        frameSpies.forEach((spy) => spy.mockRestore());
      }
    }));

  it('near the end, books added below mount at once where the grid stands, though its rows had not changed', () =>
    onPhoneScreen(async () => {
      const many = (count: number) =>
        Array.from({ length: count }, (_, i) => new BookModel({ ...books[i % 3], id: `m${i}`, title: `Livro ${i}` }));
      const { rerender } = renderThemed(<BooksGridView books={many(5000)} onTap={() => {}} />);
      const grid = screen.getByTestId('BooksGridView');
      const scrollTo = async (rows: number) => {
        // Rows are 160.57 px apart (covers 104 wide), under 12 px of padding.
        grid.scrollTop = 12 + (104 / 0.7 + 12) * rows;
        fireEvent.scroll(grid);
        // This frame is requested after the scroll event, so callbacks the grid queued during the
        // event run first. Once the promise resolves, the rows reflect the new position.
        await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      };
      await scrollTo(1661.5);
      expect(grid).toHaveAttribute('data-rows', '1656-1667');
      // A row on: with 1,667 rows, the same last 11 rows; with more, the window would have moved on too.
      await scrollTo(1662.5);
      expect(grid).toHaveAttribute('data-rows', '1656-1667');
      rerender(<BooksGridView books={many(5040)} onTap={() => {}} />);
      // At row 1,662 the window wants 1,659 to 1,670. With 1,667 rows it was held back to 1,656;
      // 5,040 books make 1,680 rows, so the limit is gone. There is no scroll event after the
      // rerender: the grid must work from its current position, not from the one where its rows
      // last changed.
      expect(grid).toHaveAttribute('data-rows', '1659-1670');
      // Book 5,009 is the last of row 1,669 (5,007 to 5,009), the last row of the new window.
      expect(screen.getByRole('button', { name: 'Livro 5009' })).toBeInTheDocument();
    }));

  it('a cover whose book takes a new picture shows the spinner again, then the new picture', () => {
    const { rerender } = renderThemed(<BooksGridView books={books} onTap={() => {}} />);
    const first = screen.getAllByTestId('BookWidget')[0];
    fireEvent.load(within(first).getByTestId('BookWidgetImage'));
    expect(first.dataset.state).toBe('loaded');
    // Keeps the id and changes only the address, so this is the same book with a new picture, not
    // another book in its place.
    const moved = new BookModel({ ...books[0], imageUrl: 'https://covers.test/new.jpg' });
    rerender(<BooksGridView books={[moved, books[1], books[2]]} onTap={() => {}} />);
    const frame = screen.getAllByTestId('BookWidget')[0];
    expect(frame.dataset.state).toBe('loading');
    expect(within(frame).getAllByTestId('BookWidgetImage')).toHaveLength(1);
    const picture = within(frame).getByTestId<HTMLImageElement>('BookWidgetImage');
    expect(picture.src).toBe('https://covers.test/new.jpg');
    // The loaded state of the old picture must not carry over: the new one stays hidden until its
    // own load event, otherwise a half-loaded image would show.
    expect(picture).not.toBeVisible();
    fireEvent.load(picture);
    expect(frame.dataset.state).toBe('loaded');
    expect(picture).toBeVisible();
  });

  it('names the cover a pointer rests on, and drops the name when that cover scrolls out of the window', () =>
    onPhoneScreen(async () => {
      const manyBooks = Array.from({ length: 300 }, (_, i) => new BookModel({ ...books[i % 3], id: `m${i}`, title: `Livro ${i}` }));
      renderThemed(<BooksGridView books={manyBooks} onTap={() => {}} />);
      const grid = screen.getByTestId('BooksGridView');
      // Passing over a cover names nothing; resting on one names its book.
      fireEvent.mouseEnter(screen.getAllByTestId('BooksGridViewItem')[0]);
      fireEvent.mouseLeave(screen.getAllByTestId('BooksGridViewItem')[0]);
      fireEvent.mouseEnter(screen.getAllByTestId('BooksGridViewItem')[1]);
      expect(await screen.findByRole('tooltip')).toHaveTextContent('Livro 1');
      // Exactly one tooltip: the cover that was only passed over must not bring up its name late,
      // beside the one being rested on.
      expect(screen.getAllByRole('tooltip')).toHaveLength(1);
      // While the grid moves, a bare layer over the covers takes the pointer; at rest it is gone.
      const shield = screen.getByTestId('BooksGridViewShield');
      expect(shield).not.toBeVisible();
      grid.scrollTop = 160.6 * 90;
      fireEvent.scroll(grid);
      expect(shield).toBeVisible();
      // At this position the window is rows 86 to 96, books 258 to 290. The pattern accepts any of
      // them, because reused rows may stand in any order in the DOM until the grid is at rest.
      await waitFor(() => expect(screen.getAllByTestId('BooksGridViewItem')[0]).toHaveAccessibleName(/^Livro 2[0-9]{2}/));
      await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
      await waitFor(() => expect(shield).not.toBeVisible());
    }));

  it('a touch held on a cover names it and a drag lets go; moving within a cover keeps its name, which goes when its book changes in place', async () => {
    const { rerender } = renderThemed(<BooksGridView books={books} onTap={() => {}} />);
    const [first, second] = screen.getAllByTestId('BooksGridViewItem');
    fireEvent.touchStart(first);
    // The limit is raised to two seconds because a held touch has a delay of its own before the
    // name appears, and findByRole gives up after one second by default.
    expect(await screen.findByRole('tooltip', {}, { timeout: 2000 })).toHaveTextContent('Duna');
    fireEvent.touchMove(first);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());

    fireEvent.mouseOver(second);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Emma');
    // From the button onto its own picture and back: still the same cover.
    const picture = within(second).getByTestId('BookWidgetImage');
    // relatedTarget tells where the pointer is going. As the picture lies inside the button, this
    // pair of events is a move within the cover, not a departure from it.
    fireEvent.mouseOut(second, { relatedTarget: picture });
    fireEvent.mouseOver(picture, { relatedTarget: second });
    // Real time has to pass here: a mistaken hide would come after a delay, and an immediate check
    // would pass before it took effect.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Emma');

    // The list changed under the resting pointer: the same element now shows another book.
    rerender(<BooksGridView books={[books[0], books[2], books[1]]} onTap={() => {}} />);
    // The button in second place is kept and given the third book, so no element is removed and no
    // mouse event fires. The name has to go because the book changed.
    expect(second).toHaveAccessibleName('Ilíada');
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('calls onTap with the tapped book and shows each title as a tooltip', async () => {
    const onTap = vi.fn();
    renderThemed(<BooksGridView books={books} onTap={onTap} />);
    const items = screen.getAllByTestId('BooksGridViewItem');
    expect(items).toHaveLength(3);
    expect(screen.getAllByTestId('BookWidget')).toHaveLength(3);
    fireEvent.click(items[1]);
    expect(onTap).toHaveBeenCalledWith(books[1]);
    expect(items[2]).toHaveAccessibleName('Ilíada');

    // Each cover loads as a book widget does: a spinner, then the picture, or the cover drawn with the title.
    const covers = screen.getAllByTestId('BookWidget');
    expect(covers.map((cover) => cover.dataset.state)).toEqual(['loading', 'loading', 'loading']);
    expect(screen.getAllByRole('progressbar')).toHaveLength(3);
    fireEvent.load(within(covers[0]).getByTestId('BookWidgetImage'));
    fireEvent.error(within(covers[1]).getByTestId('BookWidgetImage'));
    // The three covers settle independently: one loaded, one failed and drawn with its title, one
    // untouched. Only the untouched one still has a spinner, hence the single progress bar at the
    // end.
    expect(covers.map((cover) => cover.dataset.state)).toEqual(['loaded', 'drawn', 'loading']);
    expect(within(covers[0]).getByTestId('BookWidgetImage')).toBeVisible();
    expect(within(covers[1]).getByTestId('DrawnBookCoverTitle')).toHaveTextContent('Emma');
    expect(within(covers[1]).queryByTestId('BookWidgetImage')).toBeNull();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });
});

describe('state displays and buttons', () => {
  it('InfoItemStateWidget shows the asset, the localised heading, the message and a try-again button', () => {
    const onPressed = vi.fn();
    renderThemed(<InfoItemStateWidget message="No books found." onPressed={onPressed} imagePath="assets/images/error_book.png" />);
    // The path is given without a leading slash but must be rendered with one, so that it resolves
    // from the site root whatever the current route is.
    expect(screen.getByTestId('InfoItemStateImage')).toHaveAttribute('src', '/assets/images/error_book.png');
    expect(screen.getByTestId('InfoItemStateTitle')).toHaveTextContent('Oops!');
    expect(screen.getByTestId('InfoItemStateMessage')).toHaveTextContent('No books found.');
    // The details button belongs to failures that carry a state message to fold away; a plain
    // message has none.
    expect(screen.queryByTestId('FailureDetailsButton')).toBeNull();
    const button = screen.getByTestId('TryAgainButton');
    expect(button).toHaveTextContent('Try again');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('FailureStateWidget shows the plain sentence and folds the state message away under details', () => {
    const onRetry = vi.fn();
    renderThemed(<FailureStateWidget data-testid="Failure" message="Network Error (Failed to fetch)" onRetry={onRetry} />);
    expect(screen.getByTestId('Failure')).toBeInTheDocument();
    expect(screen.getByTestId('InfoItemStateImage')).toHaveAttribute('src', '/assets/images/error_book.png');
    expect(screen.getByTestId('InfoItemStateMessage')).toHaveTextContent(
      "Couldn't reach the book catalogue. Check your internet connection and try again.",
    );
    const details = screen.getByTestId('FailureDetailsButton');
    expect(details).toHaveAttribute('aria-expanded', 'false');
    // The detail is not in the DOM at all until the button is pressed, so assistive technology
    // cannot come across the raw message before then.
    expect(screen.queryByTestId('FailureDetail')).toBeNull();
    fireEvent.click(details);
    expect(details).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByTestId('FailureDetail')).toHaveTextContent('Network Error (Failed to fetch)');
    fireEvent.click(screen.getByTestId('TryAgainButton'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('FailureStateWidget offers a reload, not a retry, when the app’s files are gone from the server', async () => {
    const reload = vi.fn();
    // The stub is a plain object with the values copied from the current location and reload
    // replaced by a mock, since jsdom cannot carry out a real reload.
    vi.stubGlobal('location', { ...window.location, reload });
    try {
      const onRetry = vi.fn();
      // The outdated message arrives behind a prefix, so the widget has to recognise it inside a
      // longer text; a comparison for equality would fall back to the ordinary retry.
      renderThemed(<FailureStateWidget message={`Erro no database: ${APP_OUTDATED_MESSAGE}`} onRetry={onRetry} />);
      expect(screen.getByTestId('InfoItemStateMessage')).toHaveTextContent('A new version of Quillora is available. Reload to continue.');
      expect(screen.queryByTestId('TryAgainButton')).toBeNull();
      fireEvent.click(screen.getByTestId('ReloadAppButton'));
      // Waited for, as the reload need not happen within the click itself.
      await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      expect(onRetry).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('ItemEmptyStateWidget calls onTap', () => {
    const onTap = vi.fn();
    renderThemed(<ItemEmptyStateWidget onTap={onTap} label="Criar estante" />);
    fireEvent.click(screen.getByText('Criar estante'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('QuilloraElevatedButton puts the icon after the label and takes the given background', () => {
    renderThemed(
      <QuilloraElevatedButton onPressed={() => {}} label="Salvar" icon={<span data-testid="icon" />} color="#339900" isFullWidth />,
    );
    const button = screen.getByTestId('QuilloraElevatedButton');
    // The last child may be the icon itself or an element wrapped around it; either way the icon
    // comes after the label.
    expect(button.lastElementChild).toContainElement(screen.getByTestId('icon'));
    expect(button).toHaveStyle({ backgroundColor: '#339900', width: '100%' });
  });
});
