/**
 * Renders the app's pictures and animations from the sources we draw in assets-src/:
 *   assets-src/x/y.svg        -> assets/x/y.png   (at the SVG's own width and height)
 *   assets-src/x/y.lottie.ts  -> assets/x/y.json  (the module's default export)
 * Run with `npm run assets`; the outputs are committed so the app builds without this step.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(__dirname, '..');
const srcDir = path.join(root, 'assets-src');
const outDir = path.join(root, 'assets');

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

function writeOut(rel: string, data: string | Buffer): void {
  const target = path.join(outDir, rel);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, data);
  console.log(`assets/${rel}`);
}

async function main(): Promise<void> {
  const only = process.argv[2];
  for (const file of walk(srcDir).sort()) {
    const rel = path.relative(srcDir, file);
    if (only && !rel.startsWith(only)) continue;
    if (rel.endsWith('.svg')) {
      const png = new Resvg(fs.readFileSync(file, 'utf8'), {
        font: { loadSystemFonts: true },
      })
        .render()
        .asPng();
      writeOut(rel.replace(/\.svg$/, '.png'), png);
    } else if (rel.endsWith('.lottie.ts')) {
      const mod = (await import(pathToFileURL(file).href)) as { default: unknown };
      const data = (mod.default as { default?: unknown }).default ?? mod.default;
      writeOut(rel.replace(/\.lottie\.ts$/, '.json'), JSON.stringify(data));
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
