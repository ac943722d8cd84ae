/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

import {
  COMPILE_HINT,
  debugIdOf,
  prepareStartScripts,
  splitBundle,
  withCompileHint,
} from '../startScripts';

/**
 * A bundle as Metro writes one: one module after another, each opening its line with
 * `__d(function`, some over several lines (a licence comment, a template literal whose line
 * looks like a module's start), then the calls that start the app and the trailing comments.
 * Each module pushes its id when it runs; its map sends every line to its own source.
 */
function bundle(moduleCount: number) {
  const modules: string[] = [];
  for (let id = 0; id < moduleCount; id++) {
    const filler = 'x'.repeat(200 + ((id * 37) % 300));
    let body = `globalThis.ran.push(${id});var s='${filler}';`;
    if (id % 5 === 1) body = `/**\n * @license module ${id}\n */\n${body}`;
    if (id % 7 === 3) body += `var t=\`\n__d(function(g,r){globalThis.ran.push(-1)},999,[]);\n\`;`;
    modules.push(
      `__d(function(g,r,i,a,m,e,d){"use strict";${body}${id > 0 ? 'r(d[0]);' : ''}},${id},[${id > 0 ? id - 1 : ''}]);`,
    );
  }
  const code = [
    ...modules,
    `__r(${moduleCount - 1});`,
    '//# sourceMappingURL=/_expo/static/js/web/index-0.js.map',
    '//# debugId=1',
  ].join('\n');
  const lines = code.split('\n');
  const sourceOfLine: number[] = [];
  let module = -1;
  for (const line of lines) {
    if (line.startsWith('__d(function(g,r,i')) module++;
    sourceOfLine.push(module);
  }
  const mappings = lines.map((line, n): SourceMapSegment[] =>
    line.startsWith('//#') || line.startsWith('__r(')
      ? []
      : [
          [0, sourceOfLine[n], n, 0],
          [Math.floor(line.length / 2), sourceOfLine[n], n, 4, 0],
        ],
  );
  const map = {
    version: 3,
    sources: modules.map((_, id) => `/src/module${id}.ts`),
    sourcesContent: modules.map((_, id) => `// module ${id}`),
    x_google_ignoreList: [0, 2],
    names: ['name'],
    mappings: encode(mappings),
  };
  return { code, map };
}

/** Runs scripts in one context, in order, as the page does, with Metro's two globals. */
function run(scripts: string[]): number[] {
  const context = vm.createContext({ ran: [] as number[] });
  vm.runInContext(
    `globalThis.ran = ran; const factories = {}; const done = {};
     globalThis.__d = (f, id, deps) => { factories[id] = [f, deps]; };
     globalThis.__r = (id) => { if (done[id]) return; done[id] = true;
       const [f, deps] = factories[id]; f(globalThis, __r, null, null, {}, {}, deps); };`,
    context,
  );
  for (const code of scripts) vm.runInContext(code, context);
  return (context as { ran: number[] }).ran;
}

/** The ids of the modules a script defines, in order. */
function defined(code: string): number[] {
  const ids: number[] = [];
  vm.runInNewContext(code, { __d: (_: unknown, id: number) => ids.push(id), __r: () => {} });
  return ids;
}

/** The original position of each mapped segment, line by line, as (source, line, column). */
function positions(map: { sources: string[]; mappings: string }, skipLines = 0) {
  return decode(map.mappings)
    .slice(skipLines)
    .map((line) =>
      line.map((s) => (s.length === 1 ? '' : `${s[0]}:${map.sources[s[1]]}:${s[2]}:${s[3]}`)),
    );
}

