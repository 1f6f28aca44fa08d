// Starting and stopping the helper processes of a journey run.
import { spawn, type ChildProcess } from 'node:child_process';

/**
 * Without `isReady`, a status below 500 ends the wait, so a 404 counts as up while a 503 is polled
 * again after 250 ms.
 */
export async function waitForHttp(url: string, timeoutMs: number, isReady?: (status: number) => boolean): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (isReady ? isReady(response.status) : response.status < 500) return;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms: ${String(lastError)}`);
}

/**
 * `fetch` rejects only when no response comes, so even a 500 counts as listening here.
 */
export async function isListening(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

export function startProcess(command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  // `detached` makes the child lead its own process group, which `stopProcess` needs to signal by
  // negative pid.
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    // Keeps the last 20000 characters; reading both pipes also stops a chatty child from blocking
    // on a full one.
    output = (output + chunk.toString()).slice(-20000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // A child ended by a signal has a null code, so nothing is printed.
  child.on('exit', (code) => {
    if (code && code !== 0 && !child.killed) process.stderr.write(`${command} ${args.join(' ')} exited ${code}\n${output}\n`);
  });
  return child;
}

/** Stops the whole process group (the emulator starts children of its own). */
export async function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.pid === undefined) return;
  // Listen before signalling, so the exit cannot be missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  // A group that outlasts SIGTERM by five seconds gets SIGKILL.
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      /* already gone */
    }
  }, 5000);
  await exited;
  clearTimeout(timer);
}
