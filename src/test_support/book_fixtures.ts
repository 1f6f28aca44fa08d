// Books the state machines' tests hand to stand-in services.
import { BookModel } from '../core/models/book_model';

/** A book as the catalogue gives it, id "b1", with no authors or categories. */
export const sampleBook = new BookModel({
  id: 'b1',
  title: 'Mar de Vidro',
  publisher: 'Casa',
  description: 'd',
  pageCount: 10,
  imageUrl: 'https://img/1',
  buyLink: 'https://buy/1',
  averageRating: 4,
  ratingsCount: 2,
});
