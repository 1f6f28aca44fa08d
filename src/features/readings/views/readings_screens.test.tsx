/*
 * Tests the pure rules of the reading pages with tables, then walks through the screens as a
 * reader would. Each screen test calls open, which builds a temporary database, real services and
 * blocs and a navigator with the four reading pages. The tests then click and type through test
 * ids and check what the screen, the database, the recorded events or the scheduler holds. Media,
 * wake lock and screen orientation are replaced once for the whole run, and the database is
 * disposed of after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { READING_TIMER_END_NOTIFICATION_ID } from '../../../core/services/app_services/notifications_service';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../../core/database/testing/temp_database';
import { setDefaultLocale } from '../../../core/helpers/default_locale';
import { AuthorModel } from '../../../core/models/author_model';
import { BookModel } from '../../../core/models/book_model';
import { CategoryModel } from '../../../core/models/category_model';
import { ReadingModel } from '../../../core/models/reading_model';
import { MemoryNotificationScheduler } from '../../../core/platform/memory/memory_notification_scheduler';
import { resetPlatformPorts, setPlatformPorts } from '../../../core/platform/platform_ports';
import { Registry, provide } from '../../../core/registry/registry';
import type { UserHourTimeRepository } from '../../../core/repositories/user_hour_time_repository';
import { NotificationsService } from '../../../core/services/app_services/notifications_service';
import { NotificationsServiceImpl } from '../../../core/services/app_services/notifications_service_impl';
import { libraryOver, UnitOfWorkImpl } from '../../../core/services/unit_of_work/library_unit_of_work';
import { setTranslationLocale } from '../../../shared/l10n';
import { failureText } from '../../../shared/l10n/failure_text';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator } from '../../../shared/routes/navigator';
import { booksPickerBlocProviders } from '../../../shared/providers/groups/books_picker_bloc_providers';
import { BookService } from '../../../core/services/book_service/book_service';
import { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { Routes } from '../../../shared/routes/routes';
import enUS from '../../../../assets/lang/en_US.json';
import { FoundReadingByBookTitleEvent, GotAllReadingsEvent, ReadingsBloc, type ReadingsEvent } from '../bloc/readings_bloc';
import { ReadingsDetailBloc } from '../bloc/readings_detail_bloc';
import { ReadingsInsertionBloc } from '../bloc/readings_insertion_bloc';
import { ReadingsTimerBloc } from '../bloc/readings_timer_bloc';
import { pageCountError, ReadingsInsertionPage } from './readings_insertion_page';
import { ReadingsDetailPage, sliderAction } from './readings_detail_page';
import { CARDS_PER_STEP, ReadingsPage, searchRequestFor } from './readings_page';
import { ReadingsTimerPage } from './readings_timer_page';

/**
 * Set by open and released by the hook below, so a test should call open once; a second call would
 * lose the first database.
 */
let temp: TempDatabase;
// The optional call matters for the rule tests, which run first and open no database.
afterEach(async () => temp?.dispose());

/**
 * Collects the calls to the alarm player across all tests and is not emptied between them, so an
 * assertion should look at the last entry and not at the whole list.
 */
const alarm: string[] = [];
beforeAll(async () => {
  // Awaited before the first test, since the expected texts are read from the same language file
  // that the pages must already be using.
  await setTranslationLocale('en-US', async () => enUS);
  setDefaultLocale('en_US');
  // jsdom plays no media and has no wake lock: stand-ins that keep the ports' contracts.
  setPlatformPorts({
    // Each call writes one line to the shared list, which makes playing, stopping and releasing
    // visible to a test without any sound.
    alarmPlayer: () => ({
      playLooping: async (path) => void alarm.push(`play ${path}`),
      stop: async () => void alarm.push('stop'),
      release: async () => void alarm.push('release'),
    }),
    wakeLock: { keepAwake: async () => undefined, allowSleep: async () => undefined },
    screenOrientation: { lockPortrait: async () => undefined, unlock: async () => undefined },
  });
});
afterAll(() => resetPlatformPorts());

/**
 * The page count is the field that steers the flows: 0 makes the insertion page ask for a count,
 * any positive number lets the reading start directly. The other values just fill the book.
 */
const bookOf = (id: string, title: string, pageCount: number) =>
  new BookModel({
    id,
    title,
    authors: [new AuthorModel({ name: 'Hana Velikova' })],
    publisher: 'P',
    description: `About ${title}`,
    categories: [new CategoryModel({ name: 'Fiction' })],
    pageCount,
    imageUrl: '',
    buyLink: 'http://buy',
    averageRating: 4,
    ratingsCount: 3,
  });

