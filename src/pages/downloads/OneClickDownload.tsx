/*
 * Wraps the shared download button in its primary, recommended form and adds the catalogue's hint
 * when there is one.
 */
import { DownloadButton } from './DownloadButton';
import type { DownloadCompletion, InstallerCatalogue, PlatformEntry } from './installerDownloads';

export interface OneClickDownloadProps {
  platform: PlatformEntry;
  info: InstallerCatalogue;
  disabled?: boolean;
  onComplete?: (report: DownloadCompletion) => void;
}

/** The large button of the recommended platform, with the catalogue's hint. */
export function OneClickDownload({ platform, info, disabled = false, onComplete }: OneClickDownloadProps) {
  // Needs a file as well as availability, so a recommended PWA draws nothing here and
  // DownloadPanel gives it a plain button.
  if (!platform.available || !platform.file) return null;
  return (
    <div className="orvik-download-oneclick">
      <DownloadButton platform={platform} primary recommended disabled={disabled} onDownloadComplete={onComplete} />
      {info.hint ? <p className="orvik-download-oneclick__hint">{info.hint}</p> : null}
    </div>
  );
}
