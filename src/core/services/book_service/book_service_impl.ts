import type { BookStatus } from '../../enums/book_status';
import { AuthorModel } from '../../models/author_model';
import type { BookModel } from '../../models/book_model';
import { CategoryModel } from '../../models/category_model';
import type { AuthorsRepository } from '../../repositories/authors_repository';
import type { BookAuthorsRepository } from '../../repositories/book_authors_repository';
import type { BookCategoriesRepository } from '../../repositories/book_categories_repository';
import type { BooksRepository } from '../../repositories/books_repository';
import type { CategoriesRepository } from '../../repositories/categories_repository';
import { LocalDatabaseException } from '../../errors/failures';
import type { BookService, UnreadableBook } from './book_service';

/** A book saved without authors or categories would make every complete read of the library fail. */
export const INCOMPLETE_BOOK_MESSAGE = 'Impossível salvar um livro sem autores ou sem categorias';

/** The repositories a complete book is written through. */
export interface CatalogueRepositories {
  readonly books: BooksRepository;
  readonly authors: AuthorsRepository;
  readonly categories: CategoriesRepository;
  readonly bookAuthors: BookAuthorsRepository;
  readonly bookCategories: BookCategoriesRepository;
}

/**
 * Runs `work` as one unit of the library with the catalogue repositories bound
 * to it: a unit of its own for the shared service, a savepoint of the enclosing
 * unit for a unit's service (see library_unit_of_work.ts).
 */
export type CatalogueUnit = <T>(work: (repositories: CatalogueRepositories) => Promise<T>) => Promise<T>;

/** The names in list order, each once: a repeated name would repeat the relation key. */
function distinctNames(items: readonly { name: string }[]): string[] {
  return [...new Set(items.map((item) => item.name))];
}

export class BookServiceImpl implements BookService {
  constructor(
    private readonly booksRepository: BooksRepository,
    private readonly catalogueUnit: CatalogueUnit,
  ) {}

  /**
   * All steps run in one unit: a failure part-way must not leave a saved book
   * without its authors or categories, since every later complete read of the
   * library would then fail.
   */
  async insertCompleteBook(book: BookModel): Promise<number> {
    const authorNames = distinctNames(book.authors);
    const categoryNames = distinctNames(book.categories);
    if (authorNames.length === 0 || categoryNames.length === 0) throw new LocalDatabaseException(INCOMPLETE_BOOK_MESSAGE);
    return this.catalogueUnit(async (repositories) => {
      await repositories.books.insert(book);
      for (const name of authorNames) {
        let authorId = await repositories.authors.getAuthorIdByColumnName(name);
        if (authorId === -1) authorId = await repositories.authors.insert(new AuthorModel({ name }));
        await repositories.bookAuthors.insert(authorId, book.id);
      }
      for (const name of categoryNames) {
        let categoryId = await repositories.categories.getCategoryIdByColumnName(name);
        if (categoryId === -1) categoryId = await repositories.categories.insert(new CategoryModel({ name }));
        await repositories.bookCategories.insert(book.id, categoryId);
      }
      return 1;
    });
  }

  // Each complete read is one statement (complete_books.ts): one consistent
  // view of the library, at a cost that does not grow with its statements.
  getAllBook(): Promise<BookModel[]> {
    return this.booksRepository.getAllComplete();
  }

  async getUnreadableBooks(): Promise<UnreadableBook[]> {
    // The key is a text in every file this app writes; another kind is shown (and removed) as its text.
    return (await this.booksRepository.getUnreadable()).map(({ id, title }) => ({ id: String(id), title }));
  }

  getBooksByTitle(title: string): Promise<BookModel[]> {
    return this.booksRepository.getCompleteByTitle(title);
  }

  getBookById(id: string): Promise<BookModel> {
    return this.booksRepository.getCompleteById(id);
  }

  updateStatus(id: string, status: BookStatus): Promise<number> {
    return this.booksRepository.updateBookStatus(id, status);
  }

  updatePageCount(id: string, pageCount: number): Promise<number> {
    return this.booksRepository.updateBookPageCount(id, pageCount);
  }

  deleteBook(id: string): Promise<number> {
    return this.booksRepository.deleteBookById(id);
  }

  getBookStatus(id: string): Promise<BookStatus> {
    return this.booksRepository.getBookStatus(id);
  }

  verifyBookIsAlreadyInserted(id: string): Promise<boolean> {
    return this.booksRepository.verifyBookIsAlreadyInserted(id);
  }

  getBookImage(id: string): Promise<string> {
    return this.booksRepository.getBookImageById(id);
  }

  countBooks(): Promise<number> {
    return this.booksRepository.countBooks();
  }

  getBooksByStatus(status: BookStatus): Promise<BookModel[]> {
    return this.booksRepository.getCompleteByStatus(status);
  }

  getBooksOnBookcaseByStatus(bookcaseId: number, status: BookStatus): Promise<BookModel[]> {
    return this.booksRepository.getCompleteOnBookcaseByStatus(bookcaseId, status);
  }
}
