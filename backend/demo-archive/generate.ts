/**
 * Writes the demo archive's files into backend/demo-archive/files/Exams/ from the catalog:
 * `npx tsx backend/demo-archive/generate.ts`. Everything is drawn or written here; the output is
 * committed so the backend starts without this step.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { demoEntries, type PaperSpec } from './catalog';
import { encodeGif, encodeJpeg, type Rgba } from './encoders';
import { examPdf, paperSvg } from './papers';

/**
 * Built from this module's own directory, so the output lands in the same place whatever directory
 * the command is run from.
 */
const outRoot = path.join(__dirname, 'files', 'Exams');

/**
 * Rasterises the SVG once and hands back both forms: PNG bytes for direct writing, and raw pixels
 * for the JPEG and GIF encoders. The glyphs come from fonts installed on the machine, so a
 * different font set changes the images.
 */
function render(spec: PaperSpec): { png: Buffer; rgba: Rgba } {
  const rendered = new Resvg(paperSvg(spec), {
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK JP' },
  }).render();
  return {
    png: rendered.asPng(),
    rgba: { width: rendered.width, height: rendered.height, pixels: rendered.pixels },
  };
}

function main(): void {
  // Clears the previous output first, so files of entries dropped from the catalog don't linger;
  // force lets a first run pass with no directory there.
  fs.rmSync(outRoot, { recursive: true, force: true });
  let total = 0;
  demoEntries.forEach((entry, i) => {
    let data: Buffer;
    switch (entry.kind) {
      case 'png':
        data = render(entry.paper).png;
        break;
      case 'jpg':
        data = encodeJpeg(render(entry.paper).rgba, 72);
        break;
      case 'gif':
        data = encodeGif(render(entry.paper).rgba);
        break;
      case 'pdf':
        // The seed is 100 plus the entry's position, so inserting an entry earlier in the catalog
        // changes the questions and box heights of the PDFs after it.
        data = examPdf(entry.title, entry.subject, entry.pages, 100 + i);
        break;
      case 'text':
        data = Buffer.from(entry.text, 'utf8');
        break;
    }
    const target = path.join(outRoot, ...entry.name.split('/'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, data);
    total += data.length;
    console.log(`Exams/${entry.name} (${data.length} bytes)`);
  });
  console.log(`${demoEntries.length} files, ${total} bytes`);
}

main();
