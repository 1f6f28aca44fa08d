// The safety copy as one file in the origin-private file system, beside the
// library file: too large for the key-value store (a few megabytes for a big
// library), and written whole or not at all (a writable stream commits on close).
import { StorageException } from '../../errors/failures';
import type { SafetyCopyStore } from '../../services/backup_service/backup_service';

const FILE_NAME = 'quillora-safety-copy.json';

function failure(error: unknown): StorageException {
  return new StorageException(error instanceof Error ? error.message : String(error));
}

export class OpfsSafetyCopyStore implements SafetyCopyStore {
  private async directory(): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
      throw new StorageException('This browser keeps no private files');
    }
    return navigator.storage.getDirectory();
  }

  async read(): Promise<string | null> {
    try {
      const handle = await (await this.directory()).getFileHandle(FILE_NAME);
      return await (await handle.getFile()).text();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw failure(error);
    }
  }

  async write(text: string): Promise<void> {
    try {
      const handle = await (await this.directory()).getFileHandle(FILE_NAME, { create: true });
      const writable = await handle.createWritable();
      await writable.write(text);
      await writable.close();
    } catch (error) {
      throw failure(error);
    }
  }

  async clear(): Promise<void> {
    try {
      await (await this.directory()).removeEntry(FILE_NAME);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw failure(error);
    }
  }
}
