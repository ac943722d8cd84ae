/**
 * A tiny PDF writer for the demo archive: A4 pages of Helvetica text and ruled lines, with a
 * correct cross-reference table, so that real viewers open them. Text is ASCII only.
 */

export type PdfPage = {
  /** Lines of text from the top; a line starting with "# " is set large and bold. */
  lines: string[];
  /** Ruled answer boxes drawn under the text, as [heightInPoints, ...]. */
  boxes?: number[];
};

const WIDTH = 595;
const HEIGHT = 842;

function escapeText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

function pageContent(page: PdfPage, pageNo: number, pageCount: number): string {
  const ops: string[] = [];
  let y = HEIGHT - 72;
  for (const line of page.lines) {
    const heading = line.startsWith('# ');
    const size = heading ? 18 : 11;
    ops.push(
      `BT /${heading ? 'F2' : 'F1'} ${size} Tf 60 ${y} Td (${escapeText(heading ? line.slice(2) : line)}) Tj ET`,
    );
    y -= heading ? 30 : 18;
  }
  ops.push('0.6 G 0.8 w');
  for (const h of page.boxes ?? []) {
    y -= 10;
    ops.push(`60 ${y - h} ${WIDTH - 120} ${h} re S`);
    y -= h + 8;
  }
  ops.push(`0 G BT /F1 9 Tf ${WIDTH / 2 - 20} 40 Td (${pageNo} / ${pageCount}) Tj ET`);
  return ops.join('\n');
}

export function makePdf(title: string, pages: PdfPage[]): Buffer {
  // Objects: 1 catalog, 2 pages, 3 F1, 4 F2, 5 info, then a page and its content per page.
  const bodies: string[] = [];
  const kids = pages.map((_, i) => `${6 + i * 2} 0 R`).join(' ');
  bodies.push('<< /Type /Catalog /Pages 2 0 R >>');
  bodies.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  bodies.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  bodies.push(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  bodies.push(`<< /Title (${escapeText(title)}) /Producer (MorvelUniversity demo archive) >>`);
  pages.forEach((page, i) => {
    const content = pageContent(page, i + 1, pages.length);
    bodies.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${7 + i * 2} 0 R >>`,
    );
    bodies.push(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  bodies.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
