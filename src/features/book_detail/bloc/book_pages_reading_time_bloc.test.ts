/*
 * Checks the reading-time bloc with a repository that gives one fixed answer or failure. Each case
 * expects a loading state and then either the hours for a sample book or an error text.
 */
import { describe, expect, it } from 'vitest';
import { GeneralException, StorageException } from '../../../core/errors/failures';
import { UserPageReadingTimeModel } from '../../../core/models/user_page_reading_time_model';
import type { UserPageReadingTimeRepository } from '../../../core/repositories/user_page_reading_time_repository';
import {
  BookPagesReadingTimeBloc,
  BookPagesReadingTimeErrorState,
  BookPagesReadingTimeLoadedState,
  BookPagesReadingTimeLoadingState,
  GotBookPagesReadingTimeEvent,
  type BookPagesReadingTimeState,
} from './book_pages_reading_time_bloc';

/**
 * An Error is thrown inside the async method, so the bloc sees a rejected promise, as it would
 * from a failed read.
 */
function repository(answer: UserPageReadingTimeModel | Error): UserPageReadingTimeRepository {
  return {
    getUserPageReadingTime: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as UserPageReadingTimeRepository;
}

// The loaded state is drawn as the hours of a 360-page book.
function describeState(state: BookPagesReadingTimeState): string {
  if (state instanceof BookPagesReadingTimeLoadedState) return `hours:${state.userPageReadingTime.readingTimeForTotalBookPage(360)}`;
  if (state instanceof BookPagesReadingTimeErrorState) return `error:${state.message}`;
  if (state instanceof BookPagesReadingTimeLoadingState) return 'loading';
  return 'unknown';
}

describe('BookPagesReadingTimeBloc', () => {
  // At 60 seconds a page, 360 pages take 21,600 seconds, which is 6 hours. A model without a time
  // gives 0 rather than an error. The storage case shows the bare message, while the general one
  // goes through textOf and gains the 'Exception: ' prefix.
  it.each([
    { name: 'a measured time', answer: new UserPageReadingTimeModel({ pageReadingTime: 60 }), result: 'hours:6' },
    { name: 'nothing measured yet', answer: new UserPageReadingTimeModel(), result: 'hours:0' },
    {
      name: 'a storage failure',
      answer: new StorageException('valor inválido'),
      result: 'error:Erro ao buscar o tempo de leitura da página: valor inválido',
    },
    { name: 'another failure', answer: new GeneralException('x'), result: 'error:Erro inesperado: Exception: x' },
  ])('$name', async ({ answer, result }) => {
    const bloc = new BookPagesReadingTimeBloc(repository(answer));
    expect(bloc.state).toBeInstanceOf(BookPagesReadingTimeLoadingState);
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(describeState(s)));
    await bloc.add(new GotBookPagesReadingTimeEvent());
    expect(seen).toEqual(['loading', result]);
  });
});
