/**
 * The scripts the web page runs at start, rearranged after `expo export` so that Chromium
 * compiles them off the main thread:
 * - the entry bundle is cut, between two modules, into parts of about equal size (as many as
 *   `PART_BYTES` asks for), which the page loads in order. Each script is streamed and compiled
 *   on a thread of its own, so the parts compile side by side;
 * - every script whose code runs at start (the runtime and the entry's parts) opens with V8's
 *   compile hint, which asks for all of its functions to be compiled as it streams, not one by
 *   one on the main thread as each is first called. `__common` is loaded at start too, but it
 *   only holds modules that the chunks fetched on first use share, so none of it runs before
 *   those: hinted, it cost a megabyte of heap and no time. Those chunks are left alone too.
 * Other browsers ignore the comment, and Metro's modules run in the same order as before:
 * a part only registers its modules, and the last one starts the app.
 *
 * `tsx scripts/startScripts.ts <dist>` applies it to an export.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

/** V8's explicit compile hint for a whole script. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The size that makes one more part of the entry bundle, in bytes. */
const PART_BYTES = 512 * 1024;

const SCRIPT_DIR = '/_expo/static/js/web/';

type RawMap = {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  x_facebook_sources?: unknown[];
  x_google_ignoreList?: number[];
  names: string[];
  mappings: string;
  debugId?: string;
  file?: string;
};

type Script = { code: string; map?: RawMap };

const isComment = (line: string) => line.startsWith('//# ');

/** Whether `code` is a script that parses: a cut inside a string or comment does not. */
function parses(code: string): boolean {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * How many modules a part defines: its code is only Metro's `__d(…)` calls (and `__r(…)` in
 * the last), which are counted here without running any module. Undefined if it does more.
 */
function moduleCount(code: string): number | undefined {
  let count = 0;
  try {
    vm.runInNewContext(code, { __d: () => count++, __r: () => undefined });
    return count;
  } catch {
    return undefined;
  }
}

/**
 * The map's generated lines `from`..`to` (0-based) as a map of their own, with the sources
 * `first`..`last` when given: Metro lists one source per module, in bundle order, so a part's
 * sources are a run of them. Without them every source is kept.
 */
function sliceMap(
  map: RawMap,
  mappings: SourceMapMappings,
  lines: [number, number],
  sources?: [number, number],
): RawMap {
  const [low, high] = sources ?? [0, map.sources.length - 1];
  const part: RawMap = {
    version: map.version,
    sources: map.sources.slice(low, high + 1),
    names: map.names,
    mappings: encode(
      mappings.slice(...lines).map((line) =>
        line.map((seg) => {
          if (seg.length === 1) return seg;
          const copy = [...seg] as typeof seg;
          copy[1] = seg[1] - low;
          return copy;
        }),
      ),
    ),
  };
  if (map.sourcesContent) part.sourcesContent = map.sourcesContent.slice(low, high + 1);
  if (map.x_facebook_sources) part.x_facebook_sources = map.x_facebook_sources.slice(low, high + 1);
  if (map.x_google_ignoreList)
    part.x_google_ignoreList = map.x_google_ignoreList
      .filter((i) => i >= low && i <= high)
      .map((i) => i - low);
  return part;
}

/**
 * The entry bundle cut between modules into parts of about equal size, as many as `maxBytes`
 * asks for; the calls after the last module, which start the app, stay with the last part.
 * A cut falls only where a module opens its line and the code before it parses on its own.
 * The `//# ` lines at the end (source map, debug id) are dropped: each part gets its own.
 */
export function splitBundle(script: Script, maxBytes = PART_BYTES): Script[] {
  const lines = script.code.split('\n');
  while (lines.length && (isComment(lines[lines.length - 1]) || lines[lines.length - 1] === ''))
    lines.pop();
  const starts = [0];
  for (const line of lines) starts.push(starts[starts.length - 1] + line.length + 1);
  const total = starts[lines.length];
  const count = Math.max(1, Math.ceil(total / maxBytes));
  const bounds = [0];
  while (bounds.length < count) {
    const from = bounds[bounds.length - 1];
    const target = starts[from] + (total - starts[from]) / (count - bounds.length + 1);
    let cut = from + 1;
    while (
      cut < lines.length &&
      !(
        starts[cut] >= target &&
        lines[cut].startsWith('__d(function') &&
        parses(lines.slice(from, cut).join('\n'))
      )
    )
      cut++;
    if (cut >= lines.length) break;
    bounds.push(cut);
  }
  bounds.push(lines.length);
  if (bounds.length > 2 && !parses(lines.slice(bounds[bounds.length - 2]).join('\n')))
    throw new Error('the last part of the bundle does not parse on its own');
  const { map } = script;
  const mappings = map ? decode(map.mappings) : undefined;
  const codes = bounds.slice(0, -1).map((from, i) => lines.slice(from, bounds[i + 1]).join('\n'));
  const counts = map ? codes.map(moduleCount) : [];
  const bySource =
    counts.every((n) => n !== undefined) &&
    counts.reduce((a, b) => a + b, 0) === map?.sources.length;
  let firstSource = 0;
  return codes.map((code, i) => {
    if (!map || !mappings) return { code };
    const modules = counts[i] ?? 0;
    const sources: [number, number] = [firstSource, firstSource + modules - 1];
    firstSource += modules;
    const range: [number, number] = [bounds[i], bounds[i + 1]];
    return { code, map: sliceMap(map, mappings, range, bySource ? sources : undefined) };
  });
}

