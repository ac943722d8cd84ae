/**
 * The local backend: the Firebase Authentication emulator (which signs the app in anonymously,
 * or, for settings that ask for the shared account, with that account, created at start) and
 * our own stand-in for Storage, the vote store, the demo site and the weather API.
 * Everything listens on 127.0.0.1; Ctrl-C stops all of it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { HOST, ports, PROJECT_ID } from './ports';
import { startLocalServer } from './server';

const root = path.resolve(__dirname, '..');

type DemoSettings = {
  archiveSignIn?: 'anonymous' | 'sharedAccount';
  archiveAccountEmail?: string;
  archiveAccountPassword?: string;
  firebase: { apiKey: string };
};

function demoSettings(): DemoSettings {
  const file = path.resolve(root, process.env.MORVEL_SETTINGS ?? 'config/settings.demo.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as DemoSettings;
}

async function waitFor(url: string, timeoutMs: number, child?: ChildProcess): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null)
      throw new Error(`${url}: process exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function startAuthEmulator(): ChildProcess {
  const bin = path.join(root, 'node_modules', '.bin', 'firebase');
  const child = spawn(bin, ['emulators:start', '--only', 'auth', '--project', PROJECT_ID], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      CI: process.env.CI ?? 'true',
    },
  });
  const prefix = (chunk: Buffer) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim())
      .forEach((line) => console.log(`[auth] ${line}`));
  child.stdout?.on('data', prefix);
  child.stderr?.on('data', prefix);
  return child;
}

async function createArchiveAccount(settings: DemoSettings): Promise<void> {
  if (settings.archiveSignIn !== 'sharedAccount') {
    console.log('[auth] anonymous sign-in');
    return;
  }
  const url = `http://${HOST}:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${settings.firebase.apiKey}`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: settings.archiveAccountEmail,
      password: settings.archiveAccountPassword,
      returnSecureToken: true,
    }),
  });
  const body = await res.text();
  if (!res.ok && !body.includes('EMAIL_EXISTS'))
    throw new Error(`creating the archive account: ${body}`);
  console.log(`[auth] archive account ${settings.archiveAccountEmail} ready`);
}

async function main(): Promise<void> {
  const settings = demoSettings();
  const auth = startAuthEmulator();
  let stopping = false;
  const local = await startLocalServer();
  const stop = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    auth.kill('SIGTERM');
    await local.close();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  auth.on('exit', (code) => {
    if (!stopping) {
      console.error(`[auth] emulator exited (${code})`);
      void stop(1);
    }
  });
  await waitFor(`http://${HOST}:${ports.auth}/`, 60_000, auth);
  await createArchiveAccount(settings);
  console.log('[local] backend ready');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
