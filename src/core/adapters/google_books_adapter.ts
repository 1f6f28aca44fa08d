// Turns the catalogue's volumes answer into book records, with defaults for
// the members a volume may lack. A member of the wrong kind is a TypeFailure.
import { TypeFailure } from '../errors/failures';
import { AuthorModel } from '../models/author_model';
import { BookModel } from '../models/book_model';
import { CategoryModel } from '../models/category_model';
import {
  asMap,
  readList,
  readOptionalInt,
  readOptionalText,
  readText,
  type MapForm,
} from '../models/conversion';

export const UNKNOWN_AUTHOR = 'Unknown Author';
export const UNKNOWN_PUBLISHER = 'Unknown Publisher';
export const NO_DESCRIPTION = 'No description available';
export const UNKNOWN_CATEGORY = 'Unknown category';
/** The catalogue's own picture for a book without a cover. */
export const NO_COVER_THUMBNAIL_URL = 'https://books.google.com/googlebooks/images/no_cover_thumb.gif';
/** The store's books page with an empty query, for books without an info link. */
export const STORE_BOOKS_URL = 'https://play.google.com/store/books?';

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

  /** The answer object to its books, in the answer's order; no "items" is no book. */
  static fromJsonList(answer: unknown): BookModel[] {
    const map = asMap(answer, 'answer');
    const items = readList(map, 'items');
    if (items === null) return [];
    return items.map((item) => GoogleBooksAdapter.fromJson(item));
  }

  /** One volume object to one book. */
  static fromJson(volume: unknown): BookModel {
    const map = asMap(volume, 'volume');
    const id = readText(map, 'id');
    const info = asMap(map.volumeInfo, '"volumeInfo"');
    const title = readText(info, 'title');
    // An empty list gets the placeholder too: a saved book needs at least one
    // author and one category row, or reading it back fails.
    const authorNames = readTexts(info, 'authors');
    const publisher = readOptionalText(info, 'publisher') ?? UNKNOWN_PUBLISHER;
    const description = readOptionalText(info, 'description') ?? NO_DESCRIPTION;
    const categoryNames = readTexts(info, 'categories');
    const pageCount = readOptionalInt(info, 'pageCount') ?? 0;
    const imageLinks = info.imageLinks === undefined || info.imageLinks === null ? null : asMap(info.imageLinks, '"imageLinks"');
    const thumbnail = (imageLinks && readOptionalText(imageLinks, 'thumbnail')) ?? NO_COVER_THUMBNAIL_URL;
    const infoLink = readOptionalText(info, 'infoLink') ?? STORE_BOOKS_URL;
    const averageRating = readOptionalNumber(info, 'averageRating') ?? 0;
    const ratingsCount = readOptionalInt(info, 'ratingsCount') ?? 0;

    return new BookModel({
      id,
      title,
      authors: (authorNames?.length ? authorNames : [UNKNOWN_AUTHOR]).map((name) => new AuthorModel({ name })),
      publisher,
      description,
      categories: (categoryNames?.length ? categoryNames : [UNKNOWN_CATEGORY]).map((name) => new CategoryModel({ name })),
      pageCount,
      imageUrl: thumbnail,
      buyLink: infoLink,
      averageRating,
      ratingsCount,
    });
  }
}