/** Picks the only free book in the books picker sheet, from the list of all free books. */
async function pickBook() {
  // The click goes to the input inside the switch, because that is the element that reacts to it.
  // The list then changes, so the next lookups wait for their elements.
  fireEvent.click((await screen.findByTestId('BooksPickerModeSwitch')).querySelector('input')!);
  // Finding by a single test id fails when several items match, so this helper needs exactly one
  // free book in the database.
  fireEvent.click(await screen.findByTestId('BookSelectorItem'));
  fireEvent.click(await screen.findByTestId('SendBookButton'));
}

/**
 * Notes each event as a short text and then lets the real bloc handle it, so a test can check what
 * the page asked for while the screen still gets real answers.
 */
class RecordingReadingsBloc extends ReadingsBloc {
  events: string[] = [];
  override add(event: ReadingsEvent): Promise<void> {
    // Recorded before the event is handled, so the order is that of the requests and not of their
    // answers. A "?" would reveal an event of another kind.
    this.events.push(
      event instanceof FoundReadingByBookTitleEvent ? `search:${event.title}` : event instanceof GotAllReadingsEvent ? 'all' : '?',
    );
    return super.add(event);
  }
}

/**
 * Prepares the library and mounts the app at the readings list. Without a second argument there is
 * no stored reading hour. It returns the services, the recording bloc and the scheduler, so that
 * tests can look behind the screen.
 */
async function open(books: BookModel[], hourTime: UserHourTimeRepository['getUserHourTime'] = async () => null) {
  temp = createTempDatabase();
  const services = libraryOver(temp.database);
  // Books are stored one after the other before anything is rendered, so they are there when the
  // page sends its first request.
  for (const book of books) await services.bookService.insertCompleteBook(book);
  const unitOfWork = new UnitOfWorkImpl(temp.database);
  // Created outside the registry so that the page and the test hold the same instance; one made
  // inside the provider would be out of the test's reach.
  const readingsBloc = new RecordingReadingsBloc(services.bookService, services.readingService);
  // Keeps notification requests in memory, where the countdown test can read them.
  const scheduler = new MemoryNotificationScheduler();
  const registry = new Registry([
    provide(ReadingsBloc, () => readingsBloc),
    provide(ReadingsInsertionBloc, () => new ReadingsInsertionBloc(services.bookService, services.readingService, unitOfWork)),
    provide(ReadingsDetailBloc, () => new ReadingsDetailBloc(services.bookService, services.readingService, unitOfWork)),
    provide(ReadingsTimerBloc, () => new ReadingsTimerBloc({ getUserHourTime: hourTime, setUserHourTime: async () => 1 })),
    provide(NotificationsService, () => new NotificationsServiceImpl(scheduler)),
    provide(BookService, () => services.bookService),
    provide(BookcaseService, () => services.bookcaseService),
    ...booksPickerBlocProviders,
  ]);
  // Browser history is switched off, so navigation stays inside the navigator and one test leaves
  // no entry behind for the next.
  render(
    <RegistryProvider registry={registry}>
      <QuilloraNavigator
        initialRoute="/root_page"
        routes={{
          '/root_page': ReadingsPage,
          '/readings_insertion': ReadingsInsertionPage,
          '/readings_detail': ReadingsDetailPage,
          '/readings_timer': ReadingsTimerPage,
        }}
        browserHistory={false}
      />
    </RegistryProvider>,
  );
  // Waits for the first answer. A fresh database has no readings, so the empty state is the usual
  // one; if it does not appear in time, the list is awaited instead.
  await screen.findByTestId('StartNewReadingEmptyState').catch(() => screen.findByTestId('ReadingsList'));
  return { services, readingsBloc, scheduler };
}

/**
 * Limits queries to the last page in the document. A role such as slider carries no test id of its
 * own page, so the search is narrowed to the page on top.
 */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>('.quillora-page');
  return within(pages[pages.length - 1]);
};

