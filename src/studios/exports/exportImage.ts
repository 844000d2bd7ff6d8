// An image (web address or data URL) saved as PNG or JPEG through a canvas.
import { downloadUrl } from '../../shared/downloads';

export const IMAGE_LOAD_ERROR = 'Could not load image for export';

export type ImageFormat = 'png' | 'jpg' | 'jpeg';

// A picture from another origin must be fetched in CORS mode, or it taints the
// canvas and every export fails (the desktop shell's backend is on another origin).
function needsAnonymousMode(address: string): boolean {
  try {
    const url = new URL(address, document.baseURI);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== window.location.origin;
  } catch {
    return false;
  }
}

export function loadImageForExport(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (needsAnonymousMode(address)) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(IMAGE_LOAD_ERROR));
    image.src = address;
  });
}

export function imageFileName(fileName: string, format: ImageFormat = 'png'): string {
  const base = fileName.replace(/\.(png|jpe?g|webp)$/i, '');
  return `${base}${format === 'png' ? '.png' : '.jpg'}`;
}

export async function exportImage(fileName: string, address: string, format: ImageFormat = 'png'): Promise<void> {
  const image = await loadImageForExport(address);
  const width = image.naturalWidth || image.width;
  const height = image.naturalHeight || image.height;
  // a canvas without size encodes to an empty file
  if (!width || !height) throw new Error(IMAGE_LOAD_ERROR);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(IMAGE_LOAD_ERROR);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  const jpeg = format === 'jpg' || format === 'jpeg';
  const dataUrl = jpeg ? canvas.toDataURL('image/jpeg', 0.92) : canvas.toDataURL('image/png');
  downloadUrl(imageFileName(fileName, format), dataUrl);
}
