/**
 * What makes the web export an installable app that opens offline: the manifest and its icons,
 * the page's head tags for them, and the service worker Workbox generates from the export.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { generateSW } from 'workbox-build';

import { AppColor } from '../src/ui/AppColor';
import colorSchemes from '../src/ui/colorSchemes.json';
import { HASHED_NAME } from './contentTypes';

const root = path.resolve(__dirname, '..');
const iconSources = path.join(root, 'assets-src', 'icon');

/** `rgb(133, 2, 62)` as `#85023e`: the manifest's colours are plain hex. */
function hex(colour: string): string {
  if (colour.startsWith('#')) return colour.toLowerCase();
  const parts = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  if (!parts) throw new Error(`not an opaque colour: ${colour}`);
  return `#${parts
    .slice(1)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`;
}

// The bar across every screen is the brand colour; the page behind the screens is the theme's.
export const themeColours = {
  light: hex(AppColor.primarySwatch[500]),
  dark: hex(AppColor.primarySwatch[900]),
  // The page behind the screens, as the light scheme draws it (the manifest takes one colour).
  background: hex(colorSchemes.light.background),
};

type Icon = { file: string; source: string; size: number; purpose?: 'maskable' };

// The maskable drawing keeps the ridge and the book inside the middle 80 %, which every mask shows.
const icons: Icon[] = [
  { file: 'icons/icon-192.png', source: 'icon.svg', size: 192 },
  { file: 'icons/icon-512.png', source: 'icon.svg', size: 512 },
  { file: 'icons/maskable-192.png', source: 'maskable.svg', size: 192, purpose: 'maskable' },
  { file: 'icons/maskable-512.png', source: 'maskable.svg', size: 512, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', source: 'icon.svg', size: 180 },
];

export function webManifest(): Record<string, unknown> {
  return {
    id: '/',
    name: 'MorvelUniversity',
    // The full name is cut on phone home screens.
    short_name: 'MorvelUni',
    lang: 'ja',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColours.light,
    background_color: themeColours.background,
    icons: icons
      .filter((icon) => !icon.file.includes('apple'))
      .map((icon) => ({
        src: `/${icon.file}`,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.purpose ?? 'any',
      })),
  };
}

/** The tags the page's head gains for the manifest, the icons and the bar colour. */
const headTags = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${themeColours.light}" />`,
  `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${themeColours.dark}" />`,
  '<meta name="mobile-web-app-capable" content="yes" />',
  '<meta name="apple-mobile-web-app-title" content="MorvelUni" />',
];

/** Renders the icons and writes the manifest into the export. */
function writeManifest(dist: string): void {
  for (const icon of icons) {
    const svg = fs.readFileSync(path.join(iconSources, icon.source), 'utf8');
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
    fs.mkdirSync(path.dirname(path.join(dist, icon.file)), { recursive: true });
    fs.writeFileSync(path.join(dist, icon.file), png);
  }
  fs.writeFileSync(
    path.join(dist, 'manifest.webmanifest'),
    `${JSON.stringify(webManifest(), null, 2)}\n`,
  );
}

/**
 * The page as the export wrote it, made ready to install: the language the app starts in before
 * any script runs (the app switches it for English) and the head tags after the title.
 */
export function prepareAppPage(html: string): string {
  const withLang = html.replace(/<html lang="[^"]*"/i, '<html lang="ja"');
  if (withLang === html && !/<html lang="ja"/i.test(html)) {
    throw new Error('the page has no <html lang>');
  }
  const title = /<\/title>/i.exec(withLang);
  if (!title) throw new Error('the page has no <title>');
  const at = title.index + title[0].length;
  return `${withLang.slice(0, at)}\n    ${headTags.join('\n    ')}${withLang.slice(at)}`;
}

/**
 * The service worker: every file of the export precached (scripts, chunks, WASM, the icon font,
 * pictures and animations), every navigation answered with the page. Nothing else is routed, so
 * the university site, the weather service and Firebase go to the network as before and their
 * answers stay with the query cache. A new worker waits until the page asks it to take over.
 */
async function writeServiceWorker(dist: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,wasm,ttf,png,jpg,gif,json,webmanifest,ico}'],
    globIgnores: ['sw.js', 'metadata.json', '**/*.map'],
    swDest: path.join(dist, 'sw.js'),
    navigateFallback: '/index.html',
    dontCacheBustURLsMatching: HASHED_NAME,
    // The largest are the chunks and the two WASM players, a few MiB at most.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length) throw new Error(warnings.join('\n'));
  return { count, size };
}

/** The whole step on a finished export, as `npm run build:web` ends and as the bench builds. */
export async function prepareWebApp(dist: string): Promise<{ count: number; size: number }> {
  const indexFile = path.join(dist, 'index.html');
  fs.writeFileSync(indexFile, prepareAppPage(fs.readFileSync(indexFile, 'utf8')));
  writeManifest(dist);
  return writeServiceWorker(dist);
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: tsx scripts/webApp.ts <export folder>');
    process.exit(2);
  }
  prepareWebApp(path.resolve(dist)).then(
    ({ count }) => console.log(`web app: manifest, icons and a worker precaching ${count} files`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