describe('reading rules', () => {
  it("a start refused for a lent book reads as a plain sentence in the reader's language", () => {
    // The failure comes as a Portuguese sentence that carries the translated loan label. The
    // expected text puts the same label into the translated sentence, which shows that the label
    // is taken over and not lost.
    const shown = failureText(`Impossível iniciar a leitura porque o livro está ${enUS['book-on-loan-label']}.`);
    expect(shown).toEqual({
      text: enUS['failure-reading-blocked'].replace('%s', enUS['book-on-loan-label']),
      detail: null,
      action: 'retry',
    });
  });

  // Each row gives the new text, the length before the change and the expected request. "ab"
  // appears twice on purpose: after 2 characters it asks for nothing, after 3 it asks for the
  // whole list.
  it.each([
    ['ab', 2, 'none'],
    ['abc', 2, 'search'],
    ['abcd', 3, 'search'],
    ['ab', 3, 'all'],
    ['', 5, 'none'],
    ['', 3, 'all'],
  ] as const)('search text %j after %i characters: %s', (text, last, request) => {
    expect(searchRequestFor(text, last)).toBe(request);
  });

  // Covers both sides of each limit: 0 and 2001 fail, 1 and 2000 pass, and the empty text has its
  // own message.
  it.each([
    ['', 'this-field-is-required'],
    ['0', 'enter-pages-between-1-and-2000'],
    ['2001', 'enter-pages-between-1-and-2000'],
    ['1', null],
    ['2000', null],
  ])('page count %j: %s', (text, error) => {
    expect(pageCountError(text)).toBe(error);
  });

  // The rows are the slider value, the pages read, the page count and the action. The fraction
  // 120.4 shows that values are rounded, and 300 of 300 that the last page finishes the book.
  it.each([
    [100, 100, 300, 'nothing'],
    [120.4, 100, 300, 'update'],
    [300, 100, 300, 'finish'],
  ] as const)('slider %d over %i of %i pages: %s', (value, read, count, action) => {
    expect(sliderAction(value, read, count)).toBe(action);
  });
});

