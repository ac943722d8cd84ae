/** File extensions the gallery accepts, by content type. */
const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
};

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
};

/**
 * The extension a saved copy gets: from the answer's content type, else from the archive
 * name's type key (png, jpg, jpeg, gif in either case), else jpg.
 */
export function imageExtension(contentType: string | null, objectPath: string): string {
  const declared = contentType?.split(';')[0].trim().toLowerCase() ?? '';
  if (Object.hasOwn(EXTENSION_BY_TYPE, declared)) return EXTENSION_BY_TYPE[declared];
  const name = objectPath.slice(objectPath.lastIndexOf('/') + 1);
  const key = (name.split('.')[1] ?? '').toLowerCase();
  if (key === 'jpeg') return 'jpg';
  return Object.hasOwn(TYPE_BY_EXTENSION, key) ? key : 'jpg';
}

export function imageContentType(extension: string): string {
  return TYPE_BY_EXTENSION[extension] ?? 'application/octet-stream';
}
