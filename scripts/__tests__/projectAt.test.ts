/*
 * Checks that linkNodeModules leaves a link to this checkout's node_modules in a folder, whether
 * it held no link, a dead one or the right one. Each case gets its own temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { linkNodeModules } from '../projectAt';

const ours = path.resolve(__dirname, '../../node_modules');

describe('linkNodeModules', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'project-at-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['no link yet', () => {}],
    // A copy kept from a checkout that has since been removed.
    [
      'a link to a removed checkout',
      () => fs.symlinkSync('/nowhere/node_modules', path.join(dir, 'node_modules')),
    ],
    ['a link already right', () => fs.symlinkSync(ours, path.join(dir, 'node_modules'))],
  ])('points at this checkout with %s', (_name, before) => {
    before();
    linkNodeModules(dir);
    // Reads the link's own target; the next check follows the link to a real package.
    expect(fs.readlinkSync(path.join(dir, 'node_modules'))).toBe(ours);
    expect(fs.existsSync(path.join(dir, 'node_modules', 'expo', 'package.json'))).toBe(true);
  });
});
