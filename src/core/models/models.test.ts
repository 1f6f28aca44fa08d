/*
 * Tests the models' conversions to and from rows, maps and JSON, then the values derived from
 * them, such as reading hours, percentages and lateness. Most book cases start from one shared row
 * and spread it with a single key changed, so a failure points at that key. Expected dates are
 * built with the same local-time constructor as the inputs, so results do not depend on the time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { ConversionError, TypeFailure } from '../errors/failures';
import { BookStatus, bookStatusLabel } from '../enums/book_status';
import { RepeatHourTimeType } from '../enums/repeat_hour_time_type';
import { SignInType } from '../enums/sign_in_type';
import { NotificationChannel } from '../enums/notification_channel';
import { OrderByType } from '../database/order_by_type';
import { Color, colorToInt } from '../helpers/color';
import { AuthorModel } from './author_model';
import { BookModel } from './book_model';
import { BookcaseModel } from './bookcase_model';
import { CategoryModel } from './category_model';
import { LoanModel } from './loan_model';
import { ReadingModel } from './reading_model';
import { UserHourTimeModel } from './user_hour_time_model';
import { UserModel } from './user_model';
import { UserPageReadingTimeModel } from './user_page_reading_time_model';
import { ContactModel } from './contact_model';
import { LoanDto } from '../dtos/loan_dto';
import { ReadingDto } from '../dtos/reading_dto';
import { BookcaseDto } from '../dtos/bookcase_dto';

/**
 * Shared by the book tests, which copy it by spreading and do not change it. Its key order
 * matters, because one test compares it with the order toMap writes. It has no authors or
 * categories, as in a plain table row.
 */
const bookRow = {
  id: 'vol-1',
  title: 'Rios de Papel',
  publisher: 'Editora Alba',
  description: 'Contos.',
  pageCount: 200,
  imageUrl: 'https://covers.example/vol-1.jpg',
  buyLink: 'https://store.example/vol-1',
  averageRating: 4.5,
  ratingsCount: 12,
  status: 2,
};

describe('BookModel', () => {
  it('reads a table row with empty lists and writes the same row back, keys in order', () => {
    const book = BookModel.fromMap(bookRow);
    expect(book.status).toBe('reading');
    expect(book.authors).toEqual([]);
    expect(book.categories).toEqual([]);
    expect(book.toMap()).toEqual(bookRow);
    // toEqual ignores the order of object keys, so the order is checked separately by comparing
    // the key arrays.
    expect(Object.keys(book.toMap())).toEqual(Object.keys(bookRow));
  });

  // Stored values 1 to 3 survive the round trip. The values 4 and 0 on either side read as null
  // and are written back as 1, so an unknown status is not preserved: 4 becomes null, then 1.
  it.each([
    [1, 'library'],
    [2, 'reading'],
    [3, 'loaned'],
    [4, null],
    [0, null],
  ])('status %i reads as %s and is written back as a stored integer', (stored, status) => {
    const book = BookModel.fromMap({ ...bookRow, status: stored });
    expect(book.status).toBe(status);
    expect(book.toMap().status).toBe(status === null ? 1 : stored);
  });

  it('reads nested authors and categories', () => {
    const book = BookModel.fromMap({
      ...bookRow,
      authors: [{ id: 3, name: 'Ana Lins' }, { name: 'Rui Bento' }],
      categories: [{ id: null, name: 'Fiction' }],
    });
    // Mapping each author back shows that a missing id is normalised to null.
    expect(book.authors.map((a) => a.toMap())).toEqual([
      { id: 3, name: 'Ana Lins' },
      { id: null, name: 'Rui Bento' },
    ]);
    expect(book.categories[0].equals(new CategoryModel({ name: 'Fiction' }))).toBe(true);
    // The nested lists are read by fromMap but left out by toMap, which writes the book's own
    // columns only.
    expect('authors' in book.toMap()).toBe(false);
  });

  it('ignores ratingsCount and compares lists by identity', () => {
    const a = BookModel.fromMap(bookRow);
    // A count of 999 against 12 still compares equal, while the rating and status changes below do
    // not.
    expect(a.equals(BookModel.fromMap({ ...bookRow, ratingsCount: 999 }))).toBe(true);
    expect(a.equals(BookModel.fromMap({ ...bookRow, averageRating: 4 }))).toBe(false);
    expect(a.equals(BookModel.fromMap({ ...bookRow, status: 3 }))).toBe(false);

    const authors = [new AuthorModel({ id: 1, name: 'Ana Lins' })];
    // Both copies must receive this same array for the next line to hold; an array with equal
    // contents but another identity makes the books unequal.
    const withList = a.copyWith({ authors });
    expect(withList.equals(a.copyWith({ authors }))).toBe(true);
    expect(withList.equals(a.copyWith({ authors: [new AuthorModel({ id: 1, name: 'Ana Lins' })] }))).toBe(false);
    // copyWith hands on the untouched list itself rather than a duplicate; otherwise identity
    // comparison would make every copy differ from its source.
    expect(withList.categories).toBe(a.categories);
  });

  it('copies with a changed status through the fields object', () => {
    const book = BookModel.fromMap(bookRow);
    // Spreading the model copies its fields, with the later `status` overriding the old one. The
    // lists go along by reference.
    const loaned = new BookModel({ ...book, status: BookStatus.loaned });
    expect(loaned.toMap().status).toBe(3);
    expect(loaned.authors).toBe(book.authors);
  });
});

