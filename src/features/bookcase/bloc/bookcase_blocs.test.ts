// The bookcase list and form state machines: tables of service answers and the states
// they yield, the overlap of two requests, and the real library behind the writes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../../core/database/testing/temp_database';
import { BookcaseDto } from '../../../core/dtos/bookcase_dto';
import { GeneralException, LocalDatabaseException } from '../../../core/errors/failures';
import { Color } from '../../../core/helpers/color';
import { BookcaseModel } from '../../../core/models/bookcase_model';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { libraryOver, type LibraryServices, type UnitOfWork } from '../../../core/services/unit_of_work/library_unit_of_work';
import {
  BookcaseBloc,
  BookcaseEmptyState,
  BookcaseErrorState,
  BookcaseLoadedState,
  BookcaseLoadingState,
  BookcaseNotFoundState,
  DeletedBookcasesEvent,
  FoundBookcaseByNameEvent,
  GotAllBookcasesEvent,
  type BookcaseState,
} from './bookcase_bloc';
import {
  BookcaseInsertionBloc,
  BookcaseInsertionErrorState,
  BookcaseInsertionInsertedState,
  InsertedBookcaseEvent,
  UpdatedBookcaseEvent,
  type BookcaseInsertionState,
} from './bookcase_insertion_bloc';

const white = Color.fromArgb(0xffffffff);
/**
 * Builds a list entry as the service would return it; without a preview the entry prints as "-" in
 * describeList.
 */
const dto = (id: number, name: string, preview: string | null = null) =>
  new BookcaseDto({ bookcase: new BookcaseModel({ id, name, color: white }), bookImagePreview: preview });

/**
 * Flattens a state to one string so that whole sequences can be compared with toEqual. Bookcases A
 * and B without previews give "loaded:A@-,B@-", which checks names, previews and order at once.
 */
function describeList(state: BookcaseState): string {
  if (state instanceof BookcaseLoadedState)
    return `loaded:${state.bookcases.map((d) => `${d.bookcase.name}@${d.bookImagePreview ?? '-'}`).join(',')}`;
  if (state instanceof BookcaseErrorState) return `error:${state.message}`;
  if (state instanceof BookcaseEmptyState) return 'empty';
  if (state instanceof BookcaseNotFoundState) return 'notFound';
  if (state instanceof BookcaseLoadingState) return 'loading';
  // Reached only by a state that none of the checks above knows; it matches no expected value, so
  // the test fails visibly.
  return 'unknown';
}

function describeForm(state: BookcaseInsertionState): string {
  if (state instanceof BookcaseInsertionInsertedState) return `done:${state.message}`;
  if (state instanceof BookcaseInsertionErrorState) return `error:${state.message}`;
  // Everything that is neither done nor an error counts as loading here, so an additional form
  // state would need its own branch to be noticed.
  return 'loading';
}

/**
 * An entry may be a plain value to return, an Error to throw, or a function that is called with
 * the arguments.
 */
type Answer = unknown;
/** A service whose every operation answers from the table (a failure is thrown), recording its calls. */
function answering<T>(answers: Record<string, Answer>, calls: string[]): T {
  // The proxy hands out a function for whatever name is asked for, so no operation has to be
  // declared. One without an entry in the table resolves to undefined instead of failing; the
  // recorded calls are what reveals it.
  return new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        async (...args: unknown[]) => {
          // Recorded before the answer is worked out, so a call that fails is in the list too. A
          // model is written by its name, as in "insertBookcase(Fav)", and other arguments as
          // text, as in "deleteBookcase(1)".
          calls.push(`${name}(${args.map((a) => (a instanceof BookcaseModel ? a.name : String(a))).join(',')})`);
          const answer = answers[name];
          // Inside an async function this throw becomes a rejected promise, just as a failing
          // service would behave.
          if (answer instanceof Error) throw answer;
          // If the function returns a promise, the caller waits for it; the overlap test uses this
          // to hold an answer back.
          return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
        },
    },
  ) as T;
}

