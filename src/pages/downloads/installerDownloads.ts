// The installer panel's logic without React: the catalogue's shapes, platform
// order, button texts, addresses, the repeat guard shared by every panel on the
// page, and the browser's home-screen install prompt.
import {
  WINDOWS_INSTALLER,
  type InstallerCatalogue,
  type InstallerFile,
  type InstallerPlatform,
} from '../../../contract/installersApi';
import {
  clearDeferredInstallPrompt,
  getDeferredInstallPrompt,
} from '../../core/pwaInstall';
import type { DeviceInfo } from '../../core/device';

export type { InstallerCatalogue, InstallerFile, InstallerPlatform };

export interface PlatformEntry extends InstallerPlatform {
  recommended: boolean;
}

export type CompletionMethod = 'native' | 'mobile' | 'navigate' | 'pwa' | 'pwa-guide';

export interface DownloadCompletion {
  method: CompletionMethod | string;
  platform: string;
  filename?: string;
}

export interface DownloadResult {
  ok: boolean;
  deduped: boolean;
  filename: string;
  method?: 'native' | 'mobile' | 'navigate';
}

export const DEFAULT_INSTALLER_NAME = WINDOWS_INSTALLER.downloadName;
export const DOWNLOAD_DEDUP_WINDOW_MS = 4000;
export const BUTTON_BUSY_MS = 3000;
const LINK_REMOVAL_MS = 2500;

export const EMPTY_CATALOGUE: InstallerCatalogue = {
  available: false,
  platforms: [],
  files: [],
  latest: {},
};

const firstText = (...values: Array<string | undefined>): string =>
  values.find((value) => typeof value === 'string' && value !== '') ?? '';

export function installerAddress(file: InstallerFile | undefined): string {
  return file ? firstText(file.directUrl, file.apiFileUrl, file.url) : '';
}

export function installerFileName(file: InstallerFile | undefined): string {
  return (file && firstText(file.downloadName, file.name)) || DEFAULT_INSTALLER_NAME;
}

function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/**
 * The absolute address of an installer, or null when it may not be used: the URL
 * parser resolves it against the page's origin, and only https or the page's own
 * origin is accepted, since a program fetched over plain http can be swapped on
 * the way.
 */
export function resolveInstallerAddress(address: string, origin: string = pageOrigin()): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address, origin || undefined);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || (origin !== '' && url.origin === origin)) return url.href;
  return null;
}

/** A file whose address is present but refused: its platform shows as not yet published. */
function hasRefusedAddress(file: InstallerFile | undefined): boolean {
  const address = installerAddress(file);
  return address !== '' && resolveInstallerAddress(address) === null;
}

export interface PlatformOrder {
  entries: PlatformEntry[];
  recommended: PlatformEntry | null;
  others: PlatformEntry[];
  strip: PlatformEntry[];
}

export function orderPlatforms(catalogue: InstallerCatalogue | null, device: DeviceInfo): PlatformOrder {
  const list = Array.isArray(catalogue?.platforms) ? catalogue.platforms : [];
  const entries: PlatformEntry[] = list
    .filter((platform): platform is InstallerPlatform => Boolean(platform) && typeof platform === 'object')
    .map((platform) => ({
      ...platform,
      available: Boolean(platform.available) && !hasRefusedAddress(platform.file),
      recommended: platform.id === device.recommendedPlatform,
    }));
  const recommended = entries.find((entry) => entry.recommended && entry.available) ?? null;
  const others = entries
    .filter((entry) => entry !== recommended)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => Number(Boolean(b.entry.available)) - Number(Boolean(a.entry.available)) || a.index - b.index)
    .map(({ entry }) => entry);
  const strip: PlatformEntry[] = [];
  const seen = new Set<string>();
  for (const entry of recommended ? [recommended, ...others] : others) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    strip.push(entry);
  }
  return { entries, recommended, others, strip };
}

