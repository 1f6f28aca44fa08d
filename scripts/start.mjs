// npm start: builds the app and serves it on loopback, with the Firebase Auth
// emulator unless a real Firebase project is configured.
// npm run demo: the same against the fixture catalogue, so no network is needed.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureNodeModules, root, run } from './lib/ensure.mjs';

ensureNodeModules();

const { loadEnv, preview } = await import('vite');
const demo = process.argv.includes('--demo');
const port = Number(process.env.PORT ?? 4173);
const env = { ...loadEnv('production', root, 'VITE_'), ...process.env };
const projectId = env.VITE_FIREBASE_PROJECT_ID ?? 'demo-quillora';
const useEmulator = projectId.startsWith('demo-') || Boolean(env.VITE_FIREBASE_AUTH_EMULATOR_URL);
const children = [];

function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(0);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(0);
});

const buildEnv = { ...process.env };
if (demo) {
  const catalogue = await import(resolve(root, 'e2e/servers/catalogue_server.mjs'));
  const server = await catalogue.startCatalogueServer({ port: 4010 });
  buildEnv.VITE_GOOGLE_BOOKS_BASE_URL = server.url;
  console.log(`Fixture catalogue: ${server.url}`);
}

run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: buildEnv });

if (useEmulator) {
  const emulator = spawn(resolve(root, 'node_modules/.bin/firebase'), ['emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  children.push(emulator);
  // The app signs in against the emulator at once: its address is printed only once it answers.
  const emulatorUrl = (env.VITE_FIREBASE_AUTH_EMULATOR_URL || 'http://127.0.0.1:9099').replace(/\/+$/, '');
  let exited = null;
  emulator.on('exit', (code) => (exited = code ?? 'signal'));
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (exited !== null) {
      console.error(`The Firebase Auth emulator stopped (${exited}) before it accepted connections.`);
      stopAll();
      process.exit(1);
    }
    try {
      await fetch(emulatorUrl);
      break;
    } catch {
      if (Date.now() > deadline) {
        console.error(`The Firebase Auth emulator did not answer at ${emulatorUrl} within 2 minutes.`);
        stopAll();
        process.exit(1);
      }
      await new Promise((done) => setTimeout(done, 250));
    }
  }
  console.log(`Firebase Auth emulator: ${emulatorUrl} (project ${projectId})`);
}

const server = await preview({ root, preview: { host: '127.0.0.1', port, strictPort: true } });
console.log(`Quillora: http://127.0.0.1:${port}/  (Ctrl-C stops it)`);
server.printUrls?.();
