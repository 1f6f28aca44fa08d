/*
 * Registers the three blocs of the books picker, each built from services looked up in the
 * registry.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { BookService } from '../../../core/services/book_service/book_service';
import { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import { BookcasePickerBloc } from '../../../features/books_picker/bloc/bookcase_picker_bloc';
import { BookOnBookcasePickerBloc } from '../../../features/books_picker/bloc/book_on_bookcase_picker_bloc';
import { SeparateBooksPickerBloc } from '../../../features/books_picker/bloc/separate_books_picker_bloc';

/**
 * The first two blocs take the same two services in opposite order: BookcasePickerBloc wants the
 * bookcase service first, BookOnBookcasePickerBloc the book service.
 */
export const booksPickerBlocProviders: ProviderEntry[] = [
  provide(BookcasePickerBloc, (lookup) => new BookcasePickerBloc(lookup.get(BookcaseService), lookup.get(BookService))),
  provide(BookOnBookcasePickerBloc, (lookup) => new BookOnBookcasePickerBloc(lookup.get(BookService), lookup.get(BookcaseService))),
  provide(SeparateBooksPickerBloc, (lookup) => new SeparateBooksPickerBloc(lookup.get(BookService))),
];
