/**
 * Writes src/others/licences.generated.txt (JSON, shipped as a file): every package of the app's production dependency
 * tree (dependencies, installed optional dependencies and required peers, followed through the
 * installed node_modules), with the licence texts shipped inside each package.
 * Runs from postinstall, so the list always matches what is installed; `npx tsx scripts/licences.ts`
 * runs it by hand.
 */
import fs from 'node:fs';
import path from 'node:path';

type LicenceEntry = {
  name: string;
  versions: string[];
  /** The licence the package declares (an SPDX expression), or "UNKNOWN". */
  licence: string;
  /** Indices into `texts`: one per distinct licence file found across the versions. */
  texts: number[];
  /** Where the package's source lives (host and path), when its manifest says. */
  source?: string;
};

type LicenceList = { packages: LicenceEntry[]; texts: string[] };

type Manifest = {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
  repository?: unknown;
};

type Found = { dir: string; manifest: Manifest };

const LICENCE_FILE = /^(licen[cs]e|copying|notice)([-_.].*)?$/i;

function readManifest(dir: string): Manifest | undefined {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as Manifest;
  } catch {
    return undefined;
  }
}

/** Node's lookup: the nearest node_modules/<name> from `fromDir` up to the project root. */
function resolvePackage(name: string, fromDir: string, rootDir: string): Found | undefined {
  let dir = fromDir;
  for (;;) {
    if (path.basename(dir) !== 'node_modules') {
      const candidate = path.join(dir, 'node_modules', name);
      const manifest = readManifest(candidate);
      if (manifest) return { dir: fs.realpathSync(candidate), manifest };
    }
    if (dir === rootDir) return undefined;
    const parent = path.dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}

/** The licence a manifest declares, including the old `licenses: [{type}]` form. */
export function declaredLicence(manifest: Manifest): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string' && license.trim()) return license.trim();
  if (license && typeof license === 'object' && 'type' in license) {
    return String((license as { type: unknown }).type);
  }
  if (Array.isArray(licenses)) {
    const types = licenses
      .map((l: unknown) => (l && typeof l === 'object' && 'type' in l ? String(l.type) : ''))
      .filter(Boolean);
    if (types.length) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return 'UNKNOWN';
}

function licenceTexts(dir: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((n) => LICENCE_FILE.test(n))
    .sort()
    .flatMap((n) => {
      const file = path.join(dir, n);
      if (!fs.statSync(file).isFile()) return [];
      const text = fs.readFileSync(file, 'utf8').replace(/\r\n?/g, '\n').trim();
      return text ? [text] : [];
    });
}

/** One key per source repository, whichever way a manifest spells its address. */
export function repositoryKey(repository: unknown): string | undefined {
  const raw =
    typeof repository === 'string'
      ? repository
      : repository && typeof repository === 'object' && 'url' in repository
        ? String(repository.url)
        : '';
  const key = raw
    .trim()
    .toLowerCase()
    .replace(/^(git\+)?[a-z]+:\/\//, '')
    .replace(/^git@([^:]+):/, '$1/')
    .replace(/^github:/, 'github.com/')
    .replace(/^([\w.-]+\/[\w.-]+)$/, 'github.com/$1')
    .replace(/\.git$/, '')
    .replace(/\/+$/, '');
  return key || undefined;
}

/** Walks the production tree from the project's own manifest. */
export function collectLicences(rootDir: string): LicenceList {
  const root = readManifest(rootDir);
  if (!root) throw new Error(`no package.json in ${rootDir}`);
  const seen = new Map<string, Found>();
  const queue: { from: string; deps: Manifest }[] = [{ from: rootDir, deps: root }];
  const missing: string[] = [];

  while (queue.length) {
    const { from, deps } = queue.shift() as { from: string; deps: Manifest };
    const required = Object.keys(deps.dependencies ?? {});
    const optional = Object.keys(deps.optionalDependencies ?? {});
    const peers = Object.keys(deps.peerDependencies ?? {}).filter(
      (p) => !deps.peerDependenciesMeta?.[p]?.optional,
    );
    for (const [names, mustExist] of [
      [required, true],
      [optional, false],
      [peers, false],
    ] as const) {
      for (const name of names) {
        const found = resolvePackage(name, from, rootDir);
        if (!found) {
          if (mustExist && !optional.includes(name)) missing.push(`${name} (from ${from})`);
          continue;
        }
        if (seen.has(found.dir)) continue;
        seen.set(found.dir, found);
        queue.push({ from: found.dir, deps: found.manifest });
      }
    }
  }
  if (missing.length) {
    console.warn(`licences: not installed: ${missing.slice(0, 10).join(', ')}`);
  }

  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const byName = new Map<
    string,
    { versions: Set<string>; licences: Set<string>; texts: Set<number>; repo?: string }
  >();
  // Packages published from one repository share its licence; many of them omit the file.
  const byRepo = new Map<string, Set<number>>();
  for (const { dir, manifest } of seen.values()) {
    const name = manifest.name ?? path.basename(dir);
    const entry = byName.get(name) ?? {
      versions: new Set(),
      licences: new Set(),
      texts: new Set(),
    };
    byName.set(name, entry);
    const repo = repositoryKey(manifest.repository);
    entry.repo ??= repo;
    if (manifest.version) entry.versions.add(manifest.version);
    entry.licences.add(declaredLicence(manifest));
    for (const text of licenceTexts(dir)) {
      let index = textIndex.get(text);
      if (index === undefined) {
        index = texts.push(text) - 1;
        textIndex.set(text, index);
      }
      entry.texts.add(index);
      if (repo) byRepo.set(repo, (byRepo.get(repo) ?? new Set<number>()).add(index));
    }
  }
  for (const entry of byName.values()) {
    if (entry.texts.size || !entry.repo) continue;
    for (const index of byRepo.get(entry.repo) ?? []) entry.texts.add(index);
  }

  const packages = [...byName.entries()]
    .map(([name, e]) => ({
      name,
      versions: [...e.versions].sort(),
      licence: [...e.licences].sort().join(', '),
      texts: [...e.texts].sort((a, b) => a - b),
      ...(e.repo ? { source: e.repo } : {}),
    }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return { packages, texts };
}

function main(): void {
  const rootDir = path.resolve(__dirname, '..');
  const out = path.join(rootDir, 'src', 'others', 'licences.generated.txt');
  const list = collectLicences(rootDir);
  fs.writeFileSync(out, JSON.stringify(list));
  console.log(`licences: ${list.packages.length} packages -> ${path.relative(rootDir, out)}`);
}

if (require.main === module) main();