describe('fromMap type failures', () => {
  // Each conversion is wrapped in a function so that it throws inside the expectation, not while
  // the table is built. Two numbers sit close to limits: 2 ** 53 is one above the largest safe
  // integer, and the loan date 9e15 is still a safe integer but exceeds the 8.64e15 date range, so
  // it passes readInt and fails in the date check.
  const cases: Array<[string, () => unknown]> = [
    ['book without title', () => BookModel.fromMap({ ...bookRow, title: undefined })],
    ['book with text pageCount', () => BookModel.fromMap({ ...bookRow, pageCount: '200' })],
    ['book with real pageCount', () => BookModel.fromMap({ ...bookRow, pageCount: 2.5 })],
    // What the engine hands back for an INTEGER beyond 2^53, and the rounded number a JSON list gives for it.
    ['book with bigint pageCount', () => BookModel.fromMap({ ...bookRow, pageCount: 2n ** 53n + 1n })],
    ['book with ratingsCount beyond 2^53', () => BookModel.fromMap({ ...bookRow, ratingsCount: 2 ** 53 })],
    ['book with bigint averageRating', () => BookModel.fromMap({ ...bookRow, averageRating: 4n })],
    ['book with text averageRating', () => BookModel.fromMap({ ...bookRow, averageRating: '4.5' })],
    ['book with null status', () => BookModel.fromMap({ ...bookRow, status: null })],
    ['book with authors not a list', () => BookModel.fromMap({ ...bookRow, authors: 'Ana' })],
    ['book with an author without name', () => BookModel.fromMap({ ...bookRow, authors: [{ id: 1 }] })],
    ['author with text id', () => AuthorModel.fromMap({ id: '1', name: 'Ana' })],
    ['bookcase without id', () => BookcaseModel.fromMap({ name: 'A', description: null, color: 1 })],
    ['bookcase with text colour', () => BookcaseModel.fromMap({ id: 1, name: 'A', color: '#fff' })],
    ['loan with text date', () => LoanModel.fromMap({ id: 1, loanDate: '2024-01-01', devolutionDate: 0, idContact: 'c', bookId: 'b' })],
    ['loan with date out of range', () => LoanModel.fromMap({ id: 1, loanDate: 9e15, devolutionDate: 0, idContact: 'c', bookId: 'b' })],
    ['reading without bookId', () => ReadingModel.fromMap({ id: 1, pagesReaded: 3 })],
    ['user with numeric name', () => UserModel.fromMap({ name: 5, signInType: 1 })],
    ['user without signInType', () => UserModel.fromMap({ name: 'Ana' })],
    [
      'hour time with text hour',
      () => UserHourTimeModel.fromMap({ repeatHourTimeType: 1, startingHour: '7', startingMinute: 0, endingHour: 8, endingMinute: 0 }),
    ],
    ['user JSON that is a list', () => UserModel.fromJson('[1,2]')],
  ];
  it.each(cases)('%s fails with a TypeFailure', (_label, convert) => {
    expect(convert).toThrow(TypeFailure);
  });

  it('a text that is not JSON fails with the parser error, not a TypeFailure', () => {
    // Stays undefined if nothing is thrown, which makes the instance check below fail instead of
    // passing silently.
    let caught: unknown;
    try {
      UserModel.fromJson('not json');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SyntaxError);
  });
});

