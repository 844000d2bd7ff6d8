// Installers: the catalogue the download panels read, and where the installers
// of each platform are published under which file name. Addresses may be
// absolute (https) or relative to the page's origin; the stand-in serves the
// relative ones itself. Deployment settings, read by both sides as plain data.

export const DOWNLOADS_PATH = '/api/downloads';

export interface InstallerFile {
  directUrl?: string;
  apiFileUrl?: string;
  url?: string;
  downloadName?: string;
  name?: string;
  size?: number;
}

export interface InstallerPlatform {
  id: string;
  label: string;
  icon?: string;
  available?: boolean;
  file?: InstallerFile;
  installType?: string;
  installSteps?: string[];
  launchStep?: string;
}

/** The catalogue's answer; the panels read each field with care. */
export interface InstallerCatalogue {
  platforms?: InstallerPlatform[];
  signed?: boolean;
  launchSteps?: Record<string, string>;
  hint?: string;
  available?: boolean;
  files?: unknown[];
  latest?: Record<string, unknown>;
}

// ---- deployment ----------------------------------------------------------------

export interface InstallerFileSetting {
  /** Download address: absolute https, or a path on the page's own origin. */
  url: string;
  /** File name offered for the download. */
  downloadName: string;
  /** Media type the file is served with. */
  contentType: string;
}

/** Folder on the page's origin where the stand-in serves its installer files. */
export const INSTALLER_PATH_PREFIX = '/downloads/';

export const WINDOWS_INSTALLER: InstallerFileSetting = {
  url: `${INSTALLER_PATH_PREFIX}Orvik-Browser-Setup.exe`,
  downloadName: 'Orvik-Browser-Setup.exe',
  contentType: 'application/vnd.microsoft.portable-executable',
};

export const ANDROID_INSTALLER: InstallerFileSetting = {
  url: `${INSTALLER_PATH_PREFIX}Orvik-Browser.apk`,
  downloadName: 'Orvik-Browser.apk',
  contentType: 'application/vnd.android.package-archive',
};

/** Whether the published installers carry a verified publisher signature. */
export const INSTALLERS_SIGNED = false;

/** Line under the one-click button. */
export const INSTALLER_HINT = 'Free download. Sign in once after launch to use the AI Studios.';
