/*
 * Offers the operations on bookcases and on the placements of books in them, and passes each one
 * to one of two repositories. The bookcase repository answers for the bookcases themselves and for
 * the lists with preview covers; the other answers for placements, for the books of one bookcase
 * and for covers keyed by bookcase id. The service keeps no state between calls and returns the
 * repository's promise as it is, so a rejection reaches the caller unchanged.
 */
import { createToken } from '../../registry/registry';
import type { SqlRow } from '../../database/local_database';
import type { BookcaseDto } from '../../dtos/bookcase_dto';
import type { BookModel } from '../../models/book_model';
import type { BookcaseModel } from '../../models/bookcase_model';
import type { BookcaseRepository } from '../../repositories/bookcase_repository';
import type { BookOnCaseRepository } from '../../repositories/book_on_case_repository';

export interface BookcaseService {
  getAllBookcases(): Promise<BookcaseModel[]>;
  getBookcasesByName(name: string): Promise<BookcaseModel[]>;
  /**
   * Resolves to the new bookcase's id, the value the placement methods take as `bookcaseId`.
   * Rejects when another bookcase already has the name.
   */
  insertBookcase(bookcase: BookcaseModel): Promise<number>;
  updateBookcase(bookcase: BookcaseModel): Promise<number>;
  /**
   * Takes the placements of the bookcase along but leaves the books in the library.
   */
  deleteBookcase(id: number): Promise<number>;
  countBookcases(): Promise<number>;
  getAllBookcaseRelationships(bookcaseId: number): Promise<SqlRow[]>;
  /**
   * The book placed first on the bookcase, or null when it holds none.
   */
  getBookIdForImagePreview(bookcaseId: number): Promise<string | null>;
  /**
   * The book comes first and the bookcase second, here and in `deleteBookcaseRelationship`; the
   * differing id types let the compiler catch a swap.
   */
  insertBookcaseRelationship(bookId: string, bookcaseId: number): Promise<number>;
  deleteBookcaseRelationship(bookId: string, bookcaseId: number): Promise<number>;
  countBookcasesByBook(bookId: string): Promise<number>;
  /** Every bookcase with its preview cover, read in one statement. */
  getAllBookcasesWithPreview(): Promise<BookcaseDto[]>;
  /** The bookcases whose name contains the text, with their preview covers, in one statement. */
  getBookcasesByNameWithPreview(name: string): Promise<BookcaseDto[]>;
  /** The complete books of the bookcase, in placement order, in a fixed number of statements. */
  getBooksOnBookcase(bookcaseId: number): Promise<BookModel[]>;
  /** The preview cover of every bookcase that holds a book, by bookcase id. */
  getBookcaseImagePreviews(): Promise<Map<number, string>>;
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart:
 * one import gives both the type and the token.
 */
export const BookcaseService = createToken<BookcaseService>('BookcaseService');

export class BookcaseServiceImpl implements BookcaseService {
  constructor(
    private readonly bookcaseRepository: BookcaseRepository,
    private readonly bookOnCaseRepository: BookOnCaseRepository,
  ) {}

  getAllBookcases(): Promise<BookcaseModel[]> {
    return this.bookcaseRepository.getAll();
  }

  getBookcasesByName(name: string): Promise<BookcaseModel[]> {
    return this.bookcaseRepository.getBookcasesByName(name);
  }

  insertBookcase(bookcase: BookcaseModel): Promise<number> {
    return this.bookcaseRepository.insert(bookcase);
  }

  updateBookcase(bookcase: BookcaseModel): Promise<number> {
    return this.bookcaseRepository.update(bookcase);
  }

  /**
   * A single repository call: nothing here removes the placements, so that has to come about below
   * this layer.
   */
  deleteBookcase(id: number): Promise<number> {
    return this.bookcaseRepository.delete(id);
  }

  countBookcases(): Promise<number> {
    return this.bookcaseRepository.countBookcases();
  }

  getAllBookcaseRelationships(bookcaseId: number): Promise<SqlRow[]> {
    return this.bookOnCaseRepository.getBooksOnCaseRelationship(bookcaseId);
  }

  getBookIdForImagePreview(bookcaseId: number): Promise<string | null> {
    return this.bookOnCaseRepository.getBookIdForImagePreview(bookcaseId);
  }

  insertBookcaseRelationship(bookId: string, bookcaseId: number): Promise<number> {
    return this.bookOnCaseRepository.insert(bookId, bookcaseId);
  }

  deleteBookcaseRelationship(bookId: string, bookcaseId: number): Promise<number> {
    return this.bookOnCaseRepository.deleteBookcaseRelationship(bookId, bookcaseId);
  }

  countBookcasesByBook(bookId: string): Promise<number> {
    return this.bookOnCaseRepository.countBookcasesByBook(bookId);
  }

  getAllBookcasesWithPreview(): Promise<BookcaseDto[]> {
    return this.bookcaseRepository.getAllWithPreview();
  }

  getBookcasesByNameWithPreview(name: string): Promise<BookcaseDto[]> {
    return this.bookcaseRepository.getByNameWithPreview(name);
  }

  getBooksOnBookcase(bookcaseId: number): Promise<BookModel[]> {
    return this.bookOnCaseRepository.getBooksOnBookcase(bookcaseId);
  }

  /**
   * By the interface's promise an empty bookcase has no entry, so `get` on the map gives undefined
   * for it, where `getAllBookcasesWithPreview` gives a null cover.
   */
  getBookcaseImagePreviews(): Promise<Map<number, string>> {
    return this.bookOnCaseRepository.getImagePreviews();
  }
}