describe('splitBundle', () => {
  const whole = bundle(120);
  const size = whole.code.length;

  it.each([
    ['a bundle under the limit stays whole', size * 2, 1],
    ['cut in two', Math.ceil(size / 2), 2],
    ['cut in four', Math.ceil(size / 4), 4],
    ['cut in seven', Math.ceil(size / 7), 7],
  ])('%s, between modules, running as the whole does', (_, maxBytes, count) => {
    const parts = splitBundle(whole, maxBytes);
    expect(parts).toHaveLength(count);
    for (const part of parts) {
      expect(part.code.startsWith('__d(function(g,r,i')).toBe(true);
      expect(() => new vm.Script(part.code)).not.toThrow();
    }
    // The same code, without the trailing comments, which each part gets anew.
    expect(parts.map((p) => p.code).join('\n')).toBe(whole.code.split('\n//#')[0]);
    expect(parts[count - 1].code.endsWith('__r(119);')).toBe(true);
    expect(run(parts.map((p) => withCompileHint(p).code))).toEqual(run([whole.code]));
    // Parts of about equal size: none more than a module above its share.
    for (const part of parts) expect(part.code.length).toBeLessThan(size / count + 1200);
  });

  it('never cuts inside a template literal or a comment', () => {
    // One module is mostly a template literal and a comment whose lines look like modules.
    const trap = (n: number) =>
      `__d(function(g,r){globalThis.ran.push(-${n})},${n},[]);${'y'.repeat(80)}`;
    const lines = Array.from({ length: 30 }, (_, n) => trap(n));
    const code = [
      `__d(function(g,r,i,a,m,e,d){globalThis.ran.push(0)},0,[]);`,
      `__d(function(g,r,i,a,m,e,d){var t=\`\n${lines.join('\n')}\n\`;/*\n${lines.join('\n')}\n*/globalThis.ran.push(1)},1,[]);`,
      ...[2, 3, 4].map(
        (id) => `__d(function(g,r,i,a,m,e,d){globalThis.ran.push(${id})},${id},[]);`,
      ),
      '__r(0);__r(1);__r(2);__r(3);__r(4);',
    ].join('\n');
    for (let count = 2; count <= 8; count++) {
      const parts = splitBundle({ code }, Math.ceil(code.length / count));
      for (const part of parts) {
        expect(part.code.startsWith('__d(function(g,r){')).toBe(false);
        expect(() => new vm.Script(part.code)).not.toThrow();
      }
      expect(run(parts.map((p) => p.code))).toEqual([0, 1, 2, 3, 4]);
    }
  });

  it("gives each part the map of its lines, with its modules' sources", () => {
    const parts = splitBundle(whole, Math.ceil(whole.code.length / 3)).map(withCompileHint);
    const original = positions(whole.map);
    let line = 0;
    for (const part of parts) {
      const map = part.map!;
      const lines = part.code.split('\n').length - 1; // the hint's line comes first
      expect(positions(map, 1)).toEqual(original.slice(line, line + lines));
      const ids = defined(part.code);
      expect(map.sources).toEqual(ids.map((id) => `/src/module${id}.ts`));
      expect(map.sourcesContent).toEqual(ids.map((id) => `// module ${id}`));
      expect(map.x_google_ignoreList!.map((i) => map.sources[i])).toEqual(
        whole.map.x_google_ignoreList
          .map((i) => whole.map.sources[i])
          .filter((s) => map.sources.includes(s)),
      );
      line += lines;
    }
    expect(line).toBe(whole.code.split('\n').length - 2);
  });
});

