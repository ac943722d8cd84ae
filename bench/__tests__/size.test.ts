import { fromRawMappings } from 'metro-source-map';

import { bytesByPackage } from '../size';

type Segment = [number, number] | [number, number, number, number];

/** One bundle the way Metro writes it: the code line by line, the map from each module's raw mappings. */
function metroBundle(modules: { path: string; code: string; map: Segment[] }[]) {
  const code = modules.map((m) => m.code).join('\n');
  const map = fromRawMappings(
    modules.map((m) => ({ ...m, source: m.code, functionMap: null, isIgnored: false })),
  ).toString();
  return { code, map };
}

const prelude = {
  path: '__prelude__',
  code: 'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false,process=globalThis.process||{};',
  map: [[1, 0, 1, 0]] as Segment[],
};
const iconModule = {
  path: '/node_modules/icon-kit/build/Icon.js',
  code: '__d(function(g,r,i,a,m,e,d){"use strict";m.exports=r(d[0]).home},10,[11]);',
  map: [
    [1, 29, 1, 0],
    [1, 42, 1, 13],
    [1, 66, 1, 30],
  ] as Segment[],
};
// JSON comes out of Metro's transformer with no mappings at all.
const glyphMap = {
  path: '/node_modules/icon-kit/glyphmaps/Material.json',
  code: '__d(function(g,r,i,a,m,e,d){m.exports={"home":59530,"star":59448,"person":59475}},11,[]);',
  map: [] as Segment[],
};
const animation = {
  path: '/assets/exam/empty-box.json',
  code: '__d(function(g,r,i,a,m,e,d){m.exports={v:"5.7.4",fr:30,ip:0,op:90,w:200,h:200,layers:[]}},12,[]);',
  map: [] as Segment[],
};
const screen = {
  path: '/src/home/Home.tsx',
  code: '__d(function(g,r,i,a,m,e,d){Object.defineProperty(e,"__esModule",{value:!0});e.Home=function(){return r(d[0])}},13,[12]);',
  map: [
    [1, 29, 1, 0],
    [1, 85, 3, 0],
    [1, 109, 4, 2],
  ] as Segment[],
};

describe('bytesByPackage', () => {
  it('credits JSON modules, which have no mappings, to the package they come from', () => {
    const { code, map } = metroBundle([prelude, iconModule, glyphMap, animation, screen]);
    const into = new Map<string, number>();
    const unmatched = bytesByPackage(code, map, into);

    expect(unmatched).toBe(0);
    // Each module from its `__d(` to the next one, the line break included.
    const bytes = (...m: { code: string }[]) => m.reduce((n, x) => n + x.code.length + 1, 0);
    expect(into.get('icon-kit')).toBe(bytes(iconModule, glyphMap));
    expect(into.get('(app)')).toBe(bytes(prelude, animation, screen) - 1);
    expect([...into.values()].reduce((a, b) => a + b, 0)).toBe(code.length);
  });

  it("splits the app's own bytes by its folder under src/", () => {
    const { code, map } = metroBundle([prelude, iconModule, glyphMap, animation, screen]);
    const byPart = new Map<string, number>();
    bytesByPackage(code, map, new Map(), byPart);
    expect(byPart.get('src/home')).toBe(screen.code.length);
    expect([...byPart.values()].reduce((a, b) => a + b, 0)).toBe(
      [prelude, animation, screen].reduce((n, x) => n + x.code.length + 1, 0) - 1,
    );
  });

  it('leaves uncredited the modules whose source cannot be told', () => {
    // Two modules without mappings, but the map lists only one source between their neighbours.
    const orphan = '__d(function(g,r,i,a,m,e,d){m.exports={}},20,[]);';
    const { code, map } = metroBundle([
      iconModule,
      { ...glyphMap, code: `${glyphMap.code}\n${orphan}` },
      screen,
    ]);
    const into = new Map<string, number>();

    const unmatched = bytesByPackage(code, map, into);

    expect(unmatched).toBe(glyphMap.code.length + 1 + orphan.length + 1);
    expect(into.get('icon-kit')).toBe(iconModule.code.length + 1);
    expect(into.get('(app)')).toBe(screen.code.length);
  });
});
