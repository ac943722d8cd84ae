/** Drawings and documents of made-up exam papers for the demo archive. */
import type { PaperSpec } from './catalog';
import { makePdf, type PdfPage } from './pdf';

const PAPER_WIDTH = 480;
const PAPER_HEIGHT = 680;

/** A small deterministic random source, so regenerating gives the same files. */
function rng(seed: number): () => number {
  // A linear congruential generator held in the closure, so each call of rng has its own stream.
  // With seed 0 the state starts at 1, and the first step gives 1103515245 + 12345 = 1103527590,
  // returned as about 0.514.
  let s = seed * 2654435761 + 1;
  return () => {
    // The mask reduces the product to its low 31 bits, which keeps the state non-negative and
    // stops it growing from call to call.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

const QUESTIONS = [
  '次の用語について、それぞれ100字程度で説明しなさい。',
  '講義で扱った事例を一つ選び、論点を整理して述べよ。',
  '以下の文章を読み、筆者の主張に対するあなたの考えを書きなさい。',
  '図に示された条件のもとで、求める値を導出過程とともに示せ。',
  '二つの立場の違いを比較し、それぞれの長所と短所を挙げよ。',
  '次の記述のうち正しいものを選び、理由を付して答えよ。',
];

function escapeXml(text: string): string {
  // Works in a single pass, so the ampersands it writes are not escaped again. A "<" turns into
  // the numeric reference for code 60.
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An exam sheet: header, four questions with ruled answer space, a few pencil marks. */
export function paperSvg(spec: PaperSpec): string {
  // The tilt, question order, answer lines and squiggles draw on this one stream in sequence.
  // Adding or removing a call shifts everything drawn after it. An unscanned sheet takes no draw
  // for the tilt, so the same seed gives it a different layout from a scanned one.
  const rand = rng(spec.seed);
  const w = PAPER_WIDTH;
  const h = PAPER_HEIGHT;
  const background = spec.scanned ? '#f4eedc' : '#ffffff';
  const ink = spec.scanned ? '#2b2b33' : '#111111';
  // In degrees, within 0.8 either way: a draw of 0.75 gives 0.25 * 1.6 = 0.4.
  const tilt = spec.scanned ? (rand() - 0.5) * 1.6 : 0;
  const parts: string[] = [];
  // The backing stays outside the rotated group, so on a scanned paper the darker colour shows
  // around the tilted sheet.
  parts.push(`<rect width="${w}" height="${h}" fill="${spec.scanned ? '#d9d3c2' : '#ffffff'}"/>`);
  // Rotates about the centre of the sheet. The group stays open until the closing tag pushed at
  // the end, so everything in between tilts together.
  parts.push(`<g transform="rotate(${tilt.toFixed(2)} ${w / 2} ${h / 2})">`);
  parts.push(`<rect x="14" y="14" width="${w - 28}" height="${h - 28}" fill="${background}"/>`);
  const text = (x: number, y: number, size: number, body: string, weight = 400, anchor = 'start') =>
    parts.push(
      `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" ` +
        `fill="${ink}" font-family="Noto Sans CJK JP, Noto Sans JP, sans-serif">${escapeXml(body)}</text>`,
    );
  text(w / 2, 62, 20, `${spec.year}年度 ${spec.exam}試験`, 700, 'middle');
  text(w / 2, 92, 16, `${spec.subject}（${spec.school}）`, 400, 'middle');
  parts.push(`<line x1="40" y1="108" x2="${w - 40}" y2="108" stroke="${ink}" stroke-width="1.5"/>`);
  text(w - 200, 132, 11, '学籍番号', 400);
  text(w - 200, 152, 11, '氏名', 400);
  parts.push(
    `<line x1="${w - 150}" y1="134" x2="${w - 44}" y2="134" stroke="${ink}" stroke-width="0.8"/>`,
  );
  parts.push(
    `<line x1="${w - 150}" y1="154" x2="${w - 44}" y2="154" stroke="${ink}" stroke-width="0.8"/>`,
  );
  // Sorts a copy, because sort works in place and QUESTIONS is shared by all sheets. The
  // comparator ignores its arguments, so the number of draws used here depends on how many
  // comparisons the sort makes.
  const order = [...QUESTIONS].sort(() => rand() - 0.5);
  let y = 190;
  for (let q = 0; q < 4; q++) {
    const question = order[q];
    text(44, y, 13, `問${q + 1}.`, 700);
    text(84, y, 11.5, question);
    y += 14;
    // A draw of 0.5 gives 3 + 1 = 4 ruled lines; y then moves by 14 + 4 * 18 + 28 = 114, so a
    // first question at 190 puts the second at 304.
    const lines = 3 + Math.floor(rand() * 3);
    for (let l = 0; l < lines; l++) {
      y += 18;
      parts.push(
        `<line x1="60" y1="${y}" x2="${w - 44}" y2="${y}" stroke="#9a9a9a" stroke-width="0.6" stroke-dasharray="3 3"/>`,
      );
    }
    y += 28;
  }
  // A few pencil squiggles, as on a used sheet.
  for (let m = 0; m < 3; m++) {
    const x0 = 70 + rand() * (w - 180);
    const y0 = 210 + rand() * (h - 300);
    // One absolute start point followed by six relative curves. Each has its control point 6 to 10
    // units above and ends at the height where it began, so the stroke runs on as a row of humps.
    const d = [`M${x0.toFixed(1)} ${y0.toFixed(1)}`];
    for (let k = 1; k <= 6; k++) {
      d.push(
        `q ${(8 + rand() * 6).toFixed(1)} ${(-6 - rand() * 4).toFixed(1)} ${(14 + rand() * 6).toFixed(1)} 0`,
      );
    }
    parts.push(
      `<path d="${d.join(' ')}" fill="none" stroke="#5a6d9a" stroke-width="1.4" stroke-linecap="round" opacity="0.8"/>`,
    );
  }
  parts.push(
    `<circle cx="${w - 70}" cy="${h - 70}" r="22" fill="none" stroke="#c0392b" stroke-width="2" opacity="0.75"/>`,
  );
  // SVG places text by its baseline, so y sits 6 units below the circle's centre to make the
  // character look centred in the stamp.
  text(w - 70, h - 64, 14, '済', 700, 'middle');
  parts.push('</g>');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

/**
 * Kept to ASCII because the PDF writer replaces other characters with a question mark.
 */
const PDF_QUESTIONS = [
  'Explain the main idea of the topic discussed in week three.',
  'Compare the two approaches covered in the lectures and give one example of each.',
  'Solve the problem below and show every step of your reasoning.',
  'Summarise the reading in no more than two hundred words.',
  'State whether the claim is true or false, and justify your answer.',
  'Describe a situation in which the rule does not apply.',
];

/** A multi-page exam document with Helvetica text. */
export function examPdf(title: string, subject: string, pageCount: number, seed: number): Buffer {
  const rand = rng(seed);
  const pages: PdfPage[] = [];
  for (let p = 0; p < pageCount; p++) {
    const lines: string[] = [];
    if (p === 0) {
      lines.push(`# ${title}`);
      lines.push(`Morvel University - ${subject}`);
      lines.push('Time allowed: 90 minutes. Answer every question in the space given.');
      // An empty line still moves the text position down 18 points, which leaves a gap before the
      // questions.
      lines.push('');
    } else {
      lines.push(`# ${subject} (continued)`);
    }
    const count = p === 0 ? 3 : 4;
    for (let q = 0; q < count; q++) {
      const n = p * 4 + q + 1;
      // Questions are drawn with replacement, so the same one can appear more than once in a
      // document.
      lines.push(`Q${n}. ${PDF_QUESTIONS[Math.floor(rand() * PDF_QUESTIONS.length)]}`);
    }
    // One box per question, placed by the writer below the whole text block and not between
    // questions. Four boxes at the 110 point maximum take 4 * (10 + 110 + 8) = 512 points of the
    // 668 left on a continued page, which keeps them clear of the footer at 40.
    pages.push({ lines, boxes: Array.from({ length: count }, () => 70 + Math.floor(rand() * 40)) });
  }
  return makePdf(title, pages);
}
