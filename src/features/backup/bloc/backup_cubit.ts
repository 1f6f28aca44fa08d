// The backup screen's state: saving a backup or a CSV, reading a chosen file,
// asking replace or merge, restoring, and undoing the last restore once.
import { Cubit } from '../../../core/bloc/bloc';
import { isFailure } from '../../../core/errors/failure_rule';
import type { FileExport } from '../../../core/platform/file_export';
import { countsOf, type BackupCounts, type BackupDocument } from '../../../core/services/backup_service/backup_format';
import type { BackupService, CsvImportResult, RestoreMode, RestoreResult } from '../../../core/services/backup_service/backup_service';
import type { BookModel } from '../../../core/models/book_model';

export interface SafetyCopyInfo {
  readonly createdAt: string;
  readonly counts: BackupCounts;
}

export type BackupState =
  | { readonly kind: 'idle'; readonly safetyCopy: SafetyCopyInfo | null }
  | { readonly kind: 'working'; readonly safetyCopy: SafetyCopyInfo | null }
  | { readonly kind: 'chosen'; readonly safetyCopy: SafetyCopyInfo | null; readonly backup: BackupDocument; readonly counts: BackupCounts }
  | { readonly kind: 'saved'; readonly safetyCopy: SafetyCopyInfo | null; readonly file: 'backup' | 'csv' }
  | { readonly kind: 'restored'; readonly safetyCopy: SafetyCopyInfo | null; readonly result: RestoreResult }
  | { readonly kind: 'undone'; readonly safetyCopy: SafetyCopyInfo | null; readonly result: RestoreResult }
  | { readonly kind: 'importing'; readonly safetyCopy: SafetyCopyInfo | null; readonly done: number; readonly total: number }
  | { readonly kind: 'imported'; readonly safetyCopy: SafetyCopyInfo | null; readonly result: CsvImportResult }
  | { readonly kind: 'failed'; readonly safetyCopy: SafetyCopyInfo | null; readonly failure: unknown };

/** The backup's file name: the day it was made, so several copies sort by date. */
export function backupFileName(createdAt: Date): string {
  const day = createdAt.toISOString().slice(0, 10);
  return `quillora-backup-${day}.json`;
}

/** The import's progress is drawn at most this often (and once at its end). */
const PROGRESS_INTERVAL_MS = 100;

export class BackupCubit extends Cubit<BackupState> {
  constructor(
    private readonly service: BackupService,
    private readonly files: FileExport,
    private readonly lookUp: (isbn: string) => Promise<BookModel | null> = () => Promise.resolve(null),
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ kind: 'idle', safetyCopy: null });
  }

  private get safetyCopy(): SafetyCopyInfo | null {
    return this.state.safetyCopy;
  }

  /** Reads whether a safety copy exists; the screen calls it on opening. */
  async load(): Promise<void> {
    await this.guard(async () => {
      this.emit({ kind: 'idle', safetyCopy: await this.service.safetyCopy() });
    });
  }

  async save(): Promise<void> {
    this.emit({ kind: 'working', safetyCopy: this.safetyCopy });
    await this.guard(async () => {
      const text = await this.service.createBackupText();
      await this.files.save(backupFileName(this.now()), text, 'application/json');
      this.emit({ kind: 'saved', safetyCopy: this.safetyCopy, file: 'backup' });
    });
  }

  async exportCsv(): Promise<void> {
    this.emit({ kind: 'working', safetyCopy: this.safetyCopy });
    await this.guard(async () => {
      const text = await this.service.createCsvText();
      await this.files.save(`quillora-library-${this.now().toISOString().slice(0, 10)}.csv`, text, 'text/csv');
      this.emit({ kind: 'saved', safetyCopy: this.safetyCopy, file: 'csv' });
    });
  }

  /** Checks a chosen file whole; nothing is written until the reader picks replace or merge. */
  async choose(fileText: string): Promise<void> {
    this.emit({ kind: 'working', safetyCopy: this.safetyCopy });
    await this.guard(async () => {
      const backup = await this.service.readBackup(fileText);
      this.emit({ kind: 'chosen', safetyCopy: this.safetyCopy, backup, counts: countsOf(backup.library) });
    });
  }

  private importing: AbortController | null = null;

  /** Imports a reading-service CSV export; `stopImport` ends the catalogue look-ups early. */
  async importCsv(fileText: string): Promise<void> {
    const stop = new AbortController();
    this.importing = stop;
    this.emit({ kind: 'importing', safetyCopy: this.safetyCopy, done: 0, total: 0 });
    let shownAt = -Infinity;
    await this.guard(async () => {
      const result = await this.service.importCsv(fileText, {
        lookUp: this.lookUp,
        concurrency: 4,
        signal: stop.signal,
        onProgress: (done, total) => {
          // A few redraws a second are enough for a bar; one per row would take the page's time.
          const at = performance.now();
          if (stop.signal.aborted || (done < total && at - shownAt < PROGRESS_INTERVAL_MS)) return;
          shownAt = at;
          this.emit({ kind: 'importing', safetyCopy: this.safetyCopy, done, total });
        },
      });
      this.emit({ kind: 'imported', safetyCopy: await this.service.safetyCopy(), result });
    });
    this.importing = null;
  }

  stopImport(): void {
    this.importing?.abort();
  }

  cancel(): void {
    this.emit({ kind: 'idle', safetyCopy: this.safetyCopy });
  }

  async restore(mode: RestoreMode): Promise<void> {
    const state = this.state;
    if (state.kind !== 'chosen') return;
    this.emit({ kind: 'working', safetyCopy: this.safetyCopy });
    await this.guard(async () => {
      const result = await this.service.restore(state.backup, mode);
      this.emit({ kind: 'restored', safetyCopy: await this.service.safetyCopy(), result });
    });
  }

  async undo(): Promise<void> {
    this.emit({ kind: 'working', safetyCopy: this.safetyCopy });
    await this.guard(async () => {
      const result = await this.service.undoLastRestore();
      this.emit({ kind: 'undone', safetyCopy: await this.service.safetyCopy(), result });
    });
  }

  /** Failures the reader should see become the failed state; a programming fault goes on. */
  private async guard(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (!isFailure(error)) throw error;
      this.emit({ kind: 'failed', safetyCopy: this.safetyCopy, failure: error });
    }
  }
}
