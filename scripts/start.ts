/** `npm start`: the local backend and the Expo web dev server together; Ctrl-C stops both. */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { HOST, ports } from '../backend/ports';

const root = path.resolve(__dirname, '..');
const children: ChildProcess[] = [];
const appUrl = `http://${HOST}:${ports.web}/`;

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${path.basename(cmd)} exited (${code}); stopping.`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

/** Metro answers `/status` long before it has built anything: the page would wait on its bundle. */
async function firstBundleBuilt(): Promise<boolean> {
  const page = await (await fetch(appUrl)).text();
  const script = /<script src="([^"]+\.bundle\?[^"]*)"/.exec(page)?.[1];
  if (!script) return false;
  // The answer comes once the bundle is built; later loads get it from Metro's cache.
  const bundle = await fetch(new URL(script, appUrl));
  await bundle.arrayBuffer();
  return bundle.ok;
}

/**
 * Says where to open the app once the dev server has built the page's first bundle, so that the
 * page it names draws at once and the line is not lost above Metro's output.
 */
async function announceWhenReady(): Promise<void> {
  for (let attempt = 0; attempt < 600 && !stopping; attempt++) {
    try {
      const answer = await fetch(`${appUrl}status`);
      if ((await answer.text()).includes('running') && (await firstBundleBuilt())) {
        console.log(`\n  The app is ready: open ${appUrl} (Ctrl-C stops everything).\n`);
        return;
      }
    } catch {
      // not listening yet, or the bundle failed: Metro shows why
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

run(path.join(root, 'node_modules', '.bin', 'tsx'), ['backend/start.ts']);
// Metro watches the sources, so a saved change reaches the open page; with CI set it would not.
const devEnv = { ...process.env };
delete devEnv.CI;
run(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--port', String(ports.web), '--host', 'localhost'],
  { ...devEnv, EXPO_NO_TELEMETRY: '1' },
);
void announceWhenReady();