describe('prepareStartScripts', () => {
  const web = '_expo/static/js/web';
  let dist: string;
  const tag = (name: string) => `<script src="/${web}/${name}" defer></script>`;
  const file = (name: string) => path.join(dist, web, name);

  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'start-scripts-'));
    fs.mkdirSync(path.join(dist, web), { recursive: true });
    const { code, map } = bundle(60);
    fs.writeFileSync(file('index-abc123.js'), code);
    fs.writeFileSync(file('index-abc123.js.map'), JSON.stringify(map));
    fs.writeFileSync(file('__common-def.js'), '__d(function(){},900,[]);\n//# sourceMappingURL=x');
    fs.writeFileSync(file('__common-def.js.map'), JSON.stringify({ ...map, mappings: 'AAAA' }));
    fs.writeFileSync(file('Lazy-0ff.js'), '__d(function(){},901,[]);');
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<body><script src="/warm-up.js" defer></script>\n  ${tag('__common-def.js')}${tag('index-abc123.js')}\n</body>`,
    );
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  it('loads the parts in place of the entry, each with the hint, and leaves __common be', () => {
    const loaded = prepareStartScripts(dist, 6000, []);
    expect(loaded[0]).toBe('__common-def.js');
    expect(loaded.length).toBeGreaterThan(3);
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(html).toBe(
      `<body><script src="/warm-up.js" defer></script>\n  ${loaded.map(tag).join('')}\n</body>`,
    );
    expect(fs.existsSync(file('index-abc123.js'))).toBe(false);
    expect(fs.existsSync(file('index-abc123.js.map'))).toBe(false);
    const ids = new Set<string>();
    for (const name of loaded.slice(1)) {
      const code = fs.readFileSync(file(name), 'utf8');
      expect(code.split('\n')[0]).toBe(COMPILE_HINT);
      const url = /\/\/# sourceMappingURL=(.*)$/m.exec(code)?.[1];
      expect(url).toBe(`/${web}/${name}.map`);
      // Each part keeps a debug id of its own, the same in its code and its map.
      const id = /^\/\/# debugId=(.*)$/m.exec(code)?.[1];
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(JSON.parse(fs.readFileSync(file(`${name}.map`), 'utf8')).debugId).toBe(id);
      ids.add(id!);
    }
    expect(ids.size).toBe(loaded.length - 1);
    // Nothing in __common runs at start: it stays as exported, without the hint.
    expect(fs.readFileSync(file('__common-def.js'), 'utf8')).toBe(
      '__d(function(){},900,[]);\n//# sourceMappingURL=x',
    );
    expect(JSON.parse(fs.readFileSync(file('__common-def.js.map'), 'utf8')).mappings).toBe('AAAA');
    expect(fs.readFileSync(file('Lazy-0ff.js'), 'utf8')).toBe('__d(function(){},901,[]);');
    const pages = loaded.map((n) => fs.readFileSync(file(n), 'utf8'));
    expect(run(pages)).toEqual(run([bundle(60).code]));
  });

  it('gives the parts no debug id when the export had none', () => {
    const { code, map } = bundle(60);
    fs.writeFileSync(file('index-abc123.js'), code.replace(/\n\/\/# debugId=.*$/, ''));
    fs.writeFileSync(file('index-abc123.js.map'), JSON.stringify(map));
    const loaded = prepareStartScripts(dist, 6000, []);
    for (const name of loaded.slice(1)) {
      expect(fs.readFileSync(file(name), 'utf8')).not.toMatch(/debugId/);
      expect(JSON.parse(fs.readFileSync(file(`${name}.map`), 'utf8')).debugId).toBeUndefined();
    }
    expect(debugIdOf('a')).toBe(debugIdOf('a'));
    expect(debugIdOf('a')).not.toBe(debugIdOf('b'));
  });

  it('names the chunks asked for after the first frame, after the start-up scripts', () => {
    const loaded = prepareStartScripts(dist, 6000, ['Lazy']);
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const preload = `<link rel="preload" as="script" fetchpriority="low" href="/${web}/Lazy-0ff.js" />`;
    expect(html).toBe(
      `<body><script src="/warm-up.js" defer></script>\n  ${loaded.map(tag).join('')}${preload}\n</body>`,
    );
    // The chunk itself is left as exported: it runs when the app asks for it.
    expect(fs.readFileSync(file('Lazy-0ff.js'), 'utf8')).toBe('__d(function(){},901,[]);');
  });

  it.each([
    ['missing', ['Gone'], /0 chunks named Gone/],
    ['there twice', ['Lazy'], /2 chunks named Lazy/],
  ])('refuses a chunk to name that is %s', (label, names, message) => {
    if (label === 'there twice') fs.writeFileSync(file('Lazy-1aa.js'), '');
    expect(() => prepareStartScripts(dist, 6000, names)).toThrow(message);
  });

  it('refuses a page without an entry bundle, and one prepared already', () => {
    prepareStartScripts(dist, 6000, []);
    expect(() => prepareStartScripts(dist, 6000, [])).toThrow(/prepared already/);
    fs.writeFileSync(path.join(dist, 'index.html'), `<body>${tag('__common-def.js')}</body>`);
    expect(() => prepareStartScripts(dist, 6000, [])).toThrow(/no entry bundle/);
  });
});