/** A unit of work that hands `work` the same stand-in services. */
const unitOver = (bookcaseService: BookcaseService): UnitOfWork => ({
  // Calls the work directly with no transaction around it, so these tables say nothing about
  // undoing a partial deletion; the tests over the real library cover that. The cast is there
  // because only the one service is supplied.
  run: (work) => work({ bookcaseService } as never),
});

function listBloc(answers: Record<string, Answer>, calls: string[]): BookcaseBloc {
  const bookcaseService = answering<BookcaseService>(answers, calls);
  // The book service shares the call list but has no answers, so an unexpected use of it would
  // break the comparison of calls.
  return new BookcaseBloc(answering<BookService>({}, calls), bookcaseService, unitOver(bookcaseService));
}

/**
 * Asks only for subscribe and add, so it serves the list bloc and the form bloc alike.
 */
async function statesOf<S>(
  bloc: { subscribe(l: (s: S) => void): () => void; add(e: object): Promise<void> },
  event: object,
  describe: (s: S) => string,
) {
  const seen: string[] = [];
  // Must come before the event is added, or the loading state sent at the start of the handler
  // would be missed. Waiting for add then ensures the final state has been recorded.
  bloc.subscribe((s) => seen.push(describe(s)));
  await bloc.add(event);
  return seen;
}

