import { CODE39 } from 'jsbarcode/bin/barcodes/CODE39';

/** The longest ID the card holds (the staff form); anything longer is refused unread. */
export const MAX_CODE39_DATA = 11;

type Code39Result = { ok: true; modules: string } | { ok: false; error: string };

/**
 * Encodes `data` as Code 39 between the start and stop characters, without a check character.
 * The result is one digit per narrow module ("1" bar, "0" space); wide elements are three
 * modules. The library upper-cases its input silently, so anything that would change that way
 * is refused here: the barcode must carry exactly the stored characters. A value longer than any
 * ID never reaches the library (an edited store could hold megabytes), and its error text quotes
 * only its start.
 */
export function encodeCode39(data: string): Code39Result {
  if (data.length > MAX_CODE39_DATA) {
    return { ok: false, error: `"${data.slice(0, MAX_CODE39_DATA)}…" is too long for CODE39` };
  }
  const error = `"${data}" is not a valid input for CODE39`;
  if (data.length === 0 || data !== data.toUpperCase()) return { ok: false, error };
  const encoder = new CODE39(data, { mod43: false });
  if (encoder.data !== data || !encoder.valid()) return { ok: false, error };
  // The library's stop character carries a trailing gap; the symbol itself ends on a bar.
  return { ok: true, modules: encoder.encode().data.replace(/0+$/, '') };
}

/** Runs of bars as [start, width] in modules, so each bar is drawn as one rectangle. */
export function barRuns(modules: string): [number, number][] {
  const runs: [number, number][] = [];
  let start = -1;
  for (let i = 0; i <= modules.length; i++) {
    const bar = modules[i] === '1';
    if (bar && start < 0) start = i;
    if (!bar && start >= 0) {
      runs.push([start, i - start]);
      start = -1;
    }
  }
  return runs;
}
