import { StorageException } from '../../errors/failures';
import type { FileExport } from '../file_export';

/** A download through a temporary link; the browser puts it where the reader's downloads go. */
export class WebFileExport implements FileExport {
  save(fileName: string, text: string, mimeType: string): Promise<void> {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has started from the link; the address is let go a moment later.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new StorageException(error instanceof Error ? error.message : String(error)));
    }
  }
}
