// Hands a file the app made to the reader: a download in the browser, the
// system share sheet (with a copy in the app's documents) on Android.
export interface FileExport {
  /** Resolves once the file was handed over; fails with a StorageException when it could not be. */
  save(fileName: string, text: string, mimeType: string): Promise<void>;
}
