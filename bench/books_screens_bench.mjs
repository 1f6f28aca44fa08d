#!/usr/bin/env node
// node bench/books_screens_bench.mjs: bundles books_screens_bench.ts for Node with
// Vite's build API (packages stay external) and runs it.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const outDir = join(root, 'node_modules', '.cache', 'quillora-books-bench');
try {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      ssr: 'bench/books_screens_bench.ts',
      outDir,
      emptyOutDir: true,
      target: 'node20',
      rollupOptions: { output: { format: 'es', entryFileNames: 'bench.mjs' } },
    },
  });
  const bench = await import(pathToFileURL(join(outDir, 'bench.mjs')).href);
  await bench.main();
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
