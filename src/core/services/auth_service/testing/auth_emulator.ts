// A Firebase Auth emulator for the Node tests of the sign-in strategies: reuses one
// already listening on the port, else starts its own and stops it afterwards.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, inMemoryPersistence, setPersistence, type Auth } from 'firebase/auth';
import { isListening, startProcess, stopProcess, waitForHttp } from '../../../../../e2e/harness/processes';

const root = resolve(import.meta.dirname, '../../../../..');
// Moved with E2E_PORT_OFFSET like the journeys' servers: two runs on one machine
// must not share an emulator (each clears its accounts). Offsets go in hundreds, so
// these bases end in 50 and 51, where no journey port (…10, …73, …99) can land:
// 9399 would have been the journeys' emulator of the run 200 above.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
const ports = { auth: 9350 + offset, hub: 4350 + offset, logging: 4351 + offset } as const;
export const testEmulatorUrl = `http://127.0.0.1:${ports.auth}`;
const projectId = 'demo-quillora';

export interface RunningAuthEmulator {
  readonly url: string;
  stop(): Promise<void>;
}

export async function startAuthEmulator(): Promise<RunningAuthEmulator> {
  if (await isListening(testEmulatorUrl)) return { url: testEmulatorUrl, stop: async () => {} };
  const folder = mkdtempSync(join(tmpdir(), 'quillora-auth-emulator-'));
  const config = join(folder, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: ports.auth },
        hub: { host: '127.0.0.1', port: ports.hub },
        logging: { host: '127.0.0.1', port: ports.logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = startProcess(resolve(root, 'node_modules/.bin/firebase'), [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    '--config',
    config,
  ]);
  await waitForHttp(testEmulatorUrl, 90000);
  return {
    url: testEmulatorUrl,
    stop: async () => {
      await stopProcess(child);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A Firebase app of its own per test file, talking to the emulator, nothing persisted. */
export async function emulatorAuth(
  name: string,
  emulatorUrl = testEmulatorUrl,
): Promise<{ auth: Auth; app: FirebaseApp; dispose: () => Promise<void> }> {
  const app = initializeApp({ apiKey: 'demo-quillora-key', projectId, authDomain: 'localhost' }, name);
  const auth = getAuth(app);
  await setPersistence(auth, inMemoryPersistence);
  connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  return { auth, app, dispose: () => deleteApp(app) };
}

export interface RecordedRequest {
  readonly path: string;
  readonly body: string;
}

/**
 * A loopback proxy in front of the emulator that keeps every request body, so a
 * test can read the credential the SDK actually sent.
 */
export async function startRecordingProxy(
  target = testEmulatorUrl,
): Promise<{ url: string; requests: RecordedRequest[]; close(): Promise<void> }> {
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => void forward());
    const forward = async () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const path = request.url ?? '/';
      requests.push({ path, body });
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && key !== 'host' && key !== 'content-length') headers[key] = value;
      }
      try {
        const answer = await fetch(target + path, { method: request.method, headers, body: body || undefined });
        response.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' });
        response.end(Buffer.from(await answer.arrayBuffer()));
      } catch (error) {
        response.writeHead(502);
        response.end(String(error));
      }
    };
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Removes every account of the demo project, so each test starts with none. */
export async function clearEmulatorAccounts(): Promise<void> {
  await fetch(`${testEmulatorUrl}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
}
