/**
 * `npm run visual -- [rev]`: photographs every screen of the web export built from `rev`
 * (default: HEAD) and of the working tree, then compares the two sets picture by picture.
 * Both builds and both sets of PNGs live in a temp folder; nothing is written into git.
 * `npm run visual -- capture <dir> [replayDir]` photographs the current dist/ only, and
 * `npm run visual -- compare <before> <after>` compares two folders of PNGs.
 * Starts the backend and web server itself, so run it inside a private network namespace.
 */
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { differingPixels, readPng } from './pngPixels';
import { projectAt } from './projectAt';

const root = path.resolve(__dirname, '..');
const config = path.join(root, 'e2e', 'visual', 'playwright.visual.config.ts');
// How far a channel may differ before a pixel counts as changed: none by default, since two
// captures of one build match exactly; VISUAL_TOLERANCE allows for anti-aliasing elsewhere.
const CHANNEL_TOLERANCE = Number(process.env.VISUAL_TOLERANCE ?? 0);

function run(command: string, args: string[], options: SpawnSyncOptions = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function capture(dist: string, into: string, replay?: string) {
  run('npx', ['playwright', 'test', '--config', config], {
    env: { ...process.env, VISUAL_DIST: dist, SCREENS_DIR: into, VISUAL_REPLAY: replay ?? '' },
  });
}

/** Prints one line per screen; returns false when any differs or is missing. */
function compare(before: string, after: string): boolean {
  let failed = 0;
  const names = fs.readdirSync(before).filter((f) => f.endsWith('.png'));
  for (const name of names) {
    const other = path.join(after, name);
    if (!fs.existsSync(other)) {
      console.log(`  ${name}: missing after`);
      failed++;
      continue;
    }
    const diff = differingPixels(
      readPng(fs.readFileSync(path.join(before, name))),
      readPng(fs.readFileSync(other)),
      CHANNEL_TOLERANCE,
    );
    console.log(`  ${name}: ${diff === 0 ? 'identical' : `${diff} pixels differ`}`);
    if (diff > 0) failed++;
  }
  console.log(`visual: ${names.length - failed}/${names.length} screens identical`);
  return failed === 0 && names.length > 0;
}

function main(rev: string) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'visual-'));
  const baseTree = projectAt(rev);
  console.log(`visual: building ${rev} in ${baseTree}`);
  run('npx', ['tsx', 'scripts/build-web.ts'], { cwd: baseTree });
  const before = path.join(work, 'before');
  const after = path.join(work, 'after');
  const replay = path.join(work, 'replay');
  capture(path.join(baseTree, 'dist'), before, replay);
  run('npm', ['run', 'build:web']);
  capture(path.join(root, 'dist'), after, replay);

  if (!compare(before, after)) process.exitCode = 1;
  console.log(`visual: PNGs in ${work}`);
}

const [mode, ...rest] = process.argv.slice(2);
if (mode === 'capture' && rest[0]) {
  capture(path.join(root, 'dist'), path.resolve(rest[0]), rest[1] && path.resolve(rest[1]));
} else if (mode === 'compare' && rest[1]) {
  if (!compare(path.resolve(rest[0]), path.resolve(rest[1]))) process.exitCode = 1;
} else main(mode ?? 'HEAD');
