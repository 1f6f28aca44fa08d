// Backup and restore over real SQLite files, with the settings in the memory
// key-value store and the reminders in the memory scheduler.
import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../database/testing/temp_database';
import { BookStatus } from '../../enums/book_status';
import { BackupFileException, type BackupRefusal } from '../../errors/failures';
import { Color } from '../../helpers/color';
import { AuthorModel } from '../../models/author_model';
import { BookModel } from '../../models/book_model';
import { BookcaseModel } from '../../models/bookcase_model';
import { CategoryModel } from '../../models/category_model';
import { CustomNotificationModel } from '../../models/custom_notification_model';
import { LoanModel } from '../../models/loan_model';
import { ReadingModel } from '../../models/reading_model';
import { UserHourTimeModel } from '../../models/user_hour_time_model';
import { UserPageReadingTimeModel } from '../../models/user_page_reading_time_model';
import { MemoryKeyValueStore } from '../../platform/memory/memory_key_value_store';
import { MemoryNotificationScheduler } from '../../platform/memory/memory_notification_scheduler';
import { MemorySafetyCopyStore } from '../../platform/memory/memory_safety_copy_store';
import { LibraryArchiveRepositoryImpl } from '../../repositories/library_archive_repository';
import { UserHourTimeRepositoryImpl } from '../../repositories/user_hour_time_repository';
import { UserPageReadingTimeRepositoryImpl } from '../../repositories/user_page_reading_time_repository';
import { UserThemeRepositoryImpl } from '../../repositories/user_theme_repository';
import { PreferencesStorage } from '../../storage/preferences_storage';
import { NotificationChannel } from '../../enums/notification_channel';
import { noReminderNavigator } from '../../platform/reminder_navigator';
import { NotificationsServiceImpl } from '../app_services/notifications_service_impl';
import { libraryOver } from '../unit_of_work/library_unit_of_work';
import { backupText, canonicalJson, countsOf, sealBackup, type BackupContent } from './backup_format';
import { BackupServiceImpl } from './backup_service';

/**
 * Fixed clock for the service and the scheduler alike, in local time. Months count from 0, so 11
 * is December, and the loans made below fall due after it.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 0);
const temps: TempDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so a database is disposed of once and the
  // next test starts with none.
  for (const temp of temps.splice(0)) await temp.dispose();
});

/**
 * One phone, complete and separate: its own database file, settings store, scheduler and safety
 * copy. Two devices share nothing, so whatever turns up on the second can only have come through
 * the backup text or document a test passes along.
 */
function device() {
  const temp = createTempDatabase();
  temps.push(temp);
  const library = libraryOver(temp.database);
  const storage = new PreferencesStorage(new MemoryKeyValueStore());
  const scheduler = new MemoryNotificationScheduler(() => NOW.getTime());
  const notifications = new NotificationsServiceImpl(scheduler, () => noReminderNavigator);
  const settings = {
    theme: new UserThemeRepositoryImpl(storage, 'theme'),
    pageReadingTime: new UserPageReadingTimeRepositoryImpl(storage, 'pageTime'),
    readingHour: new UserHourTimeRepositoryImpl(storage, 'readingHour'),
  };
  const archive = new LibraryArchiveRepositoryImpl(temp.database);
  const safety = new MemorySafetyCopyStore();
  const service = new BackupServiceImpl(
    library.unitOfWork,
    archive,
    settings,
    notifications,
    safety,
    async () => '1.4.0',
    () => NOW,
  );
  return { temp, library, settings, scheduler, notifications, archive, safety, service };
}

/**
 * Only id, title, authors and categories vary; the description and image link follow from title
 * and id, so a mixed-up row shows. The rating of 4.5 sends a fraction through the file.
 */
const bookOf = (id: string, title: string, authors: string[], categories: string[]) =>
  new BookModel({
    id,
    title,
    authors: authors.map((name) => new AuthorModel({ name })),
    categories: categories.map((name) => new CategoryModel({ name })),
    publisher: 'Editora',
    description: `Sobre ${title}`,
    pageCount: 120,
    imageUrl: `https://img.example/${id}`,
    buyLink: '',
    averageRating: 4.5,
    ratingsCount: 7,
  });

