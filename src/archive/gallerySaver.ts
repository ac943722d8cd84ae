import { imageContentType } from './imageFileType';

/** What the saver answers, as the gallery reports it. */
// The platform files implement these; the check skips platform files.
// ts-unused-exports:disable-next-line
export type SaveResult = { isSuccess: boolean; errorMessage?: string };

// ts-unused-exports:disable-next-line
export type SaveRequest = {
  bytes: Uint8Array;
  /** 100 keeps the picture as fetched; the bytes are never re-encoded. */
  quality: number;
  /** The file name without extension. */
  name: string;
  extension: string;
};

/**
 * Browsers have no photo gallery: the picture is handed to the browser as a file download.
 * The browser gives no word on where the file went, so starting the download counts as done.
 */
export async function saveImageToGallery({
  bytes,
  name,
  extension,
}: SaveRequest): Promise<SaveResult> {
  if (typeof document === 'undefined') return { isSuccess: false, errorMessage: 'no document' };
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageContentType(extension) });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = `${name}.${extension}`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
  return { isSuccess: true };
}
