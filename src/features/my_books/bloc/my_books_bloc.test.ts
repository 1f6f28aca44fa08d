import { describe, expect, it } from 'vitest';
import { GeneralException, LocalDatabaseException } from '../../../core/errors/failures';
import type { BookModel } from '../../../core/models/book_model';
import type { BookService } from '../../../core/services/book_service/book_service';
import {
  GotAllBooksEvent,
  MyBooksBloc,
  MyBooksEmptyState,
  MyBooksErrorState,
  MyBooksLoadedState,
  MyBooksLoadingState,
  MyBooksNotFoundState,
  SearchedBooksEvent,
  type MyBooksState,
} from './my_books_bloc';
import { sampleBook as book } from '../../../test_support/book_fixtures';

type Answer = BookModel[] | Error;

function serviceAnswering(answer: Answer, calls: string[]): BookService {
  const reply = async (call: string) => {
    calls.push(call);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return {
    getAllBook: () => reply('getAllBook()'),
    getBooksByTitle: (text: string) => reply(`getBooksByTitle(${text})`),
  } as unknown as BookService;
}

function describeState(state: MyBooksState): string {
  if (state instanceof MyBooksLoadedState) return `loaded:${state.books.map((b) => b.id).join(',')}`;
  if (state instanceof MyBooksErrorState) return `error:${state.message}`;
  if (state instanceof MyBooksEmptyState) return 'empty';
  if (state instanceof MyBooksNotFoundState) return 'notFound';
  if (state instanceof MyBooksLoadingState) return 'loading';
  return 'unknown';
}

describe('MyBooksBloc', () => {
  const cases: { name: string; event: () => GotAllBooksEvent | SearchedBooksEvent; answer: Answer; call: string; states: string[] }[] = [
    { name: 'all books', event: () => new GotAllBooksEvent(), answer: [book], call: 'getAllBook()', states: ['loading', 'loaded:b1'] },
    { name: 'an empty library', event: () => new GotAllBooksEvent(), answer: [], call: 'getAllBook()', states: ['loading', 'empty'] },
    {
      name: 'a search with a match',
      event: () => new SearchedBooksEvent(' Mar '),
      answer: [book],
      call: 'getBooksByTitle( Mar )',
      states: ['loading', 'loaded:b1'],
    },
    {
      name: 'a search without match',
      event: () => new SearchedBooksEvent('zzz'),
      answer: [],
      call: 'getBooksByTitle(zzz)',
      states: ['loading', 'notFound'],
    },
    {
      name: 'a database failure',
      event: () => new GotAllBooksEvent(),
      answer: new LocalDatabaseException('disk I/O error'),
      call: 'getAllBook()',
      states: ['loading', 'error:Erro no database: disk I/O error'],
    },
    {
      name: 'another failure, in its text form',
      event: () => new SearchedBooksEvent('a'),
      answer: new GeneralException('boom'),
      call: 'getBooksByTitle(a)',
      states: ['loading', 'error:Erro inesperado: Exception: boom'],
    },
  ];

  it.each(cases)('$name', async ({ event, answer, call, states }) => {
    const calls: string[] = [];
    const bloc = new MyBooksBloc(serviceAnswering(answer, calls));
    expect(bloc.state).toBeInstanceOf(MyBooksLoadingState);
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(describeState(s)));
    await bloc.add(event());
    expect(calls).toEqual([call]);
    expect(seen).toEqual(states);
  });

  it('publishes the same result again as a fresh object', async () => {
    const bloc = new MyBooksBloc(serviceAnswering([book], []));
    const seen: MyBooksState[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new GotAllBooksEvent());
    await bloc.add(new GotAllBooksEvent());
    expect(seen.map(describeState)).toEqual(['loading', 'loaded:b1', 'loading', 'loaded:b1']);
    expect(seen[1]).not.toBe(seen[3]);
  });

  it('leaves a programming fault uncaught, the loading state standing', async () => {
    const bloc = new MyBooksBloc(serviceAnswering(new TypeError('x is undefined'), []));
    const reported: unknown[] = [];
    (bloc as unknown as { onError: (e: unknown) => void }).onError = (e) => reported.push(e);
    await bloc.add(new GotAllBooksEvent());
    expect(bloc.state).toBeInstanceOf(MyBooksLoadingState);
    expect(reported).toHaveLength(1);
  });
});
