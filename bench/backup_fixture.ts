// A large library for the backup benchmark, and the timing of backups and restores of it.
import type { LocalDatabase } from '../src/core/database/local_database';
import { LibraryArchiveRepositoryImpl } from '../src/core/repositories/library_archive_repository';
import type { BackupLibrary } from '../src/core/services/backup_service/backup_format';
import type { SafetyCopyStore } from '../src/core/services/backup_service/backup_service';
import { backupServiceOver } from '../src/core/services/backup_service/testing/backup_service_over';
import { restorePlan } from '../src/core/services/backup_service/library_rows';
import { UnitOfWorkImpl } from '../src/core/services/unit_of_work/library_unit_of_work';
import { median } from './library_fixture';

export const BACKUP_BENCH_SIZE = { books: 5000, bookcases: 20, loans: 300, readings: 200 } as const;

export interface BackupBenchSize {
  readonly books: number;
  readonly bookcases: number;
  readonly loans: number;
  readonly readings: number;
}

export function benchLibrary(size: BackupBenchSize = BACKUP_BENCH_SIZE): BackupLibrary {
  const books = Array.from({ length: size.books }, (_, i) => ({
    id: `vol-${i.toString(36).padStart(6, '0')}`,
    title: `Livro número ${i}: uma história, com vírgulas`,
    authors: [`Autor ${i % 700}`, `Coautor ${i % 300}`],
    categories: [`Categoria ${i % 40}`, `Tema ${i % 25}`],
    publisher: `Editora ${i % 90}`,
    description: `Descrição do livro ${i}. `.repeat(8),
    pageCount: 100 + (i % 500),
    imageUrl: `https://books.example/covers/${i}.jpg`,
    buyLink: `https://books.example/buy/${i}`,
    averageRating: (i % 50) / 10,
    ratingsCount: i % 1000,
    status: i < size.loans ? 3 : i < size.loans + size.readings ? 2 : 1,
  }));
  return {
    books,
    bookcases: Array.from({ length: size.bookcases }, (_, c) => ({
      id: c + 1,
      name: `Estante ${c + 1}`,
      description: c % 2 === 0 ? `A estante ${c + 1}` : null,
      color: 0xff000000 + c * 0x0a0b0c,
      bookIds: books.filter((_, i) => i % size.bookcases === c).map((book) => book.id),
    })),
    loans: books.slice(0, size.loans).map((book, i) => ({
      id: i + 1,
      bookId: book.id,
      idContact: `contact-${i}`,
      observation: i % 3 === 0 ? 'com cuidado' : null,
      loanDate: Date.UTC(2026, 10, 1 + (i % 28)),
      devolutionDate: Date.UTC(2027, 0, 1 + (i % 28), 10),
    })),
    readings: books.slice(size.loans, size.loans + size.readings).map((book, i) => ({
      id: i + 1,
      bookId: book.id,
      pagesReaded: i % 100,
      lastReadingDate: Date.UTC(2026, 11, 1 + (i % 19)),
    })),
  };
}

/** Children before their parents, as the archive's wipe goes. */
const WIPE_ORDER = ['bookReading', 'loan', 'bookOnCase', 'bookcase', 'bookCategories', 'bookAuthors', 'category', 'author', 'book'];

export interface BackupBenchResult {
  readonly fileBytes: number;
  readonly seedMs: number;
  /** Where the seeding's time went, table by table (one unit of work). */
  readonly seedTables: Record<string, number>;
  /** Whole backup: the nine reads, the document, its checksum and text. */
  readonly backupMs: number[];
  /** The nine reads alone. */
  readMs: number[];
  /** Reading the file: parse, checksum, every field checked. */
  readonly checkMs: number[];
  /** Whole restore (replace): safety copy of the library in place, then one unit of work. */
  readonly restoreMs: number[];
  readonly safetyMs: number[];
  /** Whole restore into an empty library (a new phone, cleared site data). */
  readonly restoreEmptyMs: number[];
  readonly wipeMs: number[];
  readonly wipeTables: Record<string, number[]>;
  readonly unitMs: number[];
  readonly commitMs: number[];
}