describe('BookcaseBloc', () => {
  // Events are given as functions so that each test builds its own. Both calls and states are
  // compared as exact sequences, so an extra, missing or reordered entry fails the case.
  const cases: { name: string; event: () => object; answers: Record<string, Answer>; calls: string[]; states: string[] }[] = [
    {
      name: 'all bookcases with their previews',
      event: () => new GotAllBookcasesEvent(),
      answers: { getAllBookcasesWithPreview: [dto(1, 'A', 'https://c/1'), dto(2, 'B')] },
      calls: ['getAllBookcasesWithPreview()'],
      states: ['loading', 'loaded:A@https://c/1,B@-'],
    },
    {
      name: 'no bookcase',
      event: () => new GotAllBookcasesEvent(),
      answers: { getAllBookcasesWithPreview: [] },
      calls: ['getAllBookcasesWithPreview()'],
      states: ['loading', 'empty'],
    },
    {
      name: 'a search with a match',
      event: () => new FoundBookcaseByNameEvent('fav'),
      answers: { getBookcasesByNameWithPreview: [dto(1, 'Favourites')] },
      calls: ['getBookcasesByNameWithPreview(fav)'],
      states: ['loading', 'loaded:Favourites@-'],
    },
    {
      name: 'a search without match is not found, never empty',
      event: () => new FoundBookcaseByNameEvent('zzz'),
      answers: { getBookcasesByNameWithPreview: [] },
      calls: ['getBookcasesByNameWithPreview(zzz)'],
      states: ['loading', 'notFound'],
    },
    {
      name: 'deleting two, then the reloaded list',
      // Both deletions have to come before the single reload; the loaded state shows C because the
      // reload's answer is used, not the selection.
      event: () => new DeletedBookcasesEvent([dto(1, 'A'), dto(2, 'B')]),
      answers: { deleteBookcase: 1, getAllBookcasesWithPreview: [dto(3, 'C')] },
      calls: ['deleteBookcase(1)', 'deleteBookcase(2)', 'getAllBookcasesWithPreview()'],
      states: ['loading', 'loaded:C@-'],
    },
    {
      name: 'deleting the last ones ends empty',
      event: () => new DeletedBookcasesEvent([dto(1, 'A')]),
      answers: { deleteBookcase: 1, getAllBookcasesWithPreview: [] },
      calls: ['deleteBookcase(1)', 'getAllBookcasesWithPreview()'],
      states: ['loading', 'empty'],
    },
    {
      name: 'an empty selection just reloads',
      // No deleteBookcase call is expected and the table has no answer for one: an empty selection
      // skips the unit and still leaves the loading state.
      event: () => new DeletedBookcasesEvent([]),
      answers: { getAllBookcasesWithPreview: [dto(1, 'A')] },
      calls: ['getAllBookcasesWithPreview()'],
      states: ['loading', 'loaded:A@-'],
    },
    {
      name: 'a store failure',
      event: () => new GotAllBookcasesEvent(),
      answers: { getAllBookcasesWithPreview: new LocalDatabaseException('disk I/O error') },
      calls: ['getAllBookcasesWithPreview()'],
      states: ['loading', 'error:Erro no database: disk I/O error'],
    },
    {
      name: 'another failure, in its text form',
      // The call list ends with the failed deletion, which shows that no reload follows and
      // nothing replaces the error.
      event: () => new DeletedBookcasesEvent([dto(1, 'A')]),
      answers: { deleteBookcase: new GeneralException('boom') },
      calls: ['deleteBookcase(1)'],
      states: ['loading', 'error:Erro inesperado: Exception: boom'],
    },
  ];

  it.each(cases)('$name', async ({ event, answers, calls, states }) => {
    const seenCalls: string[] = [];
    const bloc = listBloc(answers, seenCalls);
    // Before any event the bloc already stands on loading, so a screen has something to draw from
    // the start.
    expect(bloc.state).toBeInstanceOf(BookcaseLoadingState);
    expect(await statesOf(bloc, event(), describeList)).toEqual(states);
    expect(seenCalls).toEqual(calls);
  });

  it('leaves a programming fault uncaught', async () => {
    // A TypeError is not one of the known failures, so guarded throws it on instead of turning it
    // into a message for the reader.
    const bloc = listBloc({ getAllBookcasesWithPreview: new TypeError('x is undefined') }, []);
    const reported: unknown[] = [];
    // Replaced on this one instance to catch what the bloc reports. The add below still resolves,
    // so the fault can be seen only through this hook.
    (bloc as unknown as { onError: (e: unknown) => void }).onError = (e) => reported.push(e);
    await bloc.add(new GotAllBookcasesEvent());
    // With no error state emitted, the loading state from the start of the handler is the last
    // one.
    expect(bloc.state).toBeInstanceOf(BookcaseLoadingState);
    expect(reported).toHaveLength(1);
  });

  it('ends on the answer to the latest request when two overlap, whichever answers first', async () => {
    // Holds the resolve function of each search under its name, which lets the test choose the
    // order in which the answers arrive.
    const pending = new Map<string, (value: BookcaseDto[]) => void>();
    const bloc = listBloc({ getBookcasesByNameWithPreview: (name: string) => new Promise((resolve) => pending.set(name, resolve)) }, []);
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(describeList(s)));
    // Neither add is awaited here, because the older one cannot finish until the test answers it,
    // and the two must overlap.
    const older = bloc.add(new FoundBookcaseByNameEvent('fav'));
    const newer = bloc.add(new FoundBookcaseByNameEvent('favo'));
    // Two turns of the microtask queue give both handlers time to reach the service. Without them
    // the resolve functions might not be in the map yet and the lookups below would fail.
    await Promise.resolve();
    await Promise.resolve();
    pending.get('favo')!([dto(1, 'Favourites')]);
    await newer;
    // The late answer carries an extra bookcase on purpose: if it got through, the list would read
    // "loaded:Favourites@-,Old favs@-".
    pending.get('fav')!([dto(1, 'Favourites'), dto(2, 'Old favs')]);
    await older;
    // Two loading states, one for each request, but a single result: the older request may start,
    // yet its answer is dropped once a newer one has begun.
    expect(seen).toEqual(['loading', 'loading', 'loaded:Favourites@-']);
    expect(describeList(bloc.state)).toBe('loaded:Favourites@-');
  });
});

