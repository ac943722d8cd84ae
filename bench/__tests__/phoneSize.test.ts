import { SourceMapGenerator } from 'source-map-js';

import { creditBytecode, phoneReport } from '../phoneSize';

type Fn = { at: number; mappings: [offset: number, source: string | null][] };

/** A map the way hermesc writes one: a single line whose columns are bytecode offsets. */
function hermesMap(functions: Fn[], sources: Record<string, string>) {
  const generator = new SourceMapGenerator({ file: 'index.hbc' });
  for (const [source, text] of Object.entries(sources)) generator.setSourceContent(source, text);
  for (const fn of functions) {
    for (const [column, source] of fn.mappings) {
      generator.addMapping(
        source === null
          ? { generated: { line: 1, column } }
          : { generated: { line: 1, column }, original: { line: 1, column: 0 }, source },
      );
    }
  }
  const map = generator.toJSON();
  return {
    ...map,
    version: 3,
    sourcesContent: map.sourcesContent ?? [],
    x_hermes_function_offsets: { 0: functions.map((fn) => fn.at) },
  };
}

const svg = '/node_modules/react-native-svg/src/Svg.tsx';
const nestedSvg = '/node_modules/renderer/node_modules/react-native-svg/src/Path.tsx';
const screen = '/src/home/Home.tsx';
const table = '/node_modules/encodings/src/table.js';

describe('creditBytecode', () => {
  const map = hermesMap(
    [
      // Bytes 0–99: the first 10 go with the first mapping; then Svg up to 60, Home to the end.
      {
        at: 0,
        mappings: [
          [10, svg],
          [60, screen],
        ],
      },
      // 100–159: a mapping to no source says nothing; all of it is the nested copy's.
      {
        at: 100,
        mappings: [
          [100, null],
          [120, nestedSvg],
        ],
      },
      // 160–169, the last function, runs to its last mapping and one byte more.
      { at: 160, mappings: [[169, table]] },
    ],
    { [svg]: 'x', [screen]: 'x', [table]: 'x'.repeat(20 * 1024) },
  );
  // The file is a KiB for every byte of bytecode, so that each share reads as KiB.
  const figures = creditBytecode(map, 170 * 1024);

  it('credits each function from mapping to mapping, and every byte once', () => {
    expect(Object.fromEntries(figures.bySource)).toEqual({
      [svg]: 60,
      [screen]: 40,
      [nestedSvg]: 60,
      [table]: 10,
    });
    expect(figures.bytecodeBytes).toBe(170);
    expect(Object.fromEntries(figures.byPackage)).toEqual({
      'react-native-svg': 120,
      '(app)': 40,
      encodings: 10,
    });
  });

  it('finds a package bundled from two folders, and a source that is mostly data', () => {
    expect(Object.fromEntries(figures.duplicates)).toEqual({
      'react-native-svg': [
        'node_modules/react-native-svg',
        'node_modules/renderer/node_modules/react-native-svg',
      ],
    });
    const report = phoneReport(figures, { top: 1, root: '/nowhere' }).join('\n');
    expect(report).toMatch(/react-native-svg +70\.6 % +≈ +120\.0 KiB/);
    expect(report).toMatch(/\(2 more\) +29\.4 %/);
    expect(report).toContain('bundled twice: react-native-svg (? in node_modules/react-native-svg');
    expect(report).toContain('data, outside the bytecode: node_modules/encodings/src/table.js');
    expect(report).not.toContain('data, outside the bytecode: src/home');
  });
});
