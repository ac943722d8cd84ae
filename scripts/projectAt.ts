/** The project as it was at a git revision, unpacked beside this one and sharing its node_modules. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const git = (...args: string[]) =>
  execFileSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 1 << 30 }).trim();

/**
 * The tree at `rev` with the `undo` commits taken back (tests aside), in the temp folder. It is
 * made once per revision and kept, so later runs reuse it.
 */
export function projectAt(rev: string, undo: string[] = []): string {
  const sha = git('rev-parse', '--short', `${rev}^{commit}`);
  const undone = undo.map((c) => git('rev-parse', '--short', `${c}^{commit}`));
  const dir = path.join(os.tmpdir(), ['morvel-bench', sha, ...undone].join('-'));
  if (!fs.existsSync(path.join(dir, 'package.json'))) {
    fs.mkdirSync(dir, { recursive: true });
    const tar = execFileSync('git', ['archive', '--format=tar', sha], {
      cwd: root,
      maxBuffer: 1 << 30,
    });
    execFileSync('tar', ['-x', '-C', dir], { input: tar });
    for (const commit of [...undone].reverse()) {
      const patch = execFileSync(
        'git',
        ['diff', `${commit}^`, commit, '--', '.', ':!**/__tests__/**'],
        {
          cwd: root,
          maxBuffer: 1 << 30,
        },
      );
      execFileSync('git', ['apply', '-R'], { cwd: dir, input: patch });
    }
    linkNodeModules(dir);
    // What npm ci makes beside node_modules (the Lottie WASM, the licence list), made again.
    const postinstall = path.join(dir, 'scripts', 'postinstall.js');
    if (fs.existsSync(postinstall))
      execFileSync(process.execPath, [postinstall], { cwd: dir, stdio: 'ignore' });
  }
  // A copy made by another checkout (a worktree since removed) links to its node_modules.
  linkNodeModules(dir);
  return dir;
}

/** Points `dir/node_modules` at this checkout's, whatever it pointed at before. */
export function linkNodeModules(dir: string): void {
  const link = path.join(dir, 'node_modules');
  const target = path.join(root, 'node_modules');
  let current: string | undefined;
  try {
    current = fs.readlinkSync(link);
  } catch {
    current = undefined;
  }
  if (current === target) return;
  fs.rmSync(link, { recursive: true, force: true });
  fs.symlinkSync(target, link);
}
