import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { HOST, ports } from '../backend/ports';

const root = path.resolve(__dirname, '..');

async function waitFor(url: string, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

/** Starts the local backend and the static web server; resolves with a stop function. */
export async function startServers(): Promise<() => void> {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const children: ChildProcess[] = [
    spawn(tsx, ['backend/start.ts'], { cwd: root, stdio: 'ignore', detached: true }),
    spawn(tsx, ['scripts/serve-web.ts'], { cwd: root, stdio: 'ignore', detached: true }),
  ];
  const stop = () => {
    for (const child of children) {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  try {
    await waitFor(`http://${HOST}:${ports.storage}/health`, 90_000);
    await waitFor(`http://${HOST}:${ports.web}/`, 30_000);
    // The shared account exists once the auth emulator has answered the sign-up.
    await waitFor(`http://${HOST}:${ports.auth}/`, 60_000);
    await new Promise((r) => setTimeout(r, 1000));
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}