describe('BookcaseInsertionBloc', () => {
  // Same table shape as for the list, with the messages of the form as the expected states.
  const cases: { name: string; event: () => object; answers: Record<string, Answer>; calls: string[]; states: string[] }[] = [
    {
      name: 'created',
      // A non-zero answer from the insertion counts as success; the case after this one gives 0
      // and expects an error although nothing was thrown.
      event: () => new InsertedBookcaseEvent('Fav', null, white),
      answers: { insertBookcase: 7 },
      calls: ['insertBookcase(Fav)'],
      states: ['loading', 'done:Estante inserida com sucesso'],
    },
    {
      name: 'nothing written',
      event: () => new InsertedBookcaseEvent('Fav', null, white),
      answers: { insertBookcase: 0 },
      calls: ['insertBookcase(Fav)'],
      states: ['loading', 'error:Ocorreu um erro ao inserir a estante'],
    },
    {
      name: 'updated',
      event: () => new UpdatedBookcaseEvent(3, 'Fav', 'd', white),
      answers: { updateBookcase: 1 },
      calls: ['updateBookcase(Fav)'],
      states: ['loading', 'done:Estante atualizada com sucesso'],
    },
    {
      name: 'an id no longer there',
      // An update that answers 0 changed nothing, and the form must report that as an error
      // instead of a success.
      event: () => new UpdatedBookcaseEvent(3, 'Fav', null, white),
      answers: { updateBookcase: 0 },
      calls: ['updateBookcase(Fav)'],
      states: ['loading', 'error:Ocorreu um erro ao atualizar a estante'],
    },
    {
      name: 'a store failure',
      event: () => new InsertedBookcaseEvent('Fav', null, white),
      answers: { insertBookcase: new LocalDatabaseException('disk full') },
      calls: ['insertBookcase(Fav)'],
      states: ['loading', 'error:Ocorreu um erro no database: disk full'],
    },
    {
      name: 'another failure',
      event: () => new UpdatedBookcaseEvent(3, 'Fav', null, white),
      answers: { updateBookcase: new GeneralException('boom') },
      calls: ['updateBookcase(Fav)'],
      states: ['loading', 'error:Ocorreu um erro não esperado: Exception: boom'],
    },
  ];

  it.each(cases)('$name', async ({ event, answers, calls, states }) => {
    const seenCalls: string[] = [];
    const bloc = new BookcaseInsertionBloc(answering<BookcaseService>(answers, seenCalls));
    expect(await statesOf(bloc, event(), describeForm)).toEqual(states);
    expect(seenCalls).toEqual(calls);
  });
});

