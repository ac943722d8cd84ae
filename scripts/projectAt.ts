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
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    // What npm ci makes beside node_modules (the Lottie WASM, the licence list), made again.
    const postinstall = path.join(dir, 'scripts', 'postinstall.js');
    if (fs.existsSync(postinstall))
      execFileSync(process.execPath, [postinstall], { cwd: dir, stdio: 'ignore' });
  }
  return dir;
}