/** The script with the compile hint as its first line, and its map moved down a line. */
export function withCompileHint(script: Script): Script {
  if (script.code.startsWith(COMPILE_HINT)) return script;
  return {
    code: `${COMPILE_HINT}\n${script.code}`,
    map: script.map && { ...script.map, mappings: `;${script.map.mappings}` },
  };
}

/**
 * A debug id for a part, made from its code as Metro makes one from a bundle's: the same part
 * always gets the same id, and two parts never share one. Formatted as a version 4 UUID.
 */
export function debugIdOf(code: string): string {
  const h = crypto.createHash('sha256').update(code).digest('hex').slice(0, 32).split('');
  h[12] = '4';
  h[16] = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  const x = h.join('');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20)}`;
}

/** Chunks that only define modules shared by the chunks fetched on first use. */
const onlyDefinesShared = (name: string) => name.startsWith('__common-');

const tagOf = (name: string) => `<script src="${SCRIPT_DIR}${name}" defer></script>`;

/**
 * The chunks the page asks for right after its first frame: the four tabs not shown
 * (`src/shell/tabStacks.tsx`). The page names them so that they download beside the start-up
 * scripts, at a lower priority; they are run, and compiled, only when the app asks for them.
 */
const PRELOADED_CHUNKS = ['ExamStack', 'NewsStack', 'ReviewStack', 'ProfileStack'];

const preloadTagOf = (name: string) =>
  `<link rel="preload" as="script" fetchpriority="low" href="${SCRIPT_DIR}${name}" />`;
const hash = (code: string) => crypto.createHash('md5').update(code).digest('hex');

/**
 * Applies both to the export in `dist`, and names the `preloaded` chunks after the start-up
 * scripts: returns the names of the scripts the page now loads at start, or throws, naming
 * what it did not find.
 */
export function prepareStartScripts(
  dist: string,
  maxBytes = PART_BYTES,
  preloaded: readonly string[] = PRELOADED_CHUNKS,
): string[] {
  const indexFile = path.join(dist, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const dir = path.join(dist, SCRIPT_DIR);
  const names = [
    ...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"/]+\.js)" defer><\/script>/g),
  ].map((m) => m[1]);
  const entry = names.find((n) => /^index-[0-9a-f]+\.js$/.test(n));
  if (!entry) throw new Error(`${indexFile} loads no entry bundle (index-<hash>.js)`);
  const read = (name: string): Script => {
    const file = path.join(dir, name);
    const mapFile = `${file}.map`;
    return {
      code: fs.readFileSync(file, 'utf8'),
      map: fs.existsSync(mapFile)
        ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawMap)
        : undefined,
    };
  };
  const write = (name: string, { code, map }: Script) => {
    fs.writeFileSync(path.join(dir, name), code);
    if (map) fs.writeFileSync(path.join(dir, `${name}.map`), JSON.stringify(map));
  };
  const loaded: string[] = [];
  for (const name of names) {
    const script = read(name);
    if (script.code.startsWith(COMPILE_HINT)) throw new Error(`${name} has been prepared already`);
    if (name !== entry) {
      // The chunk keeps its name and its trailing comments; only its first line is new.
      if (!onlyDefinesShared(name)) write(name, withCompileHint(script));
      loaded.push(name);
      continue;
    }
    // A bundle exported with a debug id gives one of its own to each part, in its code and map.
    const withIds = Boolean(script.map?.debugId) || /^\/\/# debugId=/m.test(script.code);
    const parts = splitBundle(script, maxBytes).map(withCompileHint);
    const partNames = parts.map((part) => `index-${hash(part.code)}.js`);
    parts.forEach(({ code, map }, i) => {
      const part = partNames[i];
      const debugId = withIds ? debugIdOf(code) : undefined;
      const trailer = [
        ...(map ? [`//# sourceMappingURL=${SCRIPT_DIR}${part}.map`] : []),
        ...(debugId ? [`//# debugId=${debugId}`] : []),
      ];
      write(part, {
        code: [code, ...trailer].join('\n') + '\n',
        map: map && { ...map, file: part, ...(debugId ? { debugId } : {}) },
      });
    });
    fs.rmSync(path.join(dir, name));
    fs.rmSync(path.join(dir, `${name}.map`), { force: true });
    html = html.replace(tagOf(name), partNames.map(tagOf).join(''));
    loaded.push(...partNames);
  }
  const files = fs.readdirSync(dir);
  const preloads = preloaded.map((chunk) => {
    const found = files.filter((f) => new RegExp(`^${chunk}-[0-9a-f]+\\.js$`).test(f));
    if (found.length !== 1) {
      throw new Error(
        `the export has ${found.length} chunks named ${chunk}, where one was expected`,
      );
    }
    return preloadTagOf(found[0]);
  });
  const last = tagOf(loaded[loaded.length - 1]);
  html = html.replace(last, last + preloads.join(''));
  fs.writeFileSync(indexFile, html);
  return loaded;
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: tsx scripts/startScripts.ts <export folder>');
    process.exit(2);
  }
  const loaded = prepareStartScripts(path.resolve(dist));
  console.log(`start scripts: ${loaded.join(', ')}`);
}