describe('enumerations', () => {
  it('toType fails with "Error type" outside the table', () => {
    expect(() => SignInType.toType(0)).toThrow(ConversionError);
    expect(() => SignInType.toType(0)).toThrow('Error type');
    expect(() => RepeatHourTimeType.toType(3)).toThrow('Error type');
    // toType is passed bare to map, so it must work without `this` and ignore the index and array
    // that map also supplies.
    expect([1, 2, 3].map(SignInType.toType)).toEqual(['google', 'apple', 'facebook']);
    expect([1, 2].map(RepeatHourTimeType.toType)).toEqual(['daily', 'weekly']);
    // 4 is a valid integer, so readInt accepts it and the failure comes from the enumeration table
    // as a ConversionError.
    expect(() => UserModel.fromMap({ name: 'Ana', signInType: 4 })).toThrow(ConversionError);
  });

  it('labels, channel names and sort directions', () => {
    const t = (key: string) => `<${key}>`;
    expect(BookStatus.values.map((s) => bookStatusLabel(s, t))).toEqual([
      '<book-on-the-bookcase-label>',
      '<book-on-reading-label>',
      '<book-on-loan-label>',
    ]);
    expect(NotificationChannel.values.map(NotificationChannel.displayName)).toEqual(['Empréstimos', 'Leituras']);
    expect(OrderByType.values.map(OrderByType.toSql)).toEqual(['ASC', 'DESC']);
    // The cast gets the bad value past the type checker, to exercise the runtime check.
    expect(() => OrderByType.toSql('sideways' as OrderByType)).toThrow();
  });
});

describe('BookcaseModel and colours', () => {
  it('round-trips 0xFF62B2DE exactly', () => {
    // The value exceeds 2^31, so signed 32-bit arithmetic would turn it negative; the exact
    // comparison guards the unsigned form.
    const bookcase = BookcaseModel.fromMap({ id: 7, name: 'Ficção', description: null, color: 0xff62b2de });
    expect(bookcase.colorValue).toBe(0xff62b2de);
    // The red byte 0x62 is 98, held as the fraction 98 / 255, about 0.384.
    expect(bookcase.color.r).toBeCloseTo(0x62 / 255, 12);
    expect(bookcase.toMap()).toEqual({ id: 7, name: 'Ficção', description: null, color: 0xff62b2de });
    expect(BookcaseModel.fromMap(bookcase.toMap()).equals(bookcase)).toBe(true);
  });

  it('colorToInt rounds each channel and keeps it to 8 bits', () => {
    expect(colorToInt({ a: 1, r: 0, g: 0, b: 0 })).toBe(0xff000000);
    // Half of 255 is 127.5, which rounds up to 128, or 0x80, for both alpha and red.
    expect(colorToInt({ a: 0.5, r: 0.5, g: 1, b: 0 })).toBe(0x8080ff00);
    expect(Color.fromHex('#62B2DE').value).toBe(0xff62b2de);
    // -1 has all 32 bits set, so it reads as opaque white once taken as unsigned.
    expect(Color.fromArgb(-1).value).toBe(0xffffffff);
    expect(() => new Color({ a: 1.2, r: 0, g: 0, b: 0 })).toThrow(RangeError);
  });

  it('copyWith keeps the id; copyWithDescriptionNull clears the description', () => {
    const red = Color.fromArgb(0xffff0000);
    const bookcase = new BookcaseModel({ id: 2, name: 'A', description: 'old', color: red });
    const edited = bookcase.copyWith({ name: 'B', description: 'new', color: red });
    expect([edited.id, edited.name, edited.description]).toEqual([2, 'B', 'new']);
    const cleared = bookcase.copyWithDescriptionNull({ name: 'A', color: red });
    expect(cleared.description).toBeNull();
    expect(cleared.equals(bookcase)).toBe(false);
    // A left-out description equals a cleared one, and two separate Color objects with the same
    // value compare equal.
    expect(cleared.equals(new BookcaseModel({ id: 2, name: 'A', color: Color.fromArgb(0xffff0000) }))).toBe(true);
  });
});