/** A library with a row of every kind, settings and two pending reminders. */
async function seed(d: ReturnType<typeof device>) {
  // Books go in first, as bookcase placements, loans and readings refer to them by id. `Romance`
  // is given to two books and `b2` stands on both bookcases, so the backup has shared and repeated
  // references to carry, along with text outside ASCII.
  const { bookService, bookcaseService, loanService, readingService } = d.library;
  await bookService.insertCompleteBook(bookOf('b1', 'Dom Casmurro', ['Machado', 'Outro'], ['Romance']));
  await bookService.insertCompleteBook(bookOf('b2', '吾輩は猫である', ['Sōseki'], ['Romance', 'Sátira']));
  await bookService.insertCompleteBook(bookOf('b3', 'Il nome', ['Eco'], ['Geral']));
  const red = await bookcaseService.insertBookcase(
    new BookcaseModel({ name: 'Clássicos', description: 'os de sempre', color: Color.fromArgb(0xffcc0000) }),
  );
  const blue = await bookcaseService.insertBookcase(new BookcaseModel({ name: 'Empty', color: Color.fromArgb(0xff0000cc) }));
  await bookcaseService.insertBookcaseRelationship('b1', red);
  await bookcaseService.insertBookcaseRelationship('b2', red);
  await bookcaseService.insertBookcaseRelationship('b2', blue);
  const loanId = await loanService.insert(
    new LoanModel({
      bookId: 'b2',
      idContact: 'c7',
      loanDate: new Date(2026, 11, 1),
      devolutionDate: new Date(2026, 11, 28, 7),
      observation: 'capa rasgada',
    }),
  );
  await bookService.updateStatus('b2', BookStatus.loaned);
  await readingService.insert(new ReadingModel({ bookId: 'b3', pagesReaded: 40, lastReadingDate: new Date(2026, 11, 19) }));
  await bookService.updateStatus('b3', BookStatus.reading);
  await d.settings.theme.setThemeMode('dark');
  await d.settings.pageReadingTime.setUserPageReadingTime(new UserPageReadingTimeModel({ pageReadingTime: 95 }));
  await d.settings.readingHour.setUserHourTime(
    new UserHourTimeModel({ repeatHourTimeType: 'daily', startingHour: 21, startingMinute: 30, endingHour: 22, endingMinute: 0 }),
  );
  // The reminder is scheduled under the loan's own id. That is the link a restore follows, and
  // what `pendingIds` is compared with later.
  await d.notifications.scheduleNotification(
    new CustomNotificationModel({
      id: loanId,
      notificationChannel: NotificationChannel.loanChannel,
      title: 'Ei, seu livro tá voltando!',
      body: 'Olá! ... devolver o 吾輩は猫である ...',
      scheduledDate: new Date(2026, 11, 28, 7),
      payload: '/loan_detail',
    }),
  );
  return { loanId };
}

/**
 * What a restore may change, in plain values that `toEqual` can compare: all rows, then the three
 * settings. The scheduler is not part of it, so reminders are checked apart through `pendingIds`.
 */
async function everything(d: ReturnType<typeof device>) {
  return {
    rows: await d.archive.readAll(),
    theme: await d.settings.theme.getThemeMode(),
    page: (await d.settings.pageReadingTime.getUserPageReadingTime()).pageReadingTime,
    hour: (await d.settings.readingHour.getUserHourTime())?.toMap() ?? null,
  };
}

/**
 * `map` makes a new array, so sorting leaves the scheduler's own list alone. The comparator is
 * needed because the default sort compares numbers as text and puts 10 before 2.
 */
const pendingIds = (d: ReturnType<typeof device>) => d.scheduler.requests.map((request) => request.id).sort((a, b) => a - b);

describe('BackupService round trip', () => {
  it('restores on a fresh device every row and setting the backup was made from, and schedules its reminders again', async () => {
    const phone = device();
    const { loanId } = await seed(phone);
    const text = await phone.service.createBackupText();
    const before = await everything(phone);

    const fresh = device();
    const backup = await fresh.service.readBackup(text);
    // The file is its document's canonical text, checksum included.
    expect(text).toBe(backupText(backup));
    expect(countsOf(backup.library)).toEqual({ books: 3, bookcases: 2, placements: 3, loans: 1, readings: 1 });
    const result = await fresh.service.restore(backup, 'replace');
    expect(result.added).toEqual({ books: 3, bookcases: 2, placements: 3, loans: 1, readings: 1 });
    // Equality covers the ids as well, so replacing keeps the numbers from the file instead of
    // handing out new ones.
    expect(await everything(fresh)).toEqual(before);
    // The loan's reminder returns under the loan's id. The other, -1, cannot collide with it, as
    // loan ids in a file start at 1; the test schedules neither on this device, so both come from
    // the restore.
    expect(pendingIds(fresh)).toEqual([-1, loanId]);
    // The services read the restored library as they read the original.
    expect((await fresh.library.bookService.getBookById('b1')).authors.map((author) => author.name)).toEqual(['Machado', 'Outro']);
    expect((await fresh.library.bookcaseService.getBooksOnBookcase(1)).map((book) => book.id)).toEqual(['b1', 'b2']);
  });

  it('replaces a library with the file, and the safety copy undoes it once', async () => {
    const phone = device();
    await seed(phone);
    const text = await phone.service.createBackupText();
    const other = device();
    await other.library.bookService.insertCompleteBook(bookOf('x1', 'Outro livro', ['Machado'], ['Geral']));
    await other.library.bookcaseService.insertBookcase(new BookcaseModel({ name: 'Minha', color: Color.fromArgb(0xff00ff00) }));
    const mine = await everything(other);

    await other.service.restore(await other.service.readBackup(text), 'replace');
    expect((await everything(other)).rows.book.map((row) => row.id)).toEqual(['b1', 'b2', 'b3']);
    // One book and one bookcase are the counts of the library before the restore, against three
    // and two in the file, which shows which state was copied.
    expect((await other.service.safetyCopy())?.counts).toMatchObject({ books: 1, bookcases: 1 });
    await other.service.undoLastRestore();
    expect((await everything(other)).rows).toEqual(mine.rows);
    // The undo uses the copy up, so the second call has nothing left and is rejected with its own
    // reason.
    expect(await other.service.safetyCopy()).toBeNull();
    await expect(other.service.undoLastRestore()).rejects.toMatchObject({ reason: 'no-safety-copy' });
  });
});

