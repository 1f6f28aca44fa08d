/*
 * Runs every detail event against a scripted book service and compares two logs: the service calls
 * made and the states emitted. Each case gives the service's answers, and a fresh bloc handles one
 * event. States are turned into short strings, so a whole run reads as 'loading' followed by one
 * result. Because both logs are compared exactly, an extra call or an extra state fails a case as
 * surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { BookStatus } from '../../../core/enums/book_status';
import { LocalDatabaseException } from '../../../core/errors/failures';
import type { BookModel } from '../../../core/models/book_model';
import type { BookService } from '../../../core/services/book_service/book_service';
import {
  BookDetailBloc,
  BookDetailErrorState,
  BookDetailLoadedState,
  BookDetailLoadingState,
  BookInsertedEvent,
  BookRemovedEvent,
  VerifiedBookIsInsertedEvent,
  type BookDetailEvent,
  type BookDetailState,
} from './book_detail_bloc';
import { sampleBook as book } from '../../../test_support/book_fixtures';

/**
 * What each service call gives back. An Error makes the call reject, and a field left out marks a
 * call the case does not expect.
 */
interface Answers {
  verify?: boolean | Error;
  insert?: number | Error;
  status?: BookStatus | Error;
  delete?: number | Error;
}

/**
 * Writes into the caller's array, so the test can read the calls after the bloc has finished.
 */
function fakeService(answers: Answers, calls: string[]): BookService {
  const reply = async <T>(call: string, answer: T | Error | undefined): Promise<T> => {
    // Logged before the answer is looked at, so calls that fail are in the list too.
    calls.push(call);
    if (answer instanceof Error) throw answer;
    // Compares with undefined because false and 0 are real answers in the cases below. The bloc
    // catches this throw and shows it as an error state, so an unexpected call surfaces through
    // the compared lists.
    if (answer === undefined) throw new Error(`unexpected call ${call}`);
    return answer;
  };
  // Only the four methods the bloc uses exist here, hence the cast through unknown.
  return {
    verifyBookIsAlreadyInserted: (id: string) => reply(`verify(${id})`, answers.verify),
    insertCompleteBook: (b: BookModel) => reply(`insert(${b.id})`, answers.insert),
    getBookStatus: (id: string) => reply(`status(${id})`, answers.status),
    deleteBook: (id: string) => reply(`delete(${id})`, answers.delete),
  } as unknown as BookService;
}

const labels: Record<string, string> = { 'book-on-reading-label': 'em leitura', 'book-on-loan-label': 'emprestado' };

/**
 * The book id appears only when it is wrong. A saved answer for b1 gives 'loaded:true', while one
 * for a different id gives 'loaded:true for another book' and matches no case.
 */
function describeState(state: BookDetailState): string {
  if (state instanceof BookDetailLoadedState) return `loaded:${state.isSaved}${state.bookId === 'b1' ? '' : ' for another book'}`;
  if (state instanceof BookDetailErrorState) return `error:${state.message}${state.bookId === 'b1' ? '' : ' for another book'}`;
  if (state instanceof BookDetailLoadingState) return 'loading';
  return 'unknown';
}

describe('BookDetailBloc', () => {
  // The order of calls matters: a removal asks for the status before it deletes. A refused removal
  // lists the status call alone, which proves that nothing was deleted.
  const cases: { name: string; event: BookDetailEvent; answers: Answers; calls: string[]; result: string }[] = [
    {
      name: 'check: saved',
      event: new VerifiedBookIsInsertedEvent('b1'),
      answers: { verify: true },
      calls: ['verify(b1)'],
      result: 'loaded:true',
    },
    {
      name: 'check: not saved',
      event: new VerifiedBookIsInsertedEvent('b1'),
      answers: { verify: false },
      calls: ['verify(b1)'],
      result: 'loaded:false',
    },
    { name: 'save', event: new BookInsertedEvent(book), answers: { insert: 1 }, calls: ['insert(b1)'], result: 'loaded:true' },
    {
      name: 'save with another count',
      event: new BookInsertedEvent(book),
      answers: { insert: 0 },
      calls: ['insert(b1)'],
      result: 'error:Erro no inserimento do livro',
    },
    {
      name: 'save refused by the database',
      event: new BookInsertedEvent(book),
      answers: { insert: new LocalDatabaseException('UNIQUE constraint failed: book.id') },
      calls: ['insert(b1)'],
      result: 'error:Ocorreu um erro no database: UNIQUE constraint failed: book.id',
    },
    {
      name: 'remove a book on the shelf',
      event: new BookRemovedEvent('b1'),
      answers: { status: 'library', delete: 1 },
      calls: ['status(b1)', 'delete(b1)'],
      result: 'loaded:false',
    },
    {
      name: 'remove with another count',
      event: new BookRemovedEvent('b1'),
      answers: { status: 'library', delete: 0 },
      calls: ['status(b1)', 'delete(b1)'],
      result: 'error:Erro ao remover o livro',
    },
    {
      name: 'remove a book on loan: nothing deleted',
      event: new BookRemovedEvent('b1'),
      answers: { status: 'loaned' },
      calls: ['status(b1)'],
      result: 'error:Impossível remover o livro porque está emprestado.',
    },
    {
      name: 'remove a book being read: nothing deleted',
      event: new BookRemovedEvent('b1'),
      answers: { status: 'reading' },
      calls: ['status(b1)'],
      result: 'error:Impossível remover o livro porque está em leitura.',
    },
    {
      name: 'a programming fault is reported too',
      event: new VerifiedBookIsInsertedEvent('b1'),
      answers: { verify: new TypeError('boom') },
      calls: ['verify(b1)'],
      result: 'error:Ocorreu um erro não esperado: TypeError: boom',
    },
  ];

  it.each(cases)('$name', async ({ event, answers, calls, result }) => {
    const made: string[] = [];
    // The label lookup is passed in, so the messages do not depend on loaded translations. An
    // unlisted key comes back as itself.
    const bloc = new BookDetailBloc(fakeService(answers, made), (key) => labels[key] ?? key);
    expect(bloc.state).toBeInstanceOf(BookDetailLoadingState);
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(describeState(s)));
    // Awaiting add lets the handler finish, so both logs are complete when compared.
    await bloc.add(event);
    expect(made).toEqual(calls);
    expect(seen).toEqual(['loading', result]);
  });
});
