/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { contentSecurityPolicy, settingsOrigins } from '../csp';
import { prepareAppPage, themeColours, webManifest } from '../webApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const runtime = require('../runtimeFiles') as {
  copyRuntimeFiles: (dir?: string, list?: () => { name: string; from: () => string }[]) => string[];
  runtimeFiles: () => { name: string; from: () => string }[];
  sha256: (file: string) => string;
};

const readJson = (file: string) =>
  JSON.parse(fs.readFileSync(path.resolve(__dirname, '..', '..', file), 'utf8'));

describe('runtime files of the web page', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'public-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('copies both WASM players, the scanner decoder being the build its loader expects', () => {
    expect(runtime.copyRuntimeFiles(dir)).toEqual([]);
    expect(fs.readdirSync(dir).sort()).toEqual(['dotlottie-player.wasm', 'zxing_reader.wasm']);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ZXING_WASM_SHA256 } = require('barcode-detector') as { ZXING_WASM_SHA256: string };
    expect(runtime.sha256(path.join(dir, 'zxing_reader.wasm'))).toBe(ZXING_WASM_SHA256);
  });

  it('names what is missing instead of copying less', () => {
    const problems = runtime.copyRuntimeFiles(dir, () => [
      ...runtime.runtimeFiles(),
      { name: 'gone.wasm', from: () => path.join(dir, 'nowhere', 'gone.wasm') },
    ]);
    expect(problems).toEqual([
      expect.stringMatching(/^gone\.wasm: .*nowhere\/gone\.wasm is missing$/),
    ]);
    const unresolvable = runtime.copyRuntimeFiles(dir, () => {
      throw new Error("Cannot find module 'zxing-wasm'");
    });
    expect(unresolvable).toEqual([
      "a package of the web runtime is not installed: Cannot find module 'zxing-wasm'",
    ]);
  });
});

describe('Content-Security-Policy', () => {
  it.each([
    [
      'the demo settings: the local backend',
      'config/settings.demo.json',
      [
        'http://127.0.0.1:9300',
        'http://127.0.0.1:9400',
        'http://127.0.0.1:9099',
        'http://127.0.0.1:9199',
      ],
    ],
    [
      'a real project: the site, the weather service and Firebase',
      'config/settings.example.json',
      [
        'https://www.example-university.ac.jp',
        'https://api.openweathermap.example',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firebasestorage.googleapis.com',
        'https://firestore.googleapis.com',
      ],
    ],
  ])('%s', (_, file, origins) => {
    const settings = readJson(file);
    expect(settingsOrigins(settings)).toEqual(origins);
    const policy = contentSecurityPolicy(settings);
    for (const directive of ['connect-src', 'img-src']) {
      expect(policy).toContain(
        `${directive} 'self' ${directive === 'img-src' ? 'data: blob: https: ' : ''}${origins.join(' ')};`,
      );
    }
    expect(policy).toMatch(
      /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval';/,
    );
    expect(policy).toContain("object-src 'none'");
    // The service worker comes from the page's own origin only (a blob cannot be one).
    expect(policy).toContain("worker-src 'self' blob:;");
  });

  it('allows no directive more than the page needs', () => {
    const settings = readJson('config/settings.example.json');
    const hosts = settingsOrigins(settings);
    const directives = Object.fromEntries(
      contentSecurityPolicy(settings)
        .split('; ')
        .map((d) => {
          const [name, ...values] = d.split(' ');
          return [name, values];
        }),
    );
    // Frames only from the page and the data origins (PDFs), never any https page; the base
    // URL and form targets stay the page's own, so injected markup cannot redirect either.
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:', ...hosts],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", ...hosts],
      'media-src': ["'self'", 'blob:', ...hosts],
      'frame-src': ["'self'", 'blob:', ...hosts],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it('takes a local vote store and a Firestore emulator from the settings', () => {
    expect(
      settingsOrigins({
        emulators: {
          authUrl: 'http://localhost:9099/',
          firestoreHost: '10.0.0.2',
          firestorePort: 8080,
        },
        voteStore: { kind: 'firestore' },
      }),
    ).toEqual([
      'http://localhost:9099',
      'https://firebasestorage.googleapis.com',
      'http://10.0.0.2:8080',
    ]);
  });
});

describe('the installable page', () => {
  const exported =
    '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n    <title>MorvelUniversity</title>\n  </head>\n</html>';

  it('starts in Japanese and names the manifest, the touch icon and the bar colour of both modes', () => {
    const page = prepareAppPage(exported);
    expect(page).toMatch(/^<!doctype html>\n<html lang="ja">/);
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
    expect(page).toContain(
      '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#85023e" />',
    );
    expect(page).toContain(
      '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#55011b" />',
    );
    expect(prepareAppPage(page.replace('lang="ja"', 'lang="%LANG_ISO_CODE%"'))).toContain(
      '<html lang="ja">',
    );
  });

  it.each([
    ['no <html lang>', exported.replace(' lang="en"', '')],
    ['no <title>', exported.replace(/<title>.*<\/title>/, '')],
  ])('refuses a page with %s', (_, html) => {
    expect(() => prepareAppPage(html)).toThrow();
  });

  it('describes the app with a short name that fits a home screen and a maskable icon', () => {
    const manifest = webManifest() as {
      short_name: string;
      icons: { sizes: string; purpose: string }[];
    } & Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'MorvelUniversity',
      lang: 'ja',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: themeColours.light,
      background_color: '#fafafa',
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '192x192 maskable',
      '512x512 maskable',
    ]);
  });
});
