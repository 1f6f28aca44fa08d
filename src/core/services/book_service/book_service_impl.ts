import type { BookStatus } from '../../enums/book_status';
import { AuthorModel } from '../../models/author_model';
import type { BookModel } from '../../models/book_model';
import { CategoryModel } from '../../models/category_model';
import { readInt } from '../../models/conversion';
import type { SqlRow } from '../../database/local_database';
import type { AuthorsRepository } from '../../repositories/authors_repository';
import type { BookAuthorsRepository } from '../../repositories/book_authors_repository';
import type { BookCategoriesRepository } from '../../repositories/book_categories_repository';
import type { BooksRepository } from '../../repositories/books_repository';
import type { CategoriesRepository } from '../../repositories/categories_repository';
import { LocalDatabaseException } from '../../errors/failures';
import type { BookService } from './book_service';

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

/** Books completed per pair of round trips to the engine. */
const COMPLETION_CHUNK = 500;

type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

function attempt<T>(run: () => T): Settled<T> {
  try {
    return { ok: true, value: run() };
  } catch (error) {
    return { ok: false, error };
  }
}

function valueOf<T>(settled: Settled<T>): T {
  if (!settled.ok) throw settled.error;
  return settled.value;
}

/** The names in list order, each once: a repeated name would repeat the relation key. */
function distinctNames(items: readonly { name: string }[]): string[] {
  return [...new Set(items.map((item) => item.name))];
}

export class BookServiceImpl implements BookService {
  constructor(
    private readonly booksRepository: BooksRepository,
    private readonly authorsRepository: AuthorsRepository,
    private readonly categoriesRepository: CategoriesRepository,
    private readonly bookAuthorsRepository: BookAuthorsRepository,
    private readonly bookCategoriesRepository: BookCategoriesRepository,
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

  async getAllBook(): Promise<BookModel[]> {
    return this.completed(await this.booksRepository.getAll());
  }

  async getBooksByTitle(title: string): Promise<BookModel[]> {
    return this.completed(await this.booksRepository.getBooksByTitle(title));
  }

  async getBookById(id: string): Promise<BookModel> {
    const book = await this.booksRepository.getBookById(id);
    const [components] = await this._getComponentsOf([book.id]);
    return book.copyWith(components!);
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

  async getBooksByStatus(status: BookStatus): Promise<BookModel[]> {
    return this.completed(await this.booksRepository.getBooksByStatus(status));
  }

  async getBooksOnBookcaseByStatus(bookcaseId: number, status: BookStatus): Promise<BookModel[]> {
    return this.completed(await this.booksRepository.getBooksOnBookcaseByStatus(bookcaseId, status));
  }

  /**
   * Each book with its components. The reads go to the engine in a few round
   * trips per chunk of books (relation rows, then authors and categories), and
   * the first failure in reading order is the one reported, as if each book
   * had been read on its own, one step after the other.
   */
  private async completed(books: readonly BookModel[]): Promise<BookModel[]> {
    const complete: BookModel[] = [];
    for (let start = 0; start < books.length; start += COMPLETION_CHUNK) {
      const chunk = books.slice(start, start + COMPLETION_CHUNK);
      const components = await this._getComponentsOf(chunk.map((book) => book.id));
      chunk.forEach((book, index) => complete.push(book.copyWith(components[index]!)));
    }
    return complete;
  }

  /** The authors and categories of each book, in the order of its relation rows. */
  private async _getComponentsOf(bookIds: readonly string[]): Promise<{ authors: AuthorModel[]; categories: CategoryModel[] }[]> {
    const relations = await this.booksRepository.readTogether((database) => {
      const bookAuthors = this.bookAuthorsRepository.withDatabase(database);
      const bookCategories = this.bookCategoriesRepository.withDatabase(database);
      return bookIds.map((id) => ({
        authors: settle(bookAuthors.getRelationshipsById(id)),
        categories: settle(bookCategories.getRelationshipsById(id)),
      }));
    });
    const relationRows = await Promise.all(
      relations.map(async (entry) => ({ authors: await entry.authors, categories: await entry.categories })),
    );
    const idsOf = (rows: Settled<SqlRow[]>, column: string): Settled<number>[] =>
      rows.ok ? rows.value.map((row) => attempt(() => readInt(row, column))) : [];

    const reads = await this.booksRepository.readTogether((database) => {
      const authors = this.authorsRepository.withDatabase(database);
      const categories = this.categoriesRepository.withDatabase(database);
      return relationRows.map((rows) => ({
        authors: idsOf(rows.authors, 'authorId').map((id) => (id.ok ? settle(authors.getAuthorById(id.value)) : Promise.resolve(id))),
        categories: idsOf(rows.categories, 'categoryId').map((id) =>
          id.ok ? settle(categories.getCategoryById(id.value)) : Promise.resolve(id),
        ),
      }));
    });

    const components: { authors: AuthorModel[]; categories: CategoryModel[] }[] = [];
    for (const [index, rows] of relationRows.entries()) {
      const read = reads[index]!;
      valueOf(rows.authors);
      const authors = (await Promise.all(read.authors)).map(valueOf);
      valueOf(rows.categories);
      const categories = (await Promise.all(read.categories)).map(valueOf);
      components.push({ authors, categories });
    }
    return components;
  }
}
