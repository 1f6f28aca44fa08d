// Builds the volumes query for each kind of search and converts the answer.
import { CATALOGUE_ANSWER_UNREADABLE, GoogleBooksAdapter } from '../adapters/google_books_adapter';
import { Env } from '../config/env';
import { BookException, CatalogueAnswerException, GeneralException, NetworkException, TypeFailure } from '../errors/failures';
import type { BookModel } from '../models/book_model';
import type { QueryValue, RestClient } from '../rest_client/rest_client';
import type { RemoteBooksDataSource } from './remote_books_data_source';

export const VOLUMES_FIELDS =
  'items(id,volumeInfo(title,authors,publisher,description,infoLink,pageCount,imageLinks/thumbnail,categories,averageRating,ratingsCount))';
export const MAX_RESULTS = 40;

export class GoogleBooksDataSourceImpl implements RemoteBooksDataSource {
  constructor(private readonly restClient: RestClient) {}

  getAllBooks(): Promise<BookModel[]> {
    return this._fetch('_');
  }

  findBooksByTitle(text: string): Promise<BookModel[]> {
    return this._fetch(`intitle:${text}`);
  }

  findBooksByAuthor(text: string): Promise<BookModel[]> {
    return this._fetch(`inauthor:${text}`);
  }

  findBooksByPublisher(text: string): Promise<BookModel[]> {
    return this._fetch(`inpublisher:${text}`);
  }

  findBooksByCategory(text: string): Promise<BookModel[]> {
    return this._fetch(`subject:${text}`);
  }

  findBooksByIsbn(text: string): Promise<BookModel[]> {
    return this._fetch(`isbn:${text}`);
  }

  private async _fetch(query: string): Promise<BookModel[]> {
    try {
      const params: Record<string, QueryValue> = {
        q: query,
        printType: 'books',
        orderBy: 'newest',
        fields: VOLUMES_FIELDS,
        maxResults: MAX_RESULTS,
      };
      // The catalogue refuses an empty key but answers without one.
      const key = Env.googleBooksApiKey;
      if (key !== undefined) params.key = key;
      const answer = await this.restClient.get(Env.googleBooksVolumesUrl, params);
      return GoogleBooksAdapter.fromJsonList(answer);
    } catch (error) {
      // The adapter leaves out the volumes it cannot read; what still fails is the answer itself.
      if (error instanceof TypeFailure) throw new CatalogueAnswerException(`${CATALOGUE_ANSWER_UNREADABLE}: ${error.message}`);
      // A general failure from the client is already in its final form.
      if (error instanceof BookException || error instanceof NetworkException || error instanceof GeneralException) {
        throw error;
      }
      throw new GeneralException(String(error));
    }
  }
}
