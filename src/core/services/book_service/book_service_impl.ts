import type { BookStatus } from '../../enums/book_status';
import { AuthorModel } from '../../models/author_model';
import type { BookModel } from '../../models/book_model';
import { CategoryModel } from '../../models/category_model';
import { readInt } from '../../models/conversion';
import type { AuthorsRepository } from '../../repositories/authors_repository';
import type { BookAuthorsRepository } from '../../repositories/book_authors_repository';
import type { BookCategoriesRepository } from '../../repositories/book_categories_repository';
import type { BooksRepository } from '../../repositories/books_repository';
import type { CategoriesRepository } from '../../repositories/categories_repository';
import { LocalDatabaseException } from '../../errors/failures';
import type { BookService } from './book_service';

/** A book saved without authors or categories would make every complete read of the library fail. */
export const INCOMPLETE_BOOK_MESSAGE = 'Impossível salvar um livro sem autores ou sem categorias';

interface CatalogueRepositories {
  readonly books: BooksRepository;
  readonly authors: AuthorsRepository;
  readonly categories: CategoriesRepository;
  readonly bookAuthors: BookAuthorsRepository;
  readonly bookCategories: BookCategoriesRepository;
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
    return this.booksRepository.runInTransaction(async (tx) => {
      const repositories: CatalogueRepositories = {
        books: this.booksRepository.withDatabase(tx),
        authors: this.authorsRepository.withDatabase(tx),
        categories: this.categoriesRepository.withDatabase(tx),
        bookAuthors: this.bookAuthorsRepository.withDatabase(tx),
        bookCategories: this.bookCategoriesRepository.withDatabase(tx),
      };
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
    return book.copyWith(await this._getBookComponents(book.id));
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

  private async completed(books: BookModel[]): Promise<BookModel[]> {
    const complete: BookModel[] = [];
    for (const book of books) complete.push(book.copyWith(await this._getBookComponents(book.id)));
    return complete;
  }

  /** The book's authors and categories, in the order of its relation rows. */
  private async _getBookComponents(bookId: string): Promise<{ authors: AuthorModel[]; categories: CategoryModel[] }> {
    const authorRows = await this.bookAuthorsRepository.getRelationshipsById(bookId);
    const authors: AuthorModel[] = [];
    for (const row of authorRows) authors.push(await this.authorsRepository.getAuthorById(readInt(row, 'authorId')));
    const categoryRows = await this.bookCategoriesRepository.getRelationshipsById(bookId);
    const categories: CategoryModel[] = [];
    for (const row of categoryRows) categories.push(await this.categoriesRepository.getCategoryById(readInt(row, 'categoryId')));
    return { authors, categories };
  }
}