describe('BackupService merge', () => {
  it('adds what the library lacks, never a second book, bookcase name or placement, and remaps the ids', async () => {
    const phone = device();
    await seed(phone);
    const text = await phone.service.createBackupText();

    const other = device();
    const { bookService, bookcaseService, loanService } = other.library;
    // Same id as a book in the file but another title: the merge has to keep this one. The file's
    // `b1` also names the author `Outro`, who is absent from the authors expected below because
    // that book is not taken over.
    await bookService.insertCompleteBook(bookOf('b1', 'Dom Casmurro (minha edição)', ['Machado'], ['Geral']));
    await bookService.insertCompleteBook(bookOf('z9', 'Só meu', ['Eco'], ['Geral']));
    const mine = await bookcaseService.insertBookcase(new BookcaseModel({ name: 'Minha', color: Color.fromArgb(0xff00ff00) }));
    // Same name as a bookcase in the file, whose color differs. The match is by name, so the
    // file's placements for it land here under this id. `b1` is already on it, which is the
    // placement that must not come twice.
    const classics = await bookcaseService.insertBookcase(new BookcaseModel({ name: 'Clássicos', color: Color.fromArgb(0xff00ff00) }));
    await bookcaseService.insertBookcaseRelationship('b1', classics);
    // Takes a loan id before the merge, so the file's loan is expected under the next one.
    const myLoan = await loanService.insert(
      new LoanModel({ bookId: 'z9', idContact: 'c1', loanDate: NOW, devolutionDate: new Date(2026, 11, 30, 7) }),
    );
    // Only the theme is set on this device. The page reading time stays unset, so one setting
    // tests what is kept and the other what is filled in.
    await other.settings.theme.setThemeMode('light');

    const result = await other.service.restore(await other.service.readBackup(text), 'merge');
    // Of three books `b1` is known, leaving 2; of two bookcases `Clássicos` is known, leaving 1.
    // Of three placements `b1` on `Clássicos` exists already, leaving `b2` there and `b2` on
    // `Empty`, so 2. The loan and the reading are of books that were missing here.
    expect(result.added).toEqual({ books: 2, bookcases: 1, placements: 2, loans: 1, readings: 1 });
    expect(result.kept).toEqual({ books: 1, bookcases: 1 });

    const after = await everything(other);
    expect(after.rows.book.map((row) => [row.id, row.title])).toEqual([
      ['b1', 'Dom Casmurro (minha edição)'],
      ['z9', 'Só meu'],
      ['b2', '吾輩は猫である'],
      ['b3', 'Il nome'],
    ]);
    expect(after.rows.bookcase.map((row) => [row.id, row.name])).toEqual([
      [mine, 'Minha'],
      [classics, 'Clássicos'],
      [classics + 1, 'Empty'],
    ]);
    expect(after.rows.bookOnCase.map((row) => [row.bookcaseId, row.bookId])).toEqual([
      [classics, 'b1'],
      [classics, 'b2'],
      [classics + 1, 'b2'],
    ]);
    expect(after.rows.loan.map((row) => [row.id, row.bookId])).toEqual([
      [myLoan, 'z9'],
      [myLoan + 1, 'b2'],
    ]);
    // Authors are shared by name: "Machado" and "Eco" once each.
    expect(after.rows.author.map((row) => row.name).sort()).toEqual(['Eco', 'Machado', 'Sōseki']);
    // The reader's own theme stays; what was never set comes from the file.
    expect([after.theme, after.page]).toEqual(['light', 95]);
    // The merged loan's reminder takes the loan's new id.
    expect(pendingIds(other)).toEqual([-1, myLoan + 1]);

    // A second merge of the same file adds nothing.
    const again = await other.service.restore(await other.service.readBackup(text), 'merge');
    // Now the file's books, bookcase names and placements are all known, and its loan and reading
    // are found on their books, so each count is 0.
    expect(again.added).toEqual({ books: 0, bookcases: 0, placements: 0, loans: 0, readings: 0 });
    expect((await everything(other)).rows).toEqual(after.rows);
  });
});

