import { type ChildProcess, spawn } from 'node:child_process';
import type http from 'node:http';
import path from 'node:path';

import { HOST, ports } from '../backend/ports';
import { createStaticServer } from '../scripts/staticServer';

const root = path.resolve(__dirname, '..');

/** Resolves once the backend says it is ready (auth emulator up, its sign-in set up). */
function backendReady(child: ChildProcess, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the backend was not ready:\n${output}`)), ms);
    const onData = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
      if (output.includes('[local] backend ready')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend exited with ${code}:\n${output}`));
    });
  });
}

/** Serves one web export on loopback, with the single-page fallback. */
function serveDist(dist: string, port: number): Promise<http.Server> {
  const server = createStaticServer(dist);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve(server));
  });
}

/**
 * Starts the local backend and a static web server for each export (`dists[i]` on the web
 * port + i); resolves with a stop function.
 */
export async function startServers(dists: string[]): Promise<() => void> {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const backend = spawn(tsx, ['backend/start.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const servers: http.Server[] = [];
  const stop = () => {
    for (const server of servers) server.close();
    try {
      if (backend.pid) process.kill(-backend.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    for (const [i, dist] of dists.entries()) servers.push(await serveDist(dist, ports.web + i));
    await backendReady(backend, 120_000);
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}
