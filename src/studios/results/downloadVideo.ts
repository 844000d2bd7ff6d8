import { downloadBlob, downloadUrl } from '../../shared/downloads';

/** The name with its video extension following the data's type; nothing is converted. */
export function videoFileName(name: string, url: string): string {
  const base = name.replace(/\.(webm|mp4|mov)$/i, '');
  return `${base}.${url.includes('video/mp4') ? 'mp4' : 'webm'}`;
}

function crossOrigin(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.origin !== window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Saves the video. A link's download name is ignored across origins, and the
 * click would then open the video in place of the application, so a video on
 * another origin is fetched and saved from memory.
 */
export async function downloadVideo(name: string, url: string): Promise<void> {
  const fileName = videoFileName(name, url);
  if (!crossOrigin(url)) {
    downloadUrl(fileName, url);
    return;
  }
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`Could not download the video (status ${response.status}).`);
  downloadBlob(fileName, await response.blob());
}