describe('dates in rows', () => {
  it('loan and reading dates are integer milliseconds read back as the same instant', () => {
    // Months count from zero in this constructor, so 2 is March.
    const loan = new LoanModel({
      id: 1,
      observation: null,
      loanDate: new Date(2024, 2, 10, 9, 30),
      devolutionDate: new Date(2024, 2, 20, 7, 0),
      idContact: 'c1',
      bookId: 'vol-1',
    });
    const row = loan.toMap();
    expect(row.loanDate).toBe(new Date(2024, 2, 10, 9, 30).getTime());
    expect(LoanModel.fromMap(row).equals(loan)).toBe(true);

    // Unlike a loan, a reading may be read with a null id.
    const reading = ReadingModel.fromMap({ id: null, pagesReaded: 10, lastReadingDate: null, bookId: 'vol-1' });
    expect(reading.lastReadingDate).toBeNull();
    // The odd 123 milliseconds would be lost if the date were stored in whole seconds.
    const moved = reading.copyWith({ lastReadingDate: new Date(1_700_000_000_123), pagesReaded: 20 });
    expect(moved.toMap()).toEqual({ id: null, pagesReaded: 20, lastReadingDate: 1_700_000_000_123, bookId: 'vol-1' });
    expect(ReadingModel.fromMap(moved.toMap()).equals(moved)).toBe(true);
  });
});

describe('UserModel', () => {
  it.each([
    ['with photo', new UserModel({ name: 'Ana', photo: 'https://p.example/a.png', signInType: 'google' })],
    ['without photo', new UserModel({ name: 'Ana', signInType: 'facebook' })],
    ['without name', new UserModel({ name: null, photo: null, signInType: 'apple' })],
  ])('round-trips through JSON %s', (_label, user) => {
    const back = UserModel.fromJson(user.toJson());
    expect(back.equals(user)).toBe(true);
  });

  it('writes a null photo and reads an absent or null name as none', () => {
    // The text is parsed before comparing, so key order is not tested here, but the photo must be
    // present as an explicit null.
    expect(JSON.parse(new UserModel({ name: 'Ana', signInType: 'google' }).toJson())).toEqual({
      name: 'Ana',
      photo: null,
      signInType: 1,
    });
    expect(UserModel.fromJson('{"signInType":3}').name).toBeNull();
    expect(UserModel.fromMap({ name: null, photo: null, signInType: 1 }).name).toBeNull();
  });
});

describe('UserHourTimeModel', () => {
  it('writes its keys in order, round-trips and copies field by field', () => {
    const hour = new UserHourTimeModel({
      repeatHourTimeType: 'weekly',
      startingHour: 20,
      startingMinute: 15,
      endingHour: 21,
      endingMinute: 0,
    });
    // Comparing the exact text also fixes the key order and the stored number 2 for weekly.
    expect(hour.toJson()).toBe('{"repeatHourTimeType":2,"startingHour":20,"startingMinute":15,"endingHour":21,"endingMinute":0}');
    expect(UserHourTimeModel.fromJson(hour.toJson()).equals(hour)).toBe(true);
    // A key given as undefined counts as not given, so the starting hour stays 20 while the ending
    // minute changes.
    const copy = hour.copyWith({ endingMinute: 45, startingHour: undefined });
    expect([copy.startingHour, copy.endingMinute, copy.repeatHourTimeType]).toEqual([20, 45, 'weekly']);
    expect(copy.equals(hour)).toBe(false);
  });
});