/** Byte count as the buttons show it. */
export function formatSize(bytes: number | undefined | null): string {
  if (!bytes || !Number.isFinite(bytes)) return '';
  const megabytes = bytes / (1024 * 1024);
  if (megabytes >= 1) return `${megabytes.toFixed(1)} MB`;
  return `${Math.floor(bytes / 1024 + 0.5)} KB`;
}

export function isMobileUserAgent(): boolean {
  if (typeof navigator === 'undefined') return false;
  return /android|iphone|ipad|ipod|mobile/i.test(navigator.userAgent || '');
}

export interface ButtonText {
  status: string;
  tooltip: string;
}

/** The status line and tooltip of a platform button. */
export function buttonText(
  platform: PlatformEntry,
  { busy, hasPrompt, dense, recommended }: { busy: boolean; hasPrompt: boolean; dense: boolean; recommended: boolean },
): ButtonText {
  const file = platform.file;
  const fileName = file ? firstText(file.downloadName, file.name) : '';
  let status: string;
  if (busy) status = dense ? '…' : 'Starting download…';
  else if (platform.installType === 'pwa') status = hasPrompt ? 'Install' : 'Add to Home';
  else if (platform.available && file) {
    const size = formatSize(file.size);
    if (dense) status = size || 'Download';
    else status = size ? `${installerFileName(file)} · ${size}` : installerFileName(file);
  } else status = dense ? 'Soon' : 'Installer publishing soon';

  let tooltip = platform.label;
  if (recommended) tooltip = `Recommended for your device — ${platform.label}`;
  else if (platform.available && file) tooltip = `${platform.label} — ${fileName}`;
  return { status, tooltip };
}

// --- starting a download ---------------------------------------------------------

/** Absolute address → time of its last start, for every panel on the page. */
export const recentDownloads = new Map<string, number>();

export function pruneRecentDownloads(now: number): void {
  for (const [address, started] of recentDownloads) {
    if (now - started >= DOWNLOAD_DEDUP_WINDOW_MS) recentDownloads.delete(address);
  }
}

export function triggerDownload(url: string, fileName: string, { target }: { target?: string } = {}): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  if (target) link.target = target;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  setTimeout(() => link.remove(), LINK_REMOVAL_MS);
}

/** Sends the page to an address; its own function so tests can watch it. */
export const pageNavigation = {
  go(url: string): void {
    window.location.assign(url);
  },
};

export function downloadInstaller(file: InstallerFile | string): DownloadResult {
  const record: InstallerFile = typeof file === 'string' ? { url: file } : file;
  const filename = installerFileName(record);
  const address = resolveInstallerAddress(installerAddress(record));
  if (!address) return { ok: false, deduped: false, filename };

  const now = Date.now();
  pruneRecentDownloads(now);
  if (recentDownloads.has(address)) return { ok: true, deduped: true, filename };
  recentDownloads.set(address, now);

  try {
    if (isMobileUserAgent()) {
      pageNavigation.go(address);
      return { ok: true, deduped: false, filename, method: 'mobile' };
    }
    triggerDownload(address, filename);
    return { ok: true, deduped: false, filename, method: 'native' };
  } catch {
    try {
      triggerDownload(address, filename, { target: '_blank' });
      return { ok: true, deduped: false, filename, method: 'navigate' };
    } catch {
      return { ok: false, deduped: false, filename };
    }
  }
}

// --- the home-screen install prompt ------------------------------------------------

export function hasInstallPrompt(): boolean {
  return getDeferredInstallPrompt() !== null;
}

/**
 * Shows the held install prompt and waits for the choice. The prompt is
 * forgotten after any choice: a browser shows each held prompt only once, so a
 * kept one would make every later press fail without a word.
 */
export async function promptInstall(): Promise<{ outcome: string }> {
  const prompt = getDeferredInstallPrompt();
  if (!prompt) return { outcome: 'unavailable' };
  clearDeferredInstallPrompt();
  await prompt.prompt();
  const choice = prompt.userChoice ? await prompt.userChoice : { outcome: 'dismissed' as const };
  return choice;
}
