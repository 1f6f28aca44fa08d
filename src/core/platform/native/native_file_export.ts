import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { StorageException } from '../../errors/failures';
import type { FileExport } from '../file_export';

/** Writes the file to the app's documents, then offers it through the system share sheet. */
export class NativeFileExport implements FileExport {
  async save(fileName: string, text: string): Promise<void> {
    let uri: string;
    try {
      uri = (await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Documents, encoding: Encoding.UTF8 })).uri;
    } catch (error) {
      throw new StorageException(error instanceof Error ? error.message : String(error));
    }
    try {
      await Share.share({ title: fileName, files: [uri] });
    } catch (error) {
      // Closing the share sheet is not a failure: the copy in the documents stays.
      const message = error instanceof Error ? error.message : String(error);
      if (!/cancel/i.test(message)) throw new StorageException(message);
    }
  }
}
