// Installer catalogue settings: where the installers of each platform are
// published and under which file name. Addresses may be absolute (https) or
// relative to the page's origin; the stand-in serves the relative ones itself.
// Read by the pages and by the stand-in, so no browser or Node API here.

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
