import { useEffect } from 'react';
import { Button } from '../../shared/Button';
import { lazyWithRetry } from '../../shared/lazy';
import '../../styles/download-strip.css';
import { dropEarlyCatalogue, startEarlyCatalogue } from './earlyCatalogue';
import { loadDownloadPanel } from './panelCode';
import { readStripCollapsed } from './stripCollapsed';

/** The strip's first state, drawn until the panel's code is here (it asks for the catalogue then). */
function StripPending() {
  if (readStripCollapsed()) {
    return (
      <section className="orvik-download-strip orvik-download-strip--collapsed" aria-label="Get Orvik-Browser">
        <Button className="orvik-download-strip__show" disabled>
          Get Orvik-Browser desktop app
        </Button>
      </section>
    );
  }
  return (
    <section className="orvik-download-strip" aria-label="Get Orvik-Browser">
      <p className="orvik-download-panel__note">Checking installs…</p>
    </section>
  );
}

const STRIP = lazyWithRetry(loadDownloadPanel, { onFailure: 'draw-nothing', pending: StripPending });

/** The home page's installer strip; its code is fetched once the page is drawn. */
export function InstallerStrip() {
  useEffect(() => {
    if (STRIP.loaded) return undefined;
    startEarlyCatalogue();
    return dropEarlyCatalogue;
  }, []);
  const Panel = STRIP.current;
  return <Panel homeOnly />;
}
