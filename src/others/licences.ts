import fallback from './licences.fallback.json';

/** One library of the app, with its declared licence and the licence texts it ships. */
export type LicenceEntry = {
  name: string;
  versions: string[];
  licence: string;
  texts: number[];
  source?: string;
};

export type LicenceList = { packages: LicenceEntry[]; texts: string[] };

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