describe('BackupService refuses a bad file and changes nothing', () => {
  // Each entry is a name, a file text and the reason expected for it. The first two are foreign
  // texts; the others start from a real backup changed in a single respect.
  async function variants(): Promise<Array<[string, string, BackupRefusal]>> {
    const phone = device();
    await seed(phone);
    const document = await phone.service.createBackup();
    const text = backupText(document);
    const { checksum: _checksum, ...content } = document;
    // Seals the content after the change, so the checksum fits and the refusal must come from
    // another check; without that, the wrong fields would stop at `bad-checksum`. The clone keeps
    // one variant's change out of the next, and the casts let in values of the wrong type.
    const resealed = async (change: (content: BackupContent) => unknown) =>
      canonicalJson(await sealBackup(change(structuredClone(content)) as BackupContent));
    // Half of the text still holds the format name near its start, hence `truncated`. `replace`
    // changes one letter in one place, which already breaks the checksum, and a missing checksum
    // counts as a wrong one.
    return [
      ['a text that is not JSON', 'Título;Autor\nDom Casmurro;Machado', 'not-a-backup'],
      ['JSON that is not a backup', '{"books":[]}', 'not-a-backup'],
      ['a file cut short', text.slice(0, Math.floor(text.length / 2)), 'truncated'],
      ['a newer format', await resealed((c) => ({ ...c, formatVersion: 2 })), 'newer-format'],
      ['an edited title', text.replace('Dom Casmurro', 'Dom Casmurra'), 'bad-checksum'],
      ['no checksum', JSON.stringify(content), 'bad-checksum'],
      [
        'a loan of a book not in the file',
        await resealed((c) => ({ ...c, library: { ...c.library, loans: [{ ...c.library.loans[0], bookId: 'nope' }] } })),
        'damaged',
      ],
      [
        'a page count that is text',
        await resealed((c) => ({
          ...c,
          library: { ...c.library, books: [{ ...c.library.books[0], pageCount: '120' }, ...c.library.books.slice(1)] },
        })),
        'damaged',
      ],
      [
        'two bookcases of one name',
        await resealed((c) => ({
          ...c,
          library: { ...c.library, bookcases: [c.library.bookcases[0], { ...c.library.bookcases[1], name: c.library.bookcases[0].name }] },
        })),
        'damaged',
      ],
    ];
  }

  it('tells why for each kind of bad file and writes nothing', async () => {
    const other = device();
    await other.library.bookService.insertCompleteBook(bookOf('x1', 'Meu', ['Eu'], ['Geral']));
    const before = await everything(other);
    const refusals: Array<[string, unknown]> = [];
    for (const [name, text] of await variants()) {
      // Both outcomes become a value, so one accepted file does not end the loop. An error of
      // another type is kept as it is and shows up in the comparison.
      const reason = await other.service.readBackup(text).then(
        () => 'accepted',
        (error: unknown) => (error instanceof BackupFileException ? error.reason : error),
      );
      refusals.push([name, reason]);
    }
    // `variants` runs a second time on a fresh device; only names and reasons are taken from it.
    // Comparing the whole list at once shows every wrong reason together.
    expect(refusals).toEqual((await variants()).map(([name, , reason]) => [name, reason]));
    expect(await everything(other)).toEqual(before);
  });

  it('rolls the whole restore back when a write fails half-way', async () => {
    const phone = device();
    await seed(phone);
    const document = await phone.service.createBackup();
    const other = device();
    await other.library.bookService.insertCompleteBook(bookOf('x1', 'Meu', ['Eu'], ['Geral']));
    const before = await everything(other);
    // A placement of a book that is not in the file reaches the engine only if the check
    // is bypassed: the foreign key fails on the last table, after the others were written.
    const broken = {
      ...document,
      library: { ...document.library, bookcases: [{ ...document.library.bookcases[0], bookIds: ['b1', 'ghost'] }] },
    };
    await expect(other.service.restore(broken, 'replace')).rejects.toThrow(/FOREIGN KEY/);
    // Deleted and written rows alike are undone: `x1` is still there and none of the file's books
    // stayed.
    expect(await everything(other)).toEqual(before);
    // No reminder may be left for a loan that was rolled back.
    expect(other.scheduler.requests).toEqual([]);
  });
});
