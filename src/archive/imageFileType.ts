/** A picture format the app saves and uploads, told by the file's own first bytes. */
type ImageKind = { extension: string; contentType: string };

const PNG = { extension: 'png', contentType: 'image/png' };
const JPEG = { extension: 'jpg', contentType: 'image/jpeg' };
const GIF = { extension: 'gif', contentType: 'image/gif' };
const WEBP = { extension: 'webp', contentType: 'image/webp' };
const HEIC = { extension: 'heic', contentType: 'image/heic' };
const HEIF = { extension: 'heif', contentType: 'image/heif' };

/** How many leading bytes `imageKindOf` looks at. */
export const SIGNATURE_BYTES = 16;

// The major brands of HEIF files: HEVC-coded ones are HEIC, the generic ones plain HEIF.
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);

/**
 * The picture format whose signature the bytes begin with (PNG, JPEG, GIF, WebP, HEIC/HEIF),
 * whatever the file's name or served type says; undefined for anything else (an error page,
 * an empty file, a video).
 */
export function imageKindOf(bytes: Uint8Array): ImageKind | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  const head = ascii(bytes, 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return GIF;
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return WEBP;
  }
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (HEIC_BRANDS.has(brand)) return HEIC;
    if (HEIF_BRANDS.has(brand)) return HEIF;
  }
  return undefined;
}

/** A short, safe description of what the bytes begin with, for the debug log. */
export function describeLeadingBytes(bytes: Uint8Array, size = bytes.length): string {
  if (size === 0) return 'no bytes';
  const hex = Array.from(bytes.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join(' ');
  return `${size} bytes beginning ${hex}`;
}

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = Object.fromEntries(
  [PNG, JPEG, GIF, WEBP, HEIC, HEIF].map((k) => [k.extension, k.contentType]),
);

export function imageContentType(extension: string): string {
  return TYPE_BY_EXTENSION[extension] ?? 'application/octet-stream';
}
