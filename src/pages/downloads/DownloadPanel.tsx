/*
 * Loads the installer catalogue and draws it in one of two layouts, a strip for the home page or a
 * full panel. `useCatalogue` owns the requests and yields catalogue, loading and error;
 * `orderPlatforms` then sorts the platforms for the device, and both layouts draw from that order.
 * A finished download is reported into the panel's own state and takes the place of the buttons
 * until dismissed. While access is locked the platforms are still listed, but their buttons are
 * disabled.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { inDesktopShell } from '../../core/api';
import { readInstallerCatalogue } from '../../core/backend/installerCatalogueClient';
import { detectDevice } from '../../core/device';
import { localStore } from '../../core/storage';
import { BrandLogo } from '../../shared/BrandLogo';
import { LockedBlock, useAppAccess } from '../../session/access/LockedBlock';
import { Button } from '../../shared/Button';
import { DownloadButton } from './DownloadButton';
import { DownloadComplete } from './DownloadComplete';
import { InstallGuide } from './InstallGuide';
import { OneClickDownload } from './OneClickDownload';
import { COLLAPSED_KEY, readStripCollapsed } from './stripCollapsed';
import { takeEarlyCatalogue } from './earlyCatalogue';
import { EMPTY_CATALOGUE, orderPlatforms, type DownloadCompletion, type InstallerCatalogue } from './installerDownloads';
import '../../styles/downloads.css';

/**
 * Used only when a rejection brings no message of its own.
 */
const LOAD_FAILED = 'Could not load installers. Check your connection.';

export interface DownloadPanelProps {
  /** The home page's band (true) or the Get App window's content (false). */
  homeOnly?: boolean;
}

/**
 * `catalogue` is null until the first load settles; afterwards a null answer or a failure leaves
 * `EMPTY_CATALOGUE` there. An empty `error` means no failure.
 */
interface Loaded {
  catalogue: InstallerCatalogue | null;
  loading: boolean;
  error: string;
}

