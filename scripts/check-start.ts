/**
 * Part of `npm test`: runs `npm start` as a new user would, and checks that it serves the app's
 * first bundle, says where to open it, reloads a changed source, and leaves the work tree as it
 * found it (Expo's TypeScript set-up once rewrote tsconfig.json, which then failed the format
 * check).
 */
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { HOST, ports } from '../backend/ports';

const root = path.resolve(__dirname, '..');
const appUrl = `http://${HOST}:${ports.web}/`;
// In an ignored folder, so writing it changes nothing git sees; Metro watches it all the same.
const probe = path.join(root, 'e2e', '.tmp', 'live-reload-probe.ts');
const probeBundle = `${appUrl}e2e/.tmp/live-reload-probe.bundle?platform=web&dev=true&minify=false`;

/** Every path git reports as changed or untracked, with a hash of its content. */
function workTree(): Map<string, string> {
  const status = spawnSync('git', ['status', '--porcelain=v1', '-z', '--untracked-files=all'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (status.status !== 0) throw new Error(`git status failed: ${status.stderr}`);
  const entries = new Map<string, string>();
  for (const entry of status.stdout.split('\0').filter(Boolean)) {
    const file = entry.slice(3);
    const full = path.join(root, file);
    const content = fs.existsSync(full) && fs.statSync(full).isFile() ? fs.readFileSync(full) : '';
    entries.set(
      file,
      `${entry.slice(0, 2)} ${crypto.createHash('sha256').update(content).digest('hex')}`,
    );
  }
  return entries;
}

function changes(before: Map<string, string>, after: Map<string, string>): string[] {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((name) => before.get(name) !== after.get(name)).sort();
}

async function poll<T>(
  what: string,
  ms: number,
  attempt: () => Promise<T | undefined>,
): Promise<T> {
  const end = Date.now() + ms;
  let last = '';
  while (Date.now() < end) {
    try {
      const value = await attempt();
      if (value !== undefined) return value;
    } catch (error) {
      last = String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`${what}: not within ${ms / 1000} s ${last}`);
}

async function main(): Promise<void> {
  fs.mkdirSync(path.dirname(probe), { recursive: true });
  fs.writeFileSync(probe, "export const stamp = 'probe-first';\n");
  const before = workTree();

  const child = spawn('npm', ['start'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const failures: string[] = [];

  try {
    await poll('the dev server', 180_000, async () =>
      (await (await fetch(`${appUrl}status`)).text()).includes('running') ? true : undefined,
    );
    // The address the README gives, said by npm start itself, and only once the page's bundle
    // is built: Metro says "Web Bundled" when it is.
    await poll(`the address ${appUrl} on the console`, 180_000, async () =>
      output.includes(appUrl) ? true : undefined,
    ).catch((error: unknown) => failures.push(String(error)));
    const ready = output.indexOf(appUrl);
    const bundled = output.search(/Web Bundled/);
    if (ready >= 0 && (bundled < 0 || bundled > ready)) {
      failures.push('npm start said the app was ready before its first bundle was built');
    }
    const page = await (await fetch(appUrl)).text();
    // The app's bundle, not the warm-up script the page runs before it.
    const script = /<script src="([^"]+\.bundle\?[^"]*)"/.exec(page)?.[1];
    if (!script) throw new Error(`no bundle named in the page:\n${page.slice(0, 400)}`);
    const bundle = await fetch(new URL(script, appUrl));
    const size = (await bundle.arrayBuffer()).byteLength;
    if (!bundle.ok || size < 100_000)
      failures.push(`the first bundle: ${bundle.status}, ${size} B`);
    if (/CI mode/i.test(output)) failures.push('the console speaks of CI mode');

    const first = await (await fetch(probeBundle)).text();
    if (!first.includes('probe-first')) failures.push('the probe module was not bundled');
    fs.writeFileSync(probe, "export const stamp = 'probe-second';\n");
    await poll('the changed source in the next bundle (live reload)', 30_000, async () =>
      (await (await fetch(probeBundle)).text()).includes('probe-second') ? true : undefined,
    ).catch((error: unknown) => failures.push(String(error)));
  } catch (error) {
    failures.push(String(error));
  } finally {
    // Ctrl-C as a user would, then make sure nothing of the group is left.
    if (child.pid) process.kill(-child.pid, 'SIGINT');
    await new Promise((resolve) => setTimeout(resolve, 3000));
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    fs.rmSync(probe, { force: true });
  }
  const changed = changes(before, workTree());
  if (changed.length) failures.push(`npm start changed the work tree: ${changed.join(', ')}`);

  if (failures.length) {
    console.error(
      `check-start failed:\n- ${failures.join('\n- ')}\n--- npm start said:\n${output}`,
    );
    process.exit(1);
  }
  console.log('check-start: npm start served the app, reloaded a change, left the tree as it was.');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
