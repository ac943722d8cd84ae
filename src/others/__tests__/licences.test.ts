/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { collectLicences, declaredLicence, repositoryKey } from '../../../scripts/licences';
import { reflowLicence } from '../licences';

/**
 * A fresh temporary folder for each test, holding a small fake project.
 */
let root: string;

/**
 * Writes one package folder under root: its package.json plus extra files by name. Parent folders
 * are created as needed, so nested packages can be written in any order.
 */
function pkg(dir: string, manifest: object, files: Record<string, string> = {}) {
  const full = path.join(root, dir);
  fs.mkdirSync(full, { recursive: true });
  fs.writeFileSync(path.join(full, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(full, name), text);
}

// The tree holds packages that must be found and some that must not. The optional dependency gone
// is declared but never installed, which must not stop the walk, and tool is reachable only as a
// development dependency.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'licences-'));
  pkg('.', {
    name: 'app',
    dependencies: { a: '1', b: '1' },
    optionalDependencies: { gone: '1' },
    devDependencies: { tool: '1' },
  });
  // The line ending after the text has to be gone in the collected result.
  pkg(
    'node_modules/a',
    { name: 'a', version: '1.0.0', license: 'MIT', dependencies: { c: '2', 'c-helper': '2' } },
    {
      LICENSE: 'MIT licence of a\r\n',
    },
  );
  // b needs another c than a does: npm nests it.
  pkg(
    'node_modules/b',
    { name: 'b', version: '1.0.0', license: 'ISC', dependencies: { c: '1' } },
    {
      'LICENCE.md': 'ISC text',
    },
  );
  pkg(
    'node_modules/b/node_modules/c',
    { name: 'c', version: '1.5.0', license: 'MIT' },
    {
      LICENSE: 'c one',
    },
  );
  // The peer dependency on a closes a circle, since a depends on c, so the walk must not go round
  // for ever. The optional peer ghost is not installed.
  pkg(
    'node_modules/c',
    {
      name: 'c',
      version: '2.0.0',
      license: 'MIT',
      repository: 'git+https://github.com/x/c.git',
      peerDependencies: { a: '1', ghost: '1' },
      peerDependenciesMeta: { ghost: { optional: true } },
    },
    { LICENSE: 'c two' },
  );
  // Published from the same repository as c, without a licence file of its own.
  pkg('node_modules/c-helper', {
    name: 'c-helper',
    version: '2.0.0',
    license: 'MIT',
    repository: { url: 'https://github.com/x/c' },
  });
  // Installed but named by no manifest: a scan of the folders would find it, following
  // dependencies does not.
  pkg('node_modules/a/node_modules/unused', { name: 'unused', license: 'GPL-3.0' });
  pkg(
    'node_modules/tool',
    { name: 'tool', version: '9.9.9', license: 'GPL-3.0' },
    { LICENSE: 'dev' },
  );
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('collectLicences', () => {
  it('follows the production tree only, resolving nested versions like node does', () => {
    const list = collectLicences(root);
    expect(list.packages.map((p) => p.name)).toEqual(['a', 'b', 'c', 'c-helper']);
    const c = list.packages.find((p) => p.name === 'c');
    // Both installed copies of c are merged into one entry with two versions.
    expect(c?.versions).toEqual(['1.5.0', '2.0.0']);
    // A package holds indexes into the shared list of texts. Sorting makes the check independent
    // of their order.
    expect(c?.texts.map((i) => list.texts[i]).sort()).toEqual(['c one', 'c two']);
    const a = list.packages.find((p) => p.name === 'a');
    expect(a?.texts.map((i) => list.texts[i])).toEqual(['MIT licence of a']);
  });

  it("lends a package without a licence file its repository's text", () => {
    const list = collectLicences(root);
    const helper = list.packages.find((p) => p.name === 'c-helper');
    // The text comes from version 2.0.0, as only that copy of c declares the repository. Its
    // string form and the helper's object form reduce to the same key.
    expect(helper?.texts.map((i) => list.texts[i])).toEqual(['c two']);
    expect(helper?.source).toBe('github.com/x/c');
  });

  it('stores each distinct text once', () => {
    const { texts } = collectLicences(root);
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('manifest fields', () => {
  // Covers the single string, the object form and the older list, whose entries are joined as
  // alternatives.
  it.each([
    [{ license: 'MIT' }, 'MIT'],
    [{ license: { type: 'BSD-3-Clause' } }, 'BSD-3-Clause'],
    [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, '(MIT OR Apache-2.0)'],
    [{}, 'UNKNOWN'],
  ])('%j declares %p', (manifest, licence) => {
    expect(declaredLicence(manifest)).toBe(licence);
  });

  // Different spellings of one address must give one key, so prefix, ending, final slash and
  // letter case are dropped.
  it.each([
    ['git+https://github.com/facebook/react-native.git', 'github.com/facebook/react-native'],
    ['git@github.com:facebook/metro.git', 'github.com/facebook/metro'],
    ['github:user/repo', 'github.com/user/repo'],
    ['user/repo', 'github.com/user/repo'],
    [{ type: 'git', url: 'https://GitHub.com/User/Repo/' }, 'github.com/user/repo'],
    [undefined, undefined],
  ])('%j is the repository %p', (repository, key) => {
    expect(repositoryKey(repository)).toBe(key);
  });
});

describe('reflowLicence', () => {
  it('joins the lines of plain paragraphs and keeps the blank lines between them', () => {
    expect(
      reflowLicence(
        'MIT License\n\nPermission is hereby\ngranted, free of charge.\n\nTHE SOFTWARE',
      ),
    ).toBe('MIT License\n\nPermission is hereby granted, free of charge.\n\nTHE SOFTWARE');
  });

  // In these texts the line breaks carry meaning, so joining lines would damage them.
  it.each([
    ['a list', 'Conditions:\n- one\n- two'],
    ['numbered clauses', 'Terms\n1. Definitions.\n2. Grant.'],
    ['indented text', 'Example:\n    code here\n    more code'],
    ['a rule', 'Title\n====='],
    ['copyright lines', 'Copyright (c) One,\nCopyright (c) Two'],
  ])('leaves %s as it is', (_case, text) => {
    expect(reflowLicence(text)).toBe(text);
  });
});