/** Loads the catalogue at mount and on each Retry; a late answer is dropped. */
export function useCatalogue(enabled: boolean, unlocked: boolean) {
  const [state, setState] = useState<Loaded>({ catalogue: null, loading: true, error: '' });
  // The number itself is never shown; raising it makes the load effect run again.
  const [reloads, setReloads] = useState(0);
  // Number of the newest load. It is a ref because callbacks of older loads must see the current
  // value, and raising it should not redraw.
  const latest = useRef(0);
  const lockedAtLoad = useRef(false);
  const unlockedRef = useRef(unlocked);
  // Refreshed at each drawing, so a load started by an effect sees the current access without
  // access becoming a reason to reload.
  unlockedRef.current = unlocked;

  // A silent load leaves the present catalogue on screen until the new one arrives; any other load
  // shows the loading note first.
  const load = (silent: boolean) => {
    // The first load gets ticket 1. Retry runs the cleanup, making the counter 2, and the new load
    // gets 3, so an answer holding 1 is ignored.
    const ticket = ++latest.current;
    // Recorded when the request starts, not when it is answered: if the user signs in while it is
    // under way, the catalogue still counts as loaded while locked. The reload after unlocking
    // sets this to false, so it does not repeat itself.
    lockedAtLoad.current = !unlockedRef.current;
    if (!silent) setState((current) => ({ ...current, loading: true }));
    // An early read can be taken once and only by the session that sent it; otherwise this sends a
    // request of its own.
    (takeEarlyCatalogue() ?? readInstallerCatalogue()).then(
      (answer) => {
        if (ticket !== latest.current) return;
        // A null answer counts as an empty catalogue, so the panel says that installers are being
        // prepared and shows no error.
        setState({ catalogue: answer ?? EMPTY_CATALOGUE, loading: false, error: '' });
      },
      (error: unknown) => {
        // Failures need the same check, or a late one would wipe out the catalogue of a newer
        // load.
        if (ticket !== latest.current) return;
        const message = error instanceof Error && error.message ? error.message : LOAD_FAILED;
        setState({ catalogue: EMPTY_CATALOGUE, loading: false, error: message });
      },
    );
  };

  useEffect(() => {
    if (!enabled) return undefined;
    load(false);
    return () => {
      // an answer after unmount, or after a newer load, is not applied
      latest.current += 1;
    };
  }, [enabled, reloads]);

  // The stand-in hands out the download pass with the catalogue; one loaded while
  // locked is fetched again once the panel unlocks, so the buttons work at once.
  useEffect(() => {
    // Waits for a running load to finish, because `state.loading` is a dependency and must be
    // false here. After an error it does nothing and leaves the next attempt to Retry.
    if (enabled && unlocked && lockedAtLoad.current && !state.loading && !state.error) load(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, unlocked, state.loading]);

  // Retry goes through state rather than calling `load`, so the effect's cleanup first invalidates
  // any load still running.
  return { ...state, retry: () => setReloads((count) => count + 1) };
}

/** The installer panel: the home page's strip, or the Get App window's full panel. */
export function DownloadPanel({ homeOnly = false }: DownloadPanelProps) {
  const desktop = useMemo(() => inDesktopShell(), []);
  const unlocked = useAppAccess();
  const { catalogue, loading, error, retry } = useCatalogue(!desktop, unlocked);
  const device = useMemo(() => detectDevice(), []);
  // Each panel keeps its own report, set by whichever of its buttons completes; a second panel on
  // the page does not show it.
  const [report, setReport] = useState<DownloadCompletion | null>(null);
  // The function is passed, not called, so storage is read at mount and not at every drawing.
  const [collapsed, setCollapsed] = useState(readStripCollapsed);

  // Has to stay below the hooks, since React needs the same hooks in the same order at each
  // render.
  if (desktop) return null;

  // Also runs while `catalogue` is still null, and then gives empty lists and no recommended
  // platform.
  const order = orderPlatforms(catalogue, device);
  // `available` has been corrected by now: a platform whose file has a plain http address on
  // another origin counts as unavailable. If it is the only one, the panel says that installers
  // are being prepared.
  const anyAvailable = order.entries.some((entry) => entry.available);
  const signed = Boolean(catalogue?.signed);
  const dismiss = () => setReport(null);

  const errorBlock = (
    <div className="orvik-download-panel__error" role="alert">
      <p>
        <strong>Couldn’t load installers.</strong> {error}
      </p>
      <Button className="orvik-panel-action" onClick={retry}>
        Retry
      </Button>
    </div>
  );

  if (homeOnly) {
    // Checked after the hook has run, so the catalogue loads even while the strip is hidden and is
    // usually ready when Show is pressed.
    if (collapsed) {
      return (
        <section className="orvik-download-strip orvik-download-strip--collapsed" aria-label="Get Orvik-Browser">
          <Button
            className="orvik-download-strip__show"
            onClick={() => {
              setCollapsed(false);
              // The shown state is stored as the absence of the key, not as a second value.
              localStore.remove(COLLAPSED_KEY);
            }}
          >
            Get Orvik-Browser desktop app
          </Button>
        </section>
      );
    }
    let body;
    // The order of these cases matters. Retry leaves the old error in state while it loads, so
    // loading must be tested before error. In the strip a report replaces the whole row, including
    // the guide and Hide.
    if (loading) body = <p className="orvik-download-panel__note">Checking installs…</p>;
    else if (error) body = errorBlock;
    else if (!anyAvailable) body = <p className="orvik-download-panel__note">Installers are being prepared.</p>;
    else if (report) body = <DownloadComplete state={report} onDismiss={dismiss} signed={signed} />;
    else {
      body = (
        <>
          <LockedBlock kind="downloads" open={unlocked} />
          <div className="orvik-download-strip__row">
            <div className="orvik-download-strip__head">
              <BrandLogo variant="icon" className="orvik-download-strip__logo" />
              <h2 className="orvik-download-strip__title">Get Orvik-Browser</h2>
            </div>
            <div className="orvik-download-strip__buttons" role="group" aria-label="Download platforms">
              {order.strip.map((entry) => (
                <DownloadButton
                  key={entry.id}
                  platform={entry}
                  dense
                  primary={entry === order.recommended}
                  recommended={entry.recommended}
                  disabled={!unlocked}
                  onDownloadComplete={setReport}
                />
              ))}
            </div>
            <div className="orvik-download-strip__foot">
              <InstallGuide platforms={order.entries} signed={signed} launchSteps={catalogue?.launchSteps} collapsed />
              <Button
                className="orvik-download-strip__hide"
                onClick={() => {
                  // State redraws the strip now; the stored flag keeps it collapsed at the next
                  // mount.
                  setCollapsed(true);
                  localStore.set(COLLAPSED_KEY, '1');
                }}
              >
                Hide
              </Button>
            </div>
          </div>
        </>
      );
    }
    return (
      <section className="orvik-download-strip" aria-label="Get Orvik-Browser">
        {body}
      </section>
    );
  }

  // `others` leaves out the recommended entry but, unlike `strip`, may repeat an id, which is why
  // the keys below include the index.
  const { recommended, others } = order;
  // A recommended platform can be available without a file, as a home-screen install may be. It
  // then gets an ordinary button below the others, and the guide starts open.
  const oneClick = Boolean(recommended?.file);
  let body;
  if (loading) body = <p className="orvik-download-panel__note">Checking available installs…</p>;
  else if (error) body = errorBlock;
  else if (!anyAvailable) {
    body = <p className="orvik-download-panel__note">Installers are being prepared. Please check back soon.</p>;
  } else {
    // Here a report replaces only the buttons, and the guide stays below it. The recommended
    // platform is drawn once, either as the one-click button or in the last grid, depending on
    // whether it has a file.
    body = (
      <>
        <LockedBlock kind="downloads" open={unlocked} />
        {report ? (
          <DownloadComplete state={report} onDismiss={dismiss} signed={signed} />
        ) : (
          <>
            {recommended && oneClick ? (
              <OneClickDownload platform={recommended} info={catalogue ?? EMPTY_CATALOGUE} disabled={!unlocked} onComplete={setReport} />
            ) : null}
            {device.isMobile || device.isTablet ? (
              <p className="orvik-download-panel__device">
                {`You are on a ${device.isTablet ? 'tablet' : 'mobile'} — tap your platform below to install.`}
              </p>
            ) : null}
            {others.length > 0 ? (
              <>
                {oneClick ? <p className="orvik-download-panel__label">Other devices</p> : null}
                <div className="orvik-download-panel__grid">
                  {others.map((entry, index) => (
                    <DownloadButton
                      key={`${entry.id}-${index}`}
                      platform={entry}
                      disabled={!unlocked}
                      onDownloadComplete={setReport}
                    />
                  ))}
                </div>
              </>
            ) : null}
            {recommended && !recommended.file ? (
              <div className="orvik-download-panel__grid">
                <DownloadButton platform={recommended} primary recommended disabled={!unlocked} onDownloadComplete={setReport} />
              </div>
            ) : null}
          </>
        )}
        <InstallGuide
          platforms={order.entries}
          signed={signed}
          launchSteps={catalogue?.launchSteps}
          collapsed={oneClick}
        />
      </>
    );
  }

  // The header is outside `body`, so the title stays in place through loading, error and
  // completion.
  return (
    <div className="orvik-download-panel">
      <header className="orvik-download-panel__header">
        <BrandLogo variant="icon" className="orvik-download-panel__logo" />
        <h2 className="orvik-download-panel__title" id="orvik-download-title">
          Get Orvik-Browser
        </h2>
      </header>
      {body}
    </div>
  );
}
