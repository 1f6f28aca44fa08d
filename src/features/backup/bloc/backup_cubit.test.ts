// The backup screen's state machine over the real service and a real SQLite file;
// the file hand-over is recorded in place of a download.
import { afterEach, describe, expect, it } from 'vitest';
import { createTempDatabase, type TempDatabase } from '../../../core/database/testing/temp_database';
import { BackupFileException } from '../../../core/errors/failures';
import { AuthorModel } from '../../../core/models/author_model';
import { BookModel } from '../../../core/models/book_model';
import { CategoryModel } from '../../../core/models/category_model';
import type { FileExport } from '../../../core/platform/file_export';
import { MemorySafetyCopyStore } from '../../../core/platform/memory/memory_safety_copy_store';
import { libraryOver } from '../../../core/services/unit_of_work/library_unit_of_work';
import { backupServiceOver } from '../../../core/services/backup_service/testing/backup_service_over';
import { BackupCubit, type BackupState } from './backup_cubit';

/**
 * Every database opened by a test is listed here, so it is disposed of even when an expectation
 * fails halfway.
 */
const temps: TempDatabase[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the items over, so a later test doesn't dispose of the
  // same database twice.
  for (const temp of temps.splice(0)) await temp.dispose();
});

/**
 * Keeps what would have been downloaded, so a test can check the names and feed the saved text to
 * another cubit.
 */
class RecordedFiles implements FileExport {
  readonly saved: { fileName: string; text: string; mimeType: string }[] = [];
  save(fileName: string, text: string, mimeType: string): Promise<void> {
    this.saved.push({ fileName, text, mimeType });
    return Promise.resolve();
  }
}

/**
 * Sets up one independent device with its own database, safety copy store and cubit, holding a
 * book for each id given. Two calls share nothing, so a backup can travel between them only as
 * text.
 */
async function phone(books: string[]) {
  const temp = createTempDatabase();
  temps.push(temp);
  // Works on the same database as the backup service below, so it shows what a restore really
  // wrote.
  const { bookService } = libraryOver(temp.database);
  for (const id of books) {
    await bookService.insertCompleteBook(
      new BookModel({
        id,
        title: `Livro ${id}`,
        authors: [new AuthorModel({ name: 'A' })],
        categories: [new CategoryModel({ name: 'C' })],
        publisher: '',
        description: '',
        pageCount: 10,
        imageUrl: '',
        buyLink: '',
        averageRating: 0,
        ratingsCount: 0,
      }),
    );
  }
  const files = new RecordedFiles();
  // The look-up is left undefined and falls back to the one that finds nothing. The clock is fixed
  // because file names carry the day: months count from zero, so 11 is December and the name holds
  // 2026-12-20.
  const cubit = new BackupCubit(
    backupServiceOver(temp.database, new MemorySafetyCopyStore()),
    files,
    undefined,
    () => new Date(Date.UTC(2026, 11, 20)),
  );
  const kinds: string[] = [];
  // Records each state emitted from here on; the idle state the cubit starts in is not among them.
  cubit.subscribe((state: BackupState) => kinds.push(state.kind));
  return { cubit, files, kinds, bookService };
}

describe('BackupCubit', () => {
  it('saves a backup and a CSV, refuses a bad file, restores a good one by merge and undoes it once', async () => {
    const from = await phone(['b1', 'b2']);
    await from.cubit.save();
    await from.cubit.exportCsv();
    expect(from.files.saved.map(({ fileName, mimeType }) => [fileName, mimeType])).toEqual([
      ['quillora-backup-2026-12-20.json', 'application/json'],
      ['quillora-library-2026-12-20.csv', 'text/csv'],
    ]);
    // Each action emits working and then saved, so two actions leave four entries.
    expect(from.kinds).toEqual(['working', 'saved', 'working', 'saved']);

    // This device holds a book the backup lacks, which lets the merge show that existing books
    // stay.
    const to = await phone(['b9']);
    await to.cubit.load();
    await to.cubit.choose('not a backup at all');
    // The kind is compared first so that TypeScript lets the failure be read.
    expect(to.cubit.state.kind === 'failed' && to.cubit.state.failure instanceof BackupFileException).toBe(true);

    await to.cubit.choose(from.files.saved[0].text);
    expect(to.cubit.state).toMatchObject({ kind: 'chosen', counts: { books: 2, bookcases: 0, loans: 0, readings: 0 } });
    await to.cubit.restore('merge');
    // The safety copy counts one book, b9, because it holds the library as it was before the two
    // were added.
    expect(to.cubit.state).toMatchObject({ kind: 'restored', result: { added: { books: 2 } }, safetyCopy: { counts: { books: 1 } } });
    // Sorted, so the check doesn't depend on the order in which the books are read.
    expect((await to.bookService.getAllBook()).map((book) => book.id).sort()).toEqual(['b1', 'b2', 'b9']);

    await to.cubit.undo();
    // The undo uses up the safety copy, which is why the second undo below fails.
    expect(to.cubit.state).toMatchObject({ kind: 'undone', safetyCopy: null });
    expect((await to.bookService.getAllBook()).map((book) => book.id)).toEqual(['b9']);
    await to.cubit.undo();
    expect(to.cubit.state.kind === 'failed' && (to.cubit.state.failure as BackupFileException).reason).toBe('no-safety-copy');
  });
});
