/** A clock reading: wall-clock milliseconds since the epoch plus the microseconds below them. */
type UploadInstant = { epochMs: number; microsWithinMs: number };

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * "YYYY-MM-DD hh:mm:ss.mmm" in local time, followed by three more digits for the
 * microseconds only when they are not zero; no zone mark.
 */
export function formatUploadTime({ epochMs, microsWithinMs }: UploadInstant): string {
  const at = new Date(Math.floor(epochMs));
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
  const time = `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}:${pad(at.getSeconds(), 2)}`;
  const micros = Math.min(999, Math.max(0, Math.floor(microsWithinMs)));
  const fraction = pad(at.getMilliseconds(), 3) + (micros === 0 ? '' : pad(micros, 3));
  return `${date} ${time}.${fraction}`;
}

/** The object name a picked photo is stored under; always ".png", whatever the picture is. */
export function uploadObjectName(instant: UploadInstant): string {
  return `UL/${formatUploadTime(instant)}.png`;
}

/**
 * Reads the clock for an upload name. JavaScript's wall clock stops at milliseconds, so the
 * date and time come from Date.now() and the three digits below the millisecond from the
 * fraction of the high-resolution timer (performance.now()). That timer runs on its own
 * monotonic clock, so those digits are a finer reading that keeps names of uploads made in
 * the same millisecond apart rather than a calendar value; where the engine coarsens the
 * timer (browsers do) they are often 000 and are then left out of the name.
 */
export function readUploadClock(
  now: () => number = Date.now,
  highRes: () => number = () => globalThis.performance?.now() ?? 0,
): UploadInstant {
  const epochMs = now();
  // Rounded to whole microseconds first: the fraction of a float is rarely exact.
  const microsWithinMs = Math.round(highRes() * 1000) % 1000;
  return { epochMs, microsWithinMs };
}

/**
 * Hands out upload names from the clock's readings, each later than the one before, so that
 * two uploads made in the same instant on this device (the browser's timer steps by 100 µs, a
 * frozen or coarse clock by whole milliseconds) never share a name: a reading that is not later
 * than the last name's moves on by one microsecond. The pattern of the names is unchanged.
 */
export function uploadNamer(read: () => UploadInstant = readUploadClock): () => string {
  let last = -Infinity;
  return () => {
    const { epochMs, microsWithinMs } = read();
    const reading = Math.floor(epochMs) * 1000 + Math.floor(microsWithinMs);
    const micros = reading > last ? reading : last + 1;
    last = micros;
    return uploadObjectName({ epochMs: Math.floor(micros / 1000), microsWithinMs: micros % 1000 });
  };
}

/** The name for the next upload from this device. */
export const nextUploadObjectName = uploadNamer();
