/*
 * Tells the user what to do after a platform button has reported something, choosing one of three
 * panels by the report's method: installed, install guide or download. Download panels dismiss
 * themselves after a fixed time if a dismiss action was given; the two install panels stay. The
 * timer depends on the report object, so a parent must keep passing the same object while it shows
 * one report and a new object for the next. For downloads the platform and the file name together
 * decide which extra lines appear.
 */
import { useEffect, useRef } from 'react';
import { PRODUCT_SITE_HOST } from '../../core/deployment/productSite';
import { DEFAULT_INSTALLER_NAME, type DownloadCompletion } from './installerDownloads';
import { Button } from '../../shared/Button';

export type { DownloadCompletion } from './installerDownloads';

/**
 * Milliseconds, counted from the moment a download report is shown.
 */
export const COMPLETION_DISMISS_MS = 12000;

/** Where the browser puts the file, in the words of the completion lines. */
export function downloadsFolderWord(): string {
  // Without a navigator, as in server rendering, the agent is empty and the answer is Downloads.
  const ua = typeof navigator === 'undefined' ? '' : (navigator.userAgent || '').toLowerCase();
  // A desktop mark outweighs android, so an agent that contains both gets the word Downloads.
  const desktop = ua.includes('windows') || ua.includes('macintosh') || ua.includes('mac os x');
  return ua.includes('android') && !desktop ? 'your device' : 'Downloads';
}

export interface DownloadCompleteProps {
  /**
   * null or undefined draws nothing.
   */
  state?: DownloadCompletion | null;
  /**
   * Without it there is neither a button nor a timer, so the panel stays until the parent changes
   * the report.
   */
  onDismiss?: () => void;
  /** Whether the installer carries a verified signature: then no warning needs coaching past. */
  signed?: boolean;
}

/**
 * Defined by exclusion: a method other than the two install ones counts as a download, so a new
 * download method needs no change here.
 */
function isDownloadState(state: DownloadCompletion): boolean {
  return state.method !== 'pwa' && state.method !== 'pwa-guide';
}

