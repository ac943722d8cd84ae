export type Summary = { median: number; min: number; max: number; runs: number };

export function summarise(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

export function fmt(s: Summary, unit = 'ms', digits = 1): string {
  const f = (v: number) => v.toFixed(digits);
  return `median ${f(s.median)} ${unit} (min ${f(s.min)}, max ${f(s.max)}, n=${s.runs})`;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** As `fmt`, for figures in bytes. */
export function fmtKib(s: Summary): string {
  return `median ${kib(s.median)} (min ${kib(s.min)}, max ${kib(s.max)}, n=${s.runs})`;
}
