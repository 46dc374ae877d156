/**
 * Saving a file from the page: a hidden link to the data, clicked once. Shared by the chunks
 * that save what they made.
 */

/** How long the data address stays valid after the click; the download has started by then. */
const RELEASE_DELAY_MS = 60_000;

export function saveBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_DELAY_MS);
}
