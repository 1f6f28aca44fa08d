#!/usr/bin/env node
// npm run bench: bundles the TypeScript benchmarks for Node with Vite's build
// API (packages stay external), then runs them.
// node scripts/bench.mjs [bench/file.ts ...]; BENCH_ONLY=node|browser runs one side; BENCH_RUNS=n sets the runs per size.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

// Entries may be named on the command line; by default every benchmark runs.
const BENCHES =
  process.argv.length > 2
    ? process.argv.slice(2)
    : [
        'bench/library_read_bench.ts',
        'bench/lists_bench.ts',
        'bench/unit_of_work_bench.ts',
        'bench/startup_bench.ts',
        'bench/books_screens_bench.ts',
        'bench/bookcases_screens_bench.ts',
        'bench/loans_screens_bench.ts',
        'bench/readings_screens_bench.ts',
        'bench/backup_bench.ts',
        'bench/backup_screens_bench.ts',
      ];

// Inside the project, so the bundle's package imports resolve from node_modules.
const outDir = join(root, 'node_modules', '.cache', 'quillora-bench');
try {
  for (const [index, entry] of BENCHES.entries()) {
    // One file name per benchmark: Node keeps an imported module for the life of the process.
    const file = `bench-${index}.mjs`;
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      build: { ssr: entry, outDir, emptyOutDir: true, target: 'node20', rollupOptions: { output: { format: 'es', entryFileNames: file } } },
    });
    const bench = await import(pathToFileURL(join(outDir, file)).href);
    await bench.main();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
