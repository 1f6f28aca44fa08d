// Turns the catalogue's volumes answer into book records, with defaults for
// the members a volume may lack. A member of the wrong kind is a TypeFailure.
import { CatalogueAnswerException, TypeFailure } from '../errors/failures';
import { AuthorModel } from '../models/author_model';
import { BookModel } from '../models/book_model';
import { CategoryModel } from '../models/category_model';
import { asMap, readList, readOptionalText, readOptionalWholeNumber, readText, type MapForm } from '../models/conversion';

export const UNKNOWN_AUTHOR = 'Unknown Author';
export const UNKNOWN_PUBLISHER = 'Unknown Publisher';
export const NO_DESCRIPTION = 'No description available';
export const UNKNOWN_CATEGORY = 'Unknown category';
/** The catalogue's own picture for a book without a cover. */
export const NO_COVER_THUMBNAIL_URL = 'https://books.google.com/googlebooks/images/no_cover_thumb.gif';
/** The store's books page with an empty query, for books without an info link. */
export const STORE_BOOKS_URL = 'https://play.google.com/store/books?';
/** The start of the message of a catalogue answer that cannot be read. */
export const CATALOGUE_ANSWER_UNREADABLE = 'Unreadable catalogue answer';

function unreadable(reason: string): CatalogueAnswerException {
  return new CatalogueAnswerException(`${CATALOGUE_ANSWER_UNREADABLE}: ${reason}`);
}

/** The largest page count taken as real; a larger one is unknown. */
export const MAX_PAGE_COUNT = 100_000;

/**
 * A count the catalogue gives, or unknown (0). Above the safe integers the
 * browser's database driver hands the value back as a BigInt that no record
 * reader accepts, so such a count would make the saved book unreadable.
 */
function saneCount(value: number | null, max: number = Number.MAX_SAFE_INTEGER): number {
  return value !== null && value >= 0 && value <= max ? value : 0;
}

/**
 * Lone surrogates become U+FFFD: the browser's database driver does that on
 * the way in and better-sqlite3 does not, so without it the two would store
 * different texts for the same answer.
 */
function wellFormed(text: string): string;
function wellFormed(text: string | null): string | null;
function wellFormed(text: string | null): string | null {
  if (text === null) return null;
  const native = (text as { toWellFormed?: () => string }).toWellFormed;
  return native ? native.call(text) : text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Each name once, in the answer's order: the library stores a book's author or category once. */
function distinct(names: readonly string[]): string[] {
  return [...new Set(names)];
}

function readTexts(map: MapForm, key: string): string[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((item, index) => {
    if (typeof item !== 'string') throw new TypeFailure(`"${key}"[${index}]: expected a text`);
    return item;
  });
}

function readOptionalNumber(map: MapForm, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeFailure(`"${key}": expected a number`);
  return value;
}

export class GoogleBooksAdapter {
  private constructor() {}

  /**
   * The answer object to its books, in the answer's order; no "items" is no book.
   * A volume that cannot be read is left out and the others kept. An answer that
   * is not an object, whose "items" is not a list, or none of whose volumes can be
   * read fails with `CatalogueAnswerException`: that is not "no book found".
   */
  static fromJsonList(answer: unknown): BookModel[] {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw unreadable(typeof answer === 'string' ? 'the body is not JSON' : 'the body is not an object');
    }
    const items = (answer as MapForm).items;
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items)) throw unreadable('"items" is not a list');
    const books: BookModel[] = [];
    let firstFault: TypeFailure | null = null;
    for (const item of items) {
      try {
        books.push(GoogleBooksAdapter.fromJson(item));
      } catch (error) {
        if (!(error instanceof TypeFailure)) throw error;
        firstFault ??= error;
      }
    }
    if (books.length === 0 && firstFault !== null) {
      throw unreadable(`none of ${items.length} volumes could be read (${firstFault.message})`);
    }
    return books;
  }

  /** One volume object to one book. */
  static fromJson(volume: unknown): BookModel {
    const map = asMap(volume, 'volume');
    const id = wellFormed(readText(map, 'id'));
    const info = asMap(map.volumeInfo, '"volumeInfo"');
    const title = wellFormed(readText(info, 'title'));
    // An empty list gets the placeholder too: a saved book needs at least one
    // author and one category row, or reading it back fails.
    const authorNames = readTexts(info, 'authors')?.map((name) => wellFormed(name));
    const publisher = wellFormed(readOptionalText(info, 'publisher')) ?? UNKNOWN_PUBLISHER;
    const description = wellFormed(readOptionalText(info, 'description')) ?? NO_DESCRIPTION;
    const categoryNames = readTexts(info, 'categories')?.map((name) => wellFormed(name));
    const pageCount = saneCount(readOptionalWholeNumber(info, 'pageCount'), MAX_PAGE_COUNT);
    const imageLinks = info.imageLinks === undefined || info.imageLinks === null ? null : asMap(info.imageLinks, '"imageLinks"');
    const thumbnail = wellFormed(imageLinks && readOptionalText(imageLinks, 'thumbnail')) ?? NO_COVER_THUMBNAIL_URL;
    const infoLink = wellFormed(readOptionalText(info, 'infoLink')) ?? STORE_BOOKS_URL;
    const averageRating = readOptionalNumber(info, 'averageRating') ?? 0;
    const ratingsCount = saneCount(readOptionalWholeNumber(info, 'ratingsCount'));

    return new BookModel({
      id,
      title,
      authors: distinct(authorNames?.length ? authorNames : [UNKNOWN_AUTHOR]).map((name) => new AuthorModel({ name })),
      publisher,
      description,
      categories: distinct(categoryNames?.length ? categoryNames : [UNKNOWN_CATEGORY]).map((name) => new CategoryModel({ name })),
      pageCount,
      imageUrl: thumbnail,
      buyLink: infoLink,
      averageRating,
      ratingsCount,
    });
  }
}
