// Fills the app's own library (same origin, same OPFS file, the app's registry) before a
// CSV is imported on the backup page: the backup benchmark's library at a smaller size.
import { LocalDatabase } from '../../src/core/database/local_database';
import { restorePlan } from '../../src/core/services/backup_service/library_rows';
import { UnitOfWork } from '../../src/core/services/unit_of_work/library_unit_of_work';
import { Providers } from '../../src/shared/providers/providers';
import { Registry } from '../../src/core/registry/registry';
import { benchLibrary } from '../backup_fixture';

const registry = new Registry(Providers.providers);

const api = {
  async seed(books: number) {
    const start = performance.now();
    const library = benchLibrary({ books, bookcases: 10, loans: 0, readings: Math.floor(books / 10) });
    await registry.get(UnitOfWork).run(
      async (unit) => {
        await unit.libraryArchiveRepository.wipe();
        await unit.libraryArchiveRepository.insertAll(restorePlan(library).rows);
      },
      { foreignKeysCheckedAtEnd: true },
    );
    // Let the app open the file: the pool allows one connection per origin.
    await (registry.get(LocalDatabase) as unknown as { close(): Promise<void> }).close();
    return { seedMs: performance.now() - start };
  },
};

declare global {
  interface Window {
    quilloraBackupSeed: typeof api;
  }
}

window.quilloraBackupSeed = api;
document.title = 'ready';