describe('derived values', () => {
  // The first three rows fall on a half and must round up: 90 × 300 / 3600 is 7.5 and gives 8, 90
  // × 100 / 3600 is 2.5 and gives 3, 60 × 30 / 3600 is 0.5 and gives 1. The last has no measured
  // speed and gives 0.
  it.each([
    [90, 300, 8],
    [90, 100, 3],
    [60, 30, 1],
    [null, 300, 0],
  ])('readingTimeForTotalBookPage at %s s/page for %i pages is %i h', (seconds, pages, hours) => {
    expect(new UserPageReadingTimeModel({ pageReadingTime: seconds }).readingTimeForTotalBookPage(pages)).toBe(hours);
  });

  const book = (pageCount: number) => BookModel.fromMap({ ...bookRow, pageCount });
  const reading = (pagesReaded: number) => new ReadingModel({ id: 1, pagesReaded, bookId: 'vol-1' });
  // 1 of 3 is 33.3 and rounds down, 2 of 3 is 66.7 and rounds up, and 1 of 8 is exactly 12.5 and
  // goes to 13. A book of 0 pages gives 0 instead of dividing by zero.
  it.each([
    [50, 200, 25],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [5, 0, 0],
  ])('percentReading of %i of %i pages is %i', (read, total, percent) => {
    expect(new ReadingDto({ reading: reading(read), book: book(total) }).percentReading).toBe(percent);
  });

  it('a loan is late only 24 hours after its return date-time', () => {
    const devolution = new Date(2024, 4, 10, 18, 0);
    const dto = new LoanDto({
      loanModel: new LoanModel({ id: 1, loanDate: new Date(2024, 4, 1), devolutionDate: devolution, idContact: 'c', bookId: 'b' }),
      bookImagePreview: 'img',
      bookTitlePreview: 'title',
    });
    // Offsets are in milliseconds from the return time. Exactly 86,400,000, a full 24 hours, is
    // not yet late; one more millisecond is.
    const at = (ms: number) => dto.isLateAt(new Date(devolution.getTime() + ms));
    expect([at(0), at(6 * 3600_000), at(86_400_000), at(86_400_001)]).toEqual([false, false, false, true]);
    // No contact was passed to the DTO, which reports that as null.
    expect(dto.contactModel).toBeNull();
  });

  it('DTO equality is by value of their records', () => {
    const bookcase = new BookcaseModel({ id: 1, name: 'A', color: Color.fromArgb(0xff000000) });
    const same = new BookcaseModel({ id: 1, name: 'A', color: Color.fromArgb(0xff000000) });
    expect(new BookcaseDto({ bookcase, bookImagePreview: 'x' }).equals(new BookcaseDto({ bookcase: same, bookImagePreview: 'x' }))).toBe(
      true,
    );
    // A missing image preview does not equal a given one, even when the bookcases match.
    expect(new BookcaseDto({ bookcase }).equals(new BookcaseDto({ bookcase: same, bookImagePreview: 'x' }))).toBe(false);
    const photo = new ContactModel({ id: 'c', name: 'Ana', photo: new Uint8Array([1, 2]) });
    // The two photos are separate arrays, so this passes only when bytes are compared rather than
    // references.
    expect(photo.equals(new ContactModel({ id: 'c', name: 'Ana', photo: new Uint8Array([1, 2]) }))).toBe(true);
    expect(photo.equals(new ContactModel({ id: 'c', name: 'Ana', photo: new Uint8Array([1, 3]) }))).toBe(false);
  });
});
