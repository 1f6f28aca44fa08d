// The library file as the app's SQLite keeps it: a file of the OPFS storage pool
// (opfs-sahpool), named by the path written at the start of its header.
import type { JSHandle, Page } from 'playwright-core';

/**
 * Runs `action` in the page on the pool file that holds `/quillora.db` (or once did) and
 * gives back its result; null when the pool has no such file. Only a page that does not hold
 * the pool open (the app closed, its worker gone) can reach it.
 */
export async function withLibraryFileInPool<R, Arg>(
  page: Page,
  action: (entry: FileSystemFileHandle, arg: Arg) => R | Promise<R>,
  arg: Arg,
): Promise<R | null> {
  const found = await page.evaluateHandle(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const wanted = new TextEncoder().encode('/quillora.db');
    for await (const entry of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await entry.getFile();
      const header = new Uint8Array(await file.slice(0, 516).arrayBuffer());
      if (wanted.every((byte, index) => header[index] === byte) && header[wanted.length] === 0) return entry;
    }
    return null;
  });
  try {
    if (await found.evaluate((entry) => entry === null)) return null;
    // The argument crosses to the page as plain data (no handles in it), so it arrives as given.
    const run = action as (entry: FileSystemFileHandle, arg: unknown) => R | Promise<R>;
    return await (found as JSHandle<FileSystemFileHandle>).evaluate(run, arg);
  } finally {
    await found.dispose();
  }
}
