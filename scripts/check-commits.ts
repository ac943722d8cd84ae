/**
 * `npm run commits`: every commit since the commit check came in must pass the commit-msg hook's
 * rules (`commitlint.config.cjs`). Older history is left as it is. A shallow clone that lacks that
 * first commit holds only commits made after it, so every commit it has is checked. In a history
 * rewritten since (a rebase gives that commit a new name), the commit that added the rules'
 * file stands in for it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// The first commit made under these rules.
const BASE = 'b5d0b8e7009b49880d33790281c54b4bdaa944cc';
const commitlint = path.join(root, 'node_modules', '.bin', 'commitlint');

function git(...args: string[]): { ok: boolean; out: string } {
  const run = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  return { ok: run.status === 0, out: run.stdout.trim() };
}

function lint(args: string[], input?: string): boolean {
  const run = spawnSync(commitlint, args, {
    cwd: root,
    input,
    stdio: ['pipe', 'inherit', 'inherit'],
  });
  return run.status === 0;
}

function main(): number {
  if (!git('rev-parse', '--verify', '--quiet', 'HEAD^{commit}').ok) {
    console.log('commits: no commits yet');
    return 0;
  }
  if (
    git('cat-file', '-e', `${BASE}^{commit}`).ok &&
    git('merge-base', '--is-ancestor', BASE, 'HEAD').ok
  ) {
    const count = git('rev-list', '--count', `${BASE}..HEAD`).out;
    if (!lint(['--from', BASE, '--to', 'HEAD'])) return 1;
    console.log(`commits: ${count} commits after ${BASE.slice(0, 7)} follow the message rules`);
    return 0;
  }
  if (git('rev-parse', '--is-shallow-repository').out !== 'true') {
    // Rewritten history: the first commit lives on under another name.
    const added = git(
      'log',
      '--diff-filter=A',
      '--format=%H',
      'HEAD',
      '--',
      'commitlint.config.cjs',
    )
      .out.split('\n')
      .filter(Boolean)
      .pop();
    if (!added) {
      console.error(`commits: neither ${BASE.slice(0, 7)} nor the rules' file is in this history`);
      return 1;
    }
    const from = git('rev-parse', '--verify', '--quiet', `${added}^`);
    if (!lint(from.ok ? ['--from', from.out, '--to', 'HEAD'] : ['--to', 'HEAD'])) return 1;
    console.log(`commits: the commits from ${added.slice(0, 7)} on follow the message rules`);
    return 0;
  }
  // Shallow: the first commit was cut off, so everything here came after it.
  const commits = git('rev-list', 'HEAD').out.split('\n').filter(Boolean);
  const failed = commits.filter(
    (sha) => !lint(['--verbose'], git('log', '-1', '--format=%B', sha).out),
  );
  if (failed.length) {
    console.error(`commits: ${failed.map((sha) => sha.slice(0, 7)).join(', ')} break the rules`);
    return 1;
  }
  console.log(`commits: shallow clone; the ${commits.length} commits it holds follow the rules`);
  return 0;
}

process.exitCode = main();