/** Seeds the library, then times backups and replace-restores of it. */
export async function measureBackup(
  database: LocalDatabase,
  safety: SafetyCopyStore,
  runs: number,
  now: () => number,
): Promise<BackupBenchResult> {
  const service = backupServiceOver(database, safety);
  const archive = new LibraryArchiveRepositoryImpl(database);
  let started = now();
  const seedTables: Record<string, number> = {};
  const rows = restorePlan(benchLibrary()).rows;
  await new UnitOfWorkImpl(database).run(
    async (unit) => {
      await unit.libraryArchiveRepository.wipe();
      for (const table of Object.keys(rows) as (keyof typeof rows)[]) {
        const at = now();
        await unit.libraryArchiveRepository.insertAll({ [table]: rows[table] });
        seedTables[table] = now() - at;
      }
    },
    { foreignKeysCheckedAtEnd: true },
  );
  const seedMs = now() - started;
  const result = {
    fileBytes: 0,
    seedMs,
    seedTables,
    backupMs: [] as number[],
    readMs: [] as number[],
    checkMs: [] as number[],
    restoreMs: [] as number[],
    safetyMs: [] as number[],
    restoreEmptyMs: [] as number[],
    wipeTables: {} as Record<string, number[]>,
    wipeMs: [] as number[],
    unitMs: [] as number[],
    commitMs: [] as number[],
  };
  for (let run = 0; run < runs; run++) {
    started = now();
    await archive.readAll();
    result.readMs.push(now() - started);
    started = now();
    const text = await service.createBackupText();
    result.backupMs.push(now() - started);
    result.fileBytes = new TextEncoder().encode(text).length;
    started = now();
    const backup = await service.readBackup(text);
    result.checkMs.push(now() - started);
    started = now();
    await service.restore(backup, 'replace');
    result.restoreMs.push(now() - started);
    // Where a replace's time goes: the safety copy, the wipe table by table, the inserts, the commit.
    started = now();
    await service.keepSafetyCopy();
    result.safetyMs.push(now() - started);
    started = now();
    let inside = 0;
    await database.transaction(
      async (tx) => {
        for (const table of WIPE_ORDER) {
          const at = now();
          await tx.deleteAll(table);
          (result.wipeTables[table] ??= []).push(now() - at);
        }
        result.wipeMs.push(now() - started);
        await new LibraryArchiveRepositoryImpl(tx).insertAll(restorePlan(backup.library).rows);
        inside = now() - started;
      },
      { foreignKeysCheckedAtEnd: true },
    );
    result.unitMs.push(inside);
    // The check of every foreign key, then the commit.
    result.commitMs.push(now() - started - inside);
    // The new phone: the same file restored into an empty library.
    await new UnitOfWorkImpl(database).run((unit) => unit.libraryArchiveRepository.wipe(), { foreignKeysCheckedAtEnd: true });
    started = now();
    await service.restore(backup, 'replace');
    result.restoreEmptyMs.push(now() - started);
  }
  return result;
}

export function summary(result: BackupBenchResult): string {
  const line = (label: string, values: number[]) =>
    `  ${label.padEnd(34)} median ${median(values).toFixed(0).padStart(6)} ms  (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;
  return [
    `  file ${(result.fileBytes / 1e6).toFixed(2)} MB; seeding ${result.seedMs.toFixed(0)} ms (${Object.entries(result.seedTables)
      .map(([table, ms]) => `${table} ${ms.toFixed(0)}`)
      .join(', ')})`,
    line('backup (read + seal + text)', result.backupMs),
    line('  of which the nine reads', result.readMs),
    line('restore: reading the file', result.checkMs),
    line('restore into an empty library', result.restoreEmptyMs),
    line('restore replacing the full library', result.restoreMs),
    line('  the safety copy alone', result.safetyMs),
    line('  the unit: wipe', result.wipeMs),
    `    ${Object.entries(result.wipeTables)
      .map(([table, values]) => `${table} ${median(values).toFixed(0)}`)
      .join(', ')}`,
    line('  the unit: wipe + inserts', result.unitMs),
    line('  the unit: key check + commit', result.commitMs),
  ].join('\n');
}
