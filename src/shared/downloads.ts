// Saves data a screen already holds as a file the user downloads. No state, no backend.

const DOWNLOAD_SCHEMES = new Set(['data:', 'blob:', 'http:', 'https:']);

export const DOWNLOAD_REFUSED_MESSAGE =
  'This download was refused: only data:, blob:, http: and https: addresses can be saved.';

function downloadScheme(url: string): string {
  try {
    const base = typeof document === 'undefined' ? undefined : document.baseURI;
    return new URL(url, base).protocol;
  } catch {
    return '';
  }
}

// A link to a javascript: (or any other) address would run or open it instead of saving a file.
function assertDownloadable(url: string): void {
  if (!DOWNLOAD_SCHEMES.has(downloadScheme(url))) throw new Error(DOWNLOAD_REFUSED_MESSAGE);
}

function clickLink(fileName: string, url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.click();
}

export function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  try {
    clickLink(fileName, url);
  } finally {
    // the web view has taken the file once the click returns
    URL.revokeObjectURL(url);
  }
}

/** The caller owns the URL; nothing is revoked here. */
export function downloadUrl(fileName: string, url: string): void {
  assertDownloadable(url);
  clickLink(fileName, url);
}

export function downloadText(fileName: string, text: string, mimeType = 'text/plain'): void {
  downloadBlob(fileName, new Blob([text], { type: mimeType }));
}
