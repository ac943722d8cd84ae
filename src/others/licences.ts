import { readAssetText } from '@/services/assetText';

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

/**
 * The list written at install time by scripts/licences.ts. It is half a megabyte that one page
 * reads, so it ships as a file rather than as code: phones, whose bundle is not split, would
 * otherwise carry it in the script they load at start. A fresh checkout that has not run the
 * script yet has no file (an optional require) and gets the empty fallback.
 */
function listFile(): number | undefined {
  try {
    return require('./licences.generated.txt') as number;
  } catch {
    return undefined;
  }
}

function readList(): Promise<LicenceList> {
  const file = listFile();
  if (file === undefined) return Promise.resolve(fallback as LicenceList);
  return readAssetText(file).then((text) => JSON.parse(text) as LicenceList);
}

let cached: LicenceList | undefined;
let loading: Promise<LicenceList> | undefined;

/** Reads the list once; a failed read is tried again by the next call. */
export function loadLicenceList(): Promise<LicenceList> {
  loading ??= readList().then(
    (list) => (cached = list),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The list, once `loadLicenceList` has read it (the licence pages load only after it). */
export function licenceList(): LicenceList {
  if (!cached) throw new Error('the licence list was read before it was loaded');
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
