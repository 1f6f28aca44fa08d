import { BookStatus } from '../enums/book_status';
import { AuthorModel } from './author_model';
import { CategoryModel } from './category_model';
import { asMap, readInt, readList, readReal, readText, type MapForm } from './conversion';

// One shared empty list per kind: the lists compare by identity, so two books
// read from table rows (which carry no lists) still compare equal.
const noAuthors: readonly AuthorModel[] = Object.freeze([]);
const noCategories: readonly CategoryModel[] = Object.freeze([]);

export interface BookFields {
  id: string;
  title: string;
  authors?: readonly AuthorModel[];
  publisher: string;
  description: string;
  categories?: readonly CategoryModel[];
  pageCount: number;
  imageUrl: string;
  buyLink: string;
  averageRating: number;
  ratingsCount: number;
  status?: BookStatus | null;
}

/** One book, from the catalogue (no status) or from the library. */
export class BookModel {
  readonly id: string;
  readonly title: string;
  readonly authors: readonly AuthorModel[];
  readonly publisher: string;
  readonly description: string;
  readonly categories: readonly CategoryModel[];
  readonly pageCount: number;
  readonly imageUrl: string;
  readonly buyLink: string;
  readonly averageRating: number;
  readonly ratingsCount: number;
  readonly status: BookStatus | null;

  constructor(fields: BookFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.authors = fields.authors ?? noAuthors;
    this.publisher = fields.publisher;
    this.description = fields.description;
    this.categories = fields.categories ?? noCategories;
    this.pageCount = fields.pageCount;
    this.imageUrl = fields.imageUrl;
    this.buyLink = fields.buyLink;
    this.averageRating = fields.averageRating;
    this.ratingsCount = fields.ratingsCount;
    this.status = fields.status ?? null;
    Object.freeze(this);
  }

  /** The book-table row; the lists are kept in their own tables. No status is stored as 1. */
  toMap(): MapForm {
    return {
      id: this.id,
      title: this.title,
      publisher: this.publisher,
      description: this.description,
      pageCount: this.pageCount,
      imageUrl: this.imageUrl,
      buyLink: this.buyLink,
      averageRating: this.averageRating,
      ratingsCount: this.ratingsCount,
      status: this.status === null ? 1 : BookStatus.toInt(this.status),
    };
  }

  static fromMap(map: MapForm): BookModel {
    const authors = readList(map, 'authors');
    const categories = readList(map, 'categories');
    const fields = BookModel.fieldsOf(map);
    fields.authors = authors?.map((item) => AuthorModel.fromMap(asMap(item, '"authors" item')));
    fields.categories = categories?.map((item) => CategoryModel.fromMap(asMap(item, '"categories" item')));
    return new BookModel(fields);
  }

  /** The fields of the book-table row, without the lists, for a reader that has them from elsewhere. */
  static fieldsOf(map: MapForm): BookFields {
    return {
      id: readText(map, 'id'),
      title: readText(map, 'title'),
      publisher: readText(map, 'publisher'),
      description: readText(map, 'description'),
      pageCount: readInt(map, 'pageCount'),
      imageUrl: readText(map, 'imageUrl'),
      buyLink: readText(map, 'buyLink'),
      averageRating: readReal(map, 'averageRating'),
      ratingsCount: readInt(map, 'ratingsCount'),
      status: BookStatus.fromInt(readInt(map, 'status')),
    };
  }

  /** The same book with the given lists; a list not given keeps the book's own. */
  copyWith(lists: { authors?: readonly AuthorModel[]; categories?: readonly CategoryModel[] }): BookModel {
    return new BookModel({
      ...this,
      authors: lists.authors ?? this.authors,
      categories: lists.categories ?? this.categories,
    });
  }

  /** Value equality without `ratingsCount`; the lists must be the same list objects. */
  equals(other: unknown): boolean {
    return (
      other instanceof BookModel &&
      other.id === this.id &&
      other.title === this.title &&
      other.authors === this.authors &&
      other.publisher === this.publisher &&
      other.description === this.description &&
      other.categories === this.categories &&
      other.pageCount === this.pageCount &&
      other.imageUrl === this.imageUrl &&
      other.buyLink === this.buyLink &&
      other.averageRating === this.averageRating &&
      other.status === this.status
    );
  }
}
