/** `npm start`: the local backend and the Expo web dev server together; Ctrl-C stops both. */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { HOST, ports } from '../backend/ports';

const root = path.resolve(__dirname, '..');
const children: ChildProcess[] = [];

function run(cmd: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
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

run(path.join(root, 'node_modules', '.bin', 'tsx'), ['backend/start.ts']);
run(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--web', '--port', String(ports.web), '--host', 'localhost'],
  { CI: '1', EXPO_NO_TELEMETRY: '1' },
);
console.log(
  `\nOpen http://${HOST}:${ports.web}/ once the bundler is ready (Ctrl-C stops everything).\n`,
);
