/*
 * Draws the button for one platform and decides on a press which of three routes to take: the
 * browser's install prompt, a scroll to the written install guide, or an installer download. The
 * label and tooltip come from buttonText, which is given the busy and prompt state held here.
 * While a prompt is open or a download has just started the button is busy and ignores presses.
 * What happened is passed to the parent through onDownloadComplete; the button itself shows no
 * result.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { PWA_READY_EVENT, onWindowEvent } from '../../core/windowEvents';
import { Button } from '../../shared/Button';
import {
  BUTTON_BUSY_MS,
  buttonText,
  downloadInstaller,
  hasInstallPrompt,
  promptInstall,
  type DownloadCompletion,
  type PlatformEntry,
} from './installerDownloads';

export interface DownloadButtonProps {
  platform: PlatformEntry;
  primary?: boolean;
  recommended?: boolean;
  dense?: boolean;
  /** True while the panel is locked. */
  disabled?: boolean;
  /**
   * Not called for a dismissed or failed prompt, nor for a download that failed or was recognised
   * as a repeat.
   */
  onDownloadComplete?: (report: DownloadCompletion) => void;
}

/** One platform: starts its installer, the home-screen install, or shows the guide. */
export function DownloadButton({
  platform,
  primary = false,
  recommended = false,
  dense = false,
  disabled = false,
  onDownloadComplete,
}: DownloadButtonProps) {
  // Passed as a function, so React calls it for the first render and not on later ones.
  const [hasPrompt, setHasPrompt] = useState(hasInstallPrompt);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs. Without this line the flag would stay false and busy would not be cleared.
    mounted.current = true;
    // The prompt may become available after the first render, so the event makes the button ask
    // again.
    const stopReady = onWindowEvent(PWA_READY_EVENT, () => setHasPrompt(hasInstallPrompt()));
    return () => {
      mounted.current = false;
      stopReady();
      clearTimeout(busyTimer.current);
    };
  }, []);

  const available = Boolean(platform.available);
  const pwa = platform.installType === 'pwa';
  const { status, tooltip } = buttonText(platform, { busy, hasPrompt, dense, recommended });

  const press = async (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    if (!available || busy) return;
    // The prompt comes before the guide, which is the fallback for a pwa platform without one.
    if (pwa && hasPrompt) {
      setBusy(true);
      let outcome = '';
      try {
        outcome = (await promptInstall()).outcome;
        // Inside the try, so an error thrown by the callback is swallowed as well and the finally
        // block still clears busy.
        if (outcome === 'accepted') onDownloadComplete?.({ method: 'pwa', platform: platform.id });
      } catch {
        // a failed prompt reports nothing
      } finally {
        // The user may leave the page while the prompt is open, so state is set only if the button
        // is still there.
        if (mounted.current) {
          setBusy(false);
          // a dismissed prompt is spent: the button offers the guide until the browser offers a new one
          if (outcome === 'dismissed') setHasPrompt(hasInstallPrompt());
        }
      }
      return;
    }
    if (pwa) {
      // The guide section must carry this id. Without it the scroll does nothing, but the guide is
      // still reported.
      document
        .getElementById(`orvik-install-${platform.id}`)
        ?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      onDownloadComplete?.({ method: 'pwa-guide', platform: platform.id });
      return;
    }
    if (platform.file) {
      setBusy(true);
      const result = downloadInstaller(platform.file);
      // Busy ends after a fixed time, because the result is returned at once and does not tell
      // when the file has finished.
      busyTimer.current = setTimeout(() => {
        if (mounted.current) setBusy(false);
      }, BUTTON_BUSY_MS);
      // A repeated press that was deduped is not reported, so the parent does not show the same
      // download twice.
      if (result.ok && !result.deduped && result.method) {
        onDownloadComplete?.({ method: result.method, platform: platform.id, filename: result.filename });
      }
    }
  };

  const classes = [
    'orvik-download-btn',
    primary ? 'orvik-download-btn--primary' : '',
    available ? '' : 'orvik-download-btn--soon',
    recommended ? 'orvik-download-btn--recommended' : '',
    dense ? 'orvik-download-btn--dense' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <Button
      className={classes}
      title={tooltip}
      disabled={!available || busy || disabled}
      onClick={(event) => void press(event)}
    >
      {platform.icon ? (
        <span className="orvik-download-btn__icon" aria-hidden="true">
          {platform.icon}
        </span>
      ) : null}
      <span className="orvik-download-btn__text">
        <span className="orvik-download-btn__label">
          {recommended && !dense ? `${platform.label} For you` : platform.label}
        </span>{' '}
        <span className="orvik-download-btn__status">{status}</span>
      </span>
    </Button>
  );
}