describe('reading screens', () => {
  it('search bar: two letters send nothing, the third searches, back to two reloads, a clear in one step sends nothing', async () => {
    const { readingsBloc } = await open([]);
    // Drops the request made when the tab opened, so the list below holds only what the search bar
    // causes.
    readingsBloc.events = [];
    fireEvent.click(screen.getByTestId('SearchBarToggleButton'));
    const field = screen.getByTestId('ReadingsSearchField');
    // The field must have the focus as soon as the bar opens, without a further click.
    expect(document.activeElement).toBe(field);
    // Traced by length: "d" and "do" send nothing, "dom" searches, "do" after three characters
    // reloads, "dom c" searches, and the empty text after five characters sends nothing.
    for (const text of ['d', 'do', 'dom', 'do', 'dom c', '']) fireEvent.change(field, { target: { value: text } });
    expect(readingsBloc.events).toEqual(['search:dom', 'all', 'search:dom c']);
    // No book was stored, so any search ends in the not-found state.
    fireEvent.change(field, { target: { value: 'zzz' } });
    await screen.findByTestId('ReadingsNotFound');
    // One press must do two things: take the search field away and ask for the whole list.
    fireEvent.click(screen.getByTestId('TryAgainButton'));
    expect(screen.queryByTestId('ReadingsSearchField')).toBeNull();
    expect(readingsBloc.events.at(-1)).toBe('all');
  });

  it('starts a reading through the picker, asking for the page count, and lists it at 0 %', async () => {
    // The count of 0 is what brings up the form on the insertion page.
    const { services } = await open([bookOf('b0', 'Dom Casmurro', 0)]);
    fireEvent.click(screen.getByTestId('StartNewReadingEmptyState'));
    await pickBook();
    await screen.findByTestId('ReadingsInsertionPage');
    expect(screen.getByTestId('ReadingsTitle').textContent).toBe('Dom Casmurro - Hana Velikova');
    const field = screen.getByTestId('PageCountField');
    // Pressed before anything is typed: the message must appear although the field was never
    // touched.
    fireEvent.click(screen.getByTestId('AddReadingButton'));
    expect(screen.getByText(enUS['this-field-is-required'])).toBeTruthy();
    // One above the upper limit, so the range message replaces the one for an empty field.
    fireEvent.change(field, { target: { value: '2001' } });
    fireEvent.click(screen.getByTestId('AddReadingButton'));
    expect(screen.getByText(enUS['enter-pages-between-1-and-2000'])).toBeTruthy();
    // Proves that the two refused presses stored nothing and did not merely show a message.
    expect(await services.readingService.countReadings()).toBe(0);

    fireEvent.change(field, { target: { value: '350' } });
    fireEvent.click(screen.getByTestId('AddReadingButton'));
    // Back is refused until the page closes itself.
    await act(async () => void (await Routes.navigatorKey.current!.maybePop()));
    // The event has been sent, so the pop guard holds the page although back was asked for.
    expect(screen.getByTestId('ReadingsInsertionPage')).toBeTruthy();
    // The page closes 2000 ms after its outcome, longer than the default wait of the testing
    // library, hence the wider limit.
    await waitFor(() => expect(screen.queryByTestId('ReadingsInsertionPage')).toBeNull(), { timeout: 4000 });
    const card = await screen.findByTestId('ReadingWidget');
    expect(within(card).getByTestId('ReadingProgressLabel').textContent).toBe(enUS['start-reading-label']);
    expect(within(card).getByTestId('ReadingPercent').textContent).toBe('0%');
    // The typed count must be saved with the book itself, not just used for the new reading.
    expect((await services.bookService.getBookById('b0')).pageCount).toBe(350);
  });

  it('detail: the button does nothing unmoved, a cancel puts the slider back, 120 pages shows 34 % on the list', async () => {
    // With 350 pages on the book no form is shown, so the add button can be pressed right away.
    await open([bookOf('b1', 'Iracema', 350)]);
    fireEvent.click(screen.getByTestId('StartNewReadingEmptyState'));
    await pickBook();
    fireEvent.click(await screen.findByTestId('AddReadingButton'));
    fireEvent.click(await screen.findByTestId('ReadingWidget', {}, { timeout: 4000 }));
    await screen.findByTestId('ReadingsDetailPage');

    // The slider stands at 0 and 0 pages are read, so the action is 'nothing' and no dialog may
    // open.
    fireEvent.click(screen.getByTestId('UpdateOrFinishReadingButton'));
    expect(screen.queryByTestId('AlertDialogTitle')).toBeNull();

    const slider = top().getByRole('slider');
    // The last page turns the label to finishing; going back to 120 must turn it to updating
    // again.
    fireEvent.change(slider, { target: { value: 350 } });
    expect(screen.getByTestId('UpdateOrFinishReadingButton').textContent).toBe(enUS['finish-reading-button']);
    fireEvent.change(slider, { target: { value: 120 } });
    expect(screen.getByTestId('PagesReadValue').textContent).toBe('120');
    expect(screen.getByTestId('UpdateOrFinishReadingButton').textContent).toBe(enUS['update-reading-button']);
    fireEvent.click(screen.getByTestId('UpdateOrFinishReadingButton'));
    fireEvent.click(await screen.findByTestId('NoDialogButton'));
    // The slider had been moved to 120 and nothing was saved, so cancelling shows 0 again.
    await waitFor(() => expect(screen.getByTestId('PagesReadValue').textContent).toBe('0'));

    // The slider is looked up afresh after the dialog, and the same move is made again, this time
    // to be confirmed.
    fireEvent.change(top().getByRole('slider'), { target: { value: 120 } });
    fireEvent.click(screen.getByTestId('UpdateOrFinishReadingButton'));
    expect((await screen.findByTestId('AlertDialogContent')).textContent).toBe(enUS['update-reading-message'].replace('%s', '120'));
    fireEvent.click(screen.getByTestId('ConfirmDialogButton'));
    await waitFor(() => expect(screen.queryByTestId('ReadingsDetailPage')).toBeNull(), { timeout: 4000 });
    // 120 of 350 pages is 34.28 percent, shown as 34%. The new figure also proves that the list
    // reloaded when the detail page closed with true.
    await waitFor(() => expect(screen.getByTestId('ReadingPercent').textContent).toBe('34%'));
    expect(screen.getByTestId('ReadingProgressLabel').textContent).toBe(enUS['continue-reading-label']);
  });

  it('the countdown opens at 00:05:00 without a reading hour, cannot be left by back, and the detail then asks to update the slider', async () => {
    const { scheduler } = await open([bookOf('b1', 'Iracema', 350)]);
    fireEvent.click(screen.getByTestId('StartNewReadingEmptyState'));
    await pickBook();
    fireEvent.click(await screen.findByTestId('AddReadingButton'));
    fireEvent.click(await screen.findByTestId('ReadingWidget', {}, { timeout: 4000 }));
    fireEvent.click(await screen.findByTestId('ContinueReadingButton'));
    // No reading hour is stored in this test, so the countdown falls back to five minutes.
    expect((await screen.findByTestId('CountdownText')).textContent).toBe('00:05:00');
    expect(screen.getByTestId('ReadingsTimerTitle').textContent).toBe('Iracema - Hana Velikova');
    expect(screen.getByTestId('ReadingsTimerPages').textContent).toContain('0/350');

    fireEvent.click(screen.getByTestId('StartTimerButton'));
    // Starting must schedule exactly one notification, for the end of the session.
    await waitFor(() => expect(scheduler.requests.map((r) => r.id)).toEqual([READING_TIMER_END_NOTIFICATION_ID]));
    fireEvent.click(screen.getByTestId('PauseTimerButton'));
    // Pausing has to withdraw it, or it would fire while the countdown stands still.
    await waitFor(() => expect(scheduler.requests).toEqual([]));
    expect(screen.getByTestId('ContinueTimerButton')).toBeTruthy();

    // Back is tried while the countdown is paused; the page must stay until the session is ended
    // through its own buttons.
    await act(async () => void (await Routes.navigatorKey.current!.maybePop()));
    expect(screen.getByTestId('ReadingsTimerPage')).toBeTruthy();
    fireEvent.click(screen.getByTestId('StopTimerButton'));
    fireEvent.click(await screen.findByTestId('EndTimerButton'));
    // The detail page is waiting for the timer page to close and then shows this reminder, so the
    // dialog proves that the wait was resolved.
    expect((await screen.findByTestId('SimpleDialogTitle')).textContent).toBe(enUS['update-slider-message']);
    // Closing the page let go of its player.
    expect(alarm.at(-1)).toBe('release');
  });

  it('draws the first cards at once and more each time the mark after them comes into reach, until the last', async () => {
    // jsdom lays nothing out: the observer is driven by hand.
    const observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];
    // The page checks that this global exists before observing, so it must be in place before the
    // list is drawn.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        targets: Element[] = [];
        constructor(callback: IntersectionObserverCallback) {
          // The record and the instance share one array, so the test sees what is observed at any
          // time without holding the instance itself.
          observers.push({ callback, targets: this.targets });
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        disconnect() {
          // Empties the shared array in place; assigning a new one would leave the old targets in
          // the test's record.
          this.targets.length = 0;
        }
      },
    );
    try {
      // Two full steps and a rest: with 12 cards per step that is 29, drawn as 12, 24 and then 29.
      const total = 2 * CARDS_PER_STEP + 5;
      const books = Array.from({ length: total }, (_, i) => bookOf(`b${i}`, `Book ${i}`, 100));
      const { services, readingsBloc } = await open(books);
      // The readings are stored after the page has loaded its empty list, so the next line has to
      // ask for the list again before any card appears.
      for (const book of books) await services.readingService.insert(new ReadingModel({ pagesReaded: 1, bookId: book.id }));
      await act(async () => void (await readingsBloc.add(new GotAllReadingsEvent())));
      const list = await screen.findByTestId('ReadingsList');
      // Plays the part of the browser: it finds the one observer that still has a target and
      // reports whether the mark is in reach. More than one live observer would mean that an
      // earlier one was not disconnected.
      const reach = async (isIntersecting: boolean) => {
        const watching = observers.filter((o) => o.targets.length > 0);
        expect(watching).toHaveLength(1);
        const target = watching[0].targets[0];
        await act(async () => watching[0].callback([{ isIntersecting, target } as IntersectionObserverEntry], {} as IntersectionObserver));
      };
      const cards = () => within(list).getAllByTestId('ReadingWidget').length;
      await waitFor(() => expect(cards()).toBe(CARDS_PER_STEP));
      // A report that the mark is out of reach must not add cards.
      await reach(false);
      expect(cards()).toBe(CARDS_PER_STEP);
      await reach(true);
      expect(cards()).toBe(2 * CARDS_PER_STEP);
      // The limit grows to 36, but only 29 readings exist, so the count stops at the total.
      await reach(true);
      expect(cards()).toBe(total);
      expect(list.dataset.shownCards).toBe(String(total));
      // With all cards drawn the mark is gone and no observer is left watching.
      expect(screen.queryByTestId('ReadingsListMore')).toBeNull();
      expect(observers.filter((o) => o.targets.length > 0)).toHaveLength(0);
    } finally {
      // Runs even when an assertion fails, so the replaced global does not leak into the next
      // test.
      vi.unstubAllGlobals();
    }
  });

  it('the countdown opens at 01:30:00 with a reading hour of 20:00 to 21:30', async () => {
    // From 20:00 to 21:30 is 90 minutes, which the countdown must show as 01:30:00.
    const window = { repeatHourTimeType: 'daily', startingHour: 20, startingMinute: 0, endingHour: 21, endingMinute: 30 };
    // The cast lets this plain object pass for the repository's model, as just these fields are
    // given.
    await open([bookOf('b1', 'Iracema', 350)], async () => window as never);
    fireEvent.click(screen.getByTestId('StartNewReadingEmptyState'));
    await pickBook();
    fireEvent.click(await screen.findByTestId('AddReadingButton'));
    fireEvent.click(await screen.findByTestId('ReadingWidget', {}, { timeout: 4000 }));
    fireEvent.click(await screen.findByTestId('ContinueReadingButton'));
    expect((await screen.findByTestId('CountdownText')).textContent).toBe('01:30:00');
  });
});