describe('over the real library', () => {
  let temp: TempDatabase;
  let services: LibraryServices;
  let unitOfWork: UnitOfWork;

  // Every test gets its own database, so rows and ids from one cannot affect the next.
  beforeEach(() => {
    temp = createTempDatabase();
    services = libraryOver(temp.database);
    // The variable is declared with the narrower type, so the cast brings back the unit of work
    // that libraryOver also returns. Both come from the same call and thus work on the same
    // database.
    unitOfWork = (services as ReturnType<typeof libraryOver>).unitOfWork;
  });

  afterEach(async () => {
    await temp.dispose();
  });

  it('refuses a duplicate name, on creation and on renaming, and writes nothing', async () => {
    const form = new BookcaseInsertionBloc(services.bookcaseService);
    await form.add(new InsertedBookcaseEvent('Favourites', 'best', Color.fromArgb(0xff1976d2)));
    await form.add(new InsertedBookcaseEvent('Work', null, white));
    // The name is already taken, and the message after the prefix is the database's own, so the
    // rule is enforced by the table's unique constraint.
    expect(await statesOf(form, new InsertedBookcaseEvent('Favourites', null, white), describeForm)).toEqual([
      'loading',
      'error:Ocorreu um erro no database: UNIQUE constraint failed: bookcase.name',
    ]);
    // Skips the first entry and takes the second, "Work", which relies on the list coming back in
    // the order of insertion.
    const [, work] = await services.bookcaseService.getAllBookcases();
    // Renaming "Work" to a taken name has to hit the same constraint as creating a duplicate.
    await form.add(new UpdatedBookcaseEvent(work.id!, 'Favourites', null, white));
    expect(describeForm(form.state)).toBe('error:Ocorreu um erro no database: UNIQUE constraint failed: bookcase.name');
    const stored = await services.bookcaseService.getAllBookcases();
    // The shift by zero turns the colour into an unsigned 32-bit number, so a value held as -1
    // compares equal to 0xffffffff. The two rows are unchanged: neither refused write left a
    // trace.
    expect(stored.map((m) => [m.name, m.description, m.color.value >>> 0])).toEqual([
      ['Favourites', 'best', 0xff1976d2],
      ['Work', null, 0xffffffff],
    ]);
    // An edit sent with no description clears the stored one.
    await form.add(new UpdatedBookcaseEvent(stored[0].id!, 'Favourites', null, white));
    expect((await services.bookcaseService.getAllBookcases())[0].description).toBeNull();
  });

  it('deletes several bookcases in one unit: a failure part-way leaves every one of them', async () => {
    for (const name of ['A', 'B', 'C']) await services.bookcaseService.insertBookcase(new BookcaseModel({ name, color: white }));
    // Counts deletions across the whole unit, so the fault hits the second one whichever id it
    // has.
    let deletes = 0;
    // The second delete of the unit fails.
    const unit: UnitOfWork = {
      // Wraps the real unit instead of replacing it, so the real handling of a failed unit is what
      // gets tested.
      run: (work) =>
        unitOfWork.run((real) => {
          // Only deleteBookcase is replaced; every other property is read from the real service.
          const bookcaseService = new Proxy(real.bookcaseService, {
            get: (target, name, receiver): unknown =>
              name === 'deleteBookcase'
                ? async (id: number) => {
                    // The first deletion reaches the database and the second throws before it
                    // does, so at that moment one bookcase is gone and one is not.
                    if (++deletes === 2) throw new LocalDatabaseException('disk I/O error');
                    return target.deleteBookcase(id);
                  }
                : Reflect.get(target, name, receiver),
          });
          // The other services of the unit are passed on as they are, and just the bookcase
          // service is swapped.
          return work({ ...real, bookcaseService });
        }),
    };
    const bloc = new BookcaseBloc(services.bookService, services.bookcaseService, unit);
    // Selects A and B and leaves C out, so the final list can tell "the selected ones" from "all".
    const all = (await services.bookcaseService.getAllBookcasesWithPreview()).slice(0, 2);
    expect(await statesOf(bloc, new DeletedBookcasesEvent(all), describeList)).toEqual([
      'loading',
      'error:Erro no database: disk I/O error',
    ]);
    // A is back in the list although its deletion had run, so the unit undid it when the second
    // one failed.
    expect((await services.bookcaseService.getAllBookcases()).map((m) => m.name)).toEqual(['A', 'B', 'C']);

    // The counterpart without the injected fault: the same selection through the plain unit really
    // deletes A and B, so the failure above was not due to the selection.
    const working = new BookcaseBloc(services.bookService, services.bookcaseService, unitOfWork);
    expect(await statesOf(working, new DeletedBookcasesEvent(all), describeList)).toEqual(['loading', 'loaded:C@-']);
  });

  it('a reload sent while a delete runs shows the list without the deleted bookcases', async () => {
    for (const name of ['A', 'B']) await services.bookcaseService.insertBookcase(new BookcaseModel({ name, color: white }));
    const bloc = new BookcaseBloc(services.bookService, services.bookcaseService, unitOfWork);
    const [a] = await services.bookcaseService.getAllBookcasesWithPreview();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(describeList(s)));
    // The deletion is added first and the reload right behind it, with no wait in between. The
    // reload is now the latest request, so the deletion's own final list is dropped and the reload
    // alone has to show the result.
    await Promise.all([bloc.add(new DeletedBookcasesEvent([a])), bloc.add(new GotAllBookcasesEvent())]);
    // Only the last state is checked, so the test does not depend on how many states the two
    // requests emit on the way.
    expect(seen.at(-1)).toBe('loaded:B@-');
    expect(describeList(bloc.state)).toBe('loaded:B@-');
  });
});