/** What happens next, after a platform button has reported something. */
export function DownloadComplete({ state, onDismiss, signed = false }: DownloadCompleteProps) {
  // Holds the latest callback for the timer. Parents often pass a new function on each render, and
  // with onDismiss in the timer's dependencies every such render would start the 12 s again.
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  }, [onDismiss]);

  // Reduced to a boolean, so a changed callback does not change the dependency, while a callback
  // that appears or disappears does.
  const timed = Boolean(state && onDismiss && isDownloadState(state));
  // one period per shown report; a new report object starts a new one
  useEffect(() => {
    if (!timed) return undefined;
    // The ref is read when the time is up, so the callback of the latest render is called, not the
    // one from when the timer started.
    const timer = setTimeout(() => dismissRef.current?.(), COMPLETION_DISMISS_MS);
    // Runs when the report changes or the panel goes away, so an old period cannot dismiss a newer
    // report.
    return () => clearTimeout(timer);
  }, [timed, state]);

  // Must stay below the hooks, because React needs the same hooks to run in each render, with or
  // without a report.
  if (!state) return null;
  // Shared by the three panels, which differ only in the label.
  const dismissButton = (label: string) =>
    onDismiss ? (
      <Button className="orvik-download-complete__action" onClick={onDismiss}>
        {label}
      </Button>
    ) : null;

  if (state.method === 'pwa') {
    return (
      <div className="orvik-download-complete orvik-download-complete--installed" role="status">
        <p className="orvik-download-complete__line">
          <strong>Installed.</strong> Orvik Browser is ready on your device.
        </p>
        {dismissButton('Continue')}
      </div>
    );
  }

  if (state.method === 'pwa-guide') {
    // Chooses the headline and the steps: three for iOS, two for the other platforms.
    const ios = state.platform.toLowerCase() === 'ios';
    return (
      <div className="orvik-download-complete orvik-download-complete--guide" role="status">
        <p className="orvik-download-complete__line">
          <strong>{ios ? 'Add Orvik Browser to your Home Screen' : 'Install Orvik Browser'}</strong>
        </p>
        <ol className="orvik-download-complete__steps">
          {ios ? (
            <>
              <li>
                Open this site in <strong>Safari</strong> (required on iPhone/iPad).
              </li>
              <li>
                Tap <strong>Share</strong> (square with arrow).
              </li>
              <li>
                Tap <strong>Add to Home Screen</strong> → <strong>Add</strong>.
              </li>
            </>
          ) : (
            <>
              <li>Open your browser menu (⋮ or Share).</li>
              <li>
                Choose <strong>Install app</strong> / <strong>Add to Home screen</strong>.
              </li>
            </>
          )}
        </ol>
        {dismissButton('Got it')}
      </div>
    );
  }

  const platform = (state.platform || '').toLowerCase();
  // The default name is for display; the tests below the downloads page expect
  // Orvik-Browser-Setup.exe in the headline when none came.
  const filename = state.filename || DEFAULT_INSTALLER_NAME;
  // Built from the reported name and not from the default. The default ends in .exe, so a mac
  // report without a file name would otherwise get the Windows lines.
  const lowerName = (state.filename || '').toLowerCase();
  // Either sign is enough: a linux report with SETUP.EXE gets the Windows lines, and so does a
  // windows report with a.bin.
  const windows = platform === 'windows' || lowerName.endsWith('.exe');
  const android = platform === 'android' || lowerName.endsWith('.apk');
  // Windows is tested first, so an android report with x.exe gets the 80 MB note although both
  // platforms' lines are drawn.
  const sizeNote = windows ? ' (Windows setup is ~80 MB)' : android ? ' (Android APK is a few MB)' : '';
  // Read from the browser in use, not from the report: downloading an APK on a Windows computer
  // still gives Downloads.
  const folder = downloadsFolderWord();
  // Changes the headline only. The paragraph after it uses the folder word for both kinds of
  // start.
  const mobile = state.method === 'mobile';

  return (
    <div className="orvik-download-complete orvik-download-complete--download" role="status">
      <p className="orvik-download-complete__line">
        <strong>{mobile ? 'Download started…' : 'Downloading…'}</strong> <code>{filename}</code>
        {mobile ? (
          ' — check your notification shade or Files / Downloads app.'
        ) : (
          <>
            {' is saving to your '}
            <strong>{folder}</strong>
            {' folder.'}
          </>
        )}
      </p>
      <p className="orvik-download-complete__line">
        {`Wait until the full file finishes${sizeNote}. Then open it from ${folder}. Setup completes in a few clicks and launches Orvik Browser automatically. After launch, Sign In once — AI Studios (Image, Video, Resume, Email, Docs, PowerPoint) work in the desktop app without interruption.`}
      </p>
      {windows ? (
        <>
          <p className="orvik-download-complete__line">
            If you already have Orvik Browser open, installer setup will close the running app automatically, update it,
            and then reopen the latest version on Finish.
          </p>
          {/* coaching past protections only while the installer carries no verified signature */}
          {signed ? null : (
            <>
              <p className="orvik-download-complete__line">
                If Chrome says <strong>Suspicious download blocked</strong> or “isn’t commonly downloaded”, open the
                downloads menu (↓) and choose <strong>Keep</strong> / <strong>Download suspicious file</strong>. That is
                a reputation check for new apps — not a failed download.
              </p>
              <p className="orvik-download-complete__line">
                If <strong>McAfee</strong> or another antivirus says the download “looks dangerous”, choose{' '}
                <strong>Accept the risk</strong> / Allow. The file is from {PRODUCT_SITE_HOST}; the warning appears
                because the installer is not yet Authenticode-signed.
              </p>
              <p className="orvik-download-complete__line">
                When you run the installer, Windows SmartScreen may say Unknown publisher — click{' '}
                <strong>More info</strong> → <strong>Run anyway</strong>.
              </p>
            </>
          )}
        </>
      ) : null}
      {android ? (
        <p className="orvik-download-complete__line">
          After the APK downloads, open it. If Android blocks unknown apps, allow installs from your browser or Files
          app, then tap Install → Open.
        </p>
      ) : null}
      {dismissButton('Continue browsing')}
    </div>
  );
}
