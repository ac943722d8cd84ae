import { floorReport } from '../floor';

const figures = (rounds: Record<string, number>[]) => ({
  rounds,
  startup: Object.fromEntries(
    [...new Set(rounds.flatMap(Object.keys))].map((k) => [
      k,
      rounds.flatMap((r) => (k in r ? [r[k]] : [])),
    ]),
  ),
});

describe('floorReport', () => {
  it('pairs the app and the floor round by round, past a round that lacks a figure', () => {
    const app = figures([
      { 'tab bar': 600, 'first contentful paint': 640 },
      { 'tab bar': 900 },
      { 'tab bar': 750, 'first contentful paint': 780 },
    ]);
    const floor = figures([
      { 'tab bar': 200, 'first contentful paint': 320 },
      { 'tab bar': 450, 'first contentful paint': 460 },
      { 'tab bar': 250, 'first contentful paint': 260 },
    ]);

    const [, , fcp, tabBar] = floorReport(app, floor, ['first contentful paint', 'tab bar']);

    // Medians 710 / 320; rounds 1 and 3 only: 2.00x and 3.00x.
    expect(fcp).toMatch(
      /^ {2}first contentful paint +710\.0 \(640\.0–780\.0\) ms n=2 .* 2\.22x +2\.50 \(2\.00–3\.00\)x n=2$/,
    );
    // Medians 750 / 250; rounds 3.00x, 2.00x, 3.00x.
    expect(tabBar).toMatch(/ ms n=3 .* 3\.00x +3\.00 \(2\.00–3\.00\)x n=3$/);
  });

  it('gives the heap in KiB, and says so when no round has both builds', () => {
    const app = figures([{ 'JS heap at the tab bar': 4096 * 1024 }, {}]);
    const floor = figures([{}, { 'JS heap at the tab bar': 2048 * 1024 }]);
    const [, , heap] = floorReport(app, floor, ['JS heap at the tab bar']);
    expect(heap).toMatch(
      / 4096 \(4096–4096\) KiB n=1 +2048 \(2048–2048\) KiB n=1 +2\.00x +no pairs$/,
    );
  });

  it('gives the start-up JavaScript as app / floor, raw and gzip', () => {
    const none = figures([]);
    const lines = floorReport(none, none, [], {
      app: { initial: { raw: 4 * 1024 * 1024, gzip: 900 * 1024 } },
      floor: { initial: { raw: 800 * 1024, gzip: 200 * 1024 } },
    });
    expect(lines.slice(2)).toEqual([
      expect.stringMatching(/raw +4096\.0 KiB +800\.0 KiB +5\.12x$/),
      expect.stringMatching(/gzip +900\.0 KiB +200\.0 KiB +4\.50x$/),
    ]);
  });
});
