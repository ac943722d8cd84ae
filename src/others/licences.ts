import fallback from './licences.fallback.json';

/** One library of the app, with its declared licence and the licence texts it ships. */
export type LicenceEntry = {
  name: string;
  versions: string[];
  licence: string;
  texts: number[];
  source?: string;
};

type LicenceList = { packages: LicenceEntry[]; texts: string[] };

let cached: LicenceList | undefined;

/**
 * The list written at install time by scripts/licences.ts; a fresh checkout that has not run
 * it yet gets the empty fallback instead of a build error.
 */
export function licenceList(): LicenceList {
  if (!cached) {
    try {
      cached = require('./licences.generated.json') as LicenceList;
    } catch {
      cached = fallback as LicenceList;
    }
  }
  return cached;
}

export function findLicence(name: string): LicenceEntry | undefined {
  return licenceList().packages.find((p) => p.name === name);
}

// Lines that keep their own line: indented, list items, rules, copyright holders.
const KEEP_LINE = /^(\s|[-*•#>|]|\d+[.)]\s|\(?[a-z0-9]{1,3}\)\s|=+$|-{3,}|copyright\b|©)/i;

/**
 * Licence files are wrapped at about 80 columns; on a phone the text reads better when each
 * paragraph flows. Paragraphs with indented or listed lines are left as they are.
 */
export function reflowLicence(text: string): string {
  return text
    .split(/\n{2,}/)
    .map((paragraph) => {
      const lines = paragraph.split('\n');
      if (lines.length < 2 || lines.slice(1).some((line) => KEEP_LINE.test(line))) return paragraph;
      return lines.map((line) => line.trim()).join(' ');
    })
    .join('\n\n');
}
