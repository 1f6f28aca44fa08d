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

/**
 * The time of a fixed loop of arithmetic on this process's thread (median of 3): the host's own
 * speed at the moment. On a shared machine it swings by more than any change to the app, so each
 * benchmark's figures come with it, taken before and after.
 */
function hostReferenceMs() {
  const times = [];
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    let sum = 0;
    for (let i = 0; i < 3e7; i++) sum += Math.sqrt(i);
    times.push(performance.now() - start);
    if (!(sum > 0)) throw new Error('the reference loop summed nothing');
  }
  return Math.round(times.sort((a, b) => a - b)[1]);
}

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
    const before = hostReferenceMs();
    await bench.main();
    console.log(`  (host reference, a fixed loop: ${before} ms before, ${hostReferenceMs()} ms after; lower is faster)`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
