/*
 * Draws the screen and keeps its open button from firing twice. A click passes the check on a ref,
 * marks the button busy, hands the address to `openInNewWindow` and starts a timer, which after
 * `OPENING_MS` clears both the ref and the busy state. Unmounting cancels a running timer.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Button } from '../../shared/Button';
import { hostLabel, openInNewWindow } from './hostLabel';

const OPENING_MS = 800;

export interface FullBrowserFallbackProps {
  url: string;
}

/** Explains that a site cannot be shown inside the application, and offers to open it outside. */
export function FullBrowserFallback({ url }: FullBrowserFallbackProps) {
  const host = hostLabel(url);
  const headingId = useId();
  const [opening, setOpening] = useState(false);
  // The ref changes at once, while `opening` keeps the value of the render that made the handler,
  // so two clicks before a redraw would both pass a check on the state.
  const openingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const open = () => {
    // a second click while the first one opens must not open a second window
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    openInNewWindow(url);
    // Time alone lifts the guard: a click 500 ms after the first is ignored, one after 900 ms
    // opens the address again.
    timer.current = setTimeout(() => {
      timer.current = null;
      openingRef.current = false;
      setOpening(false);
    }, OPENING_MS);
  };

  return (
    <section className="orvik-pane-screen orvik-pane-screen--fallback" aria-labelledby={headingId}>
      <h2 id={headingId} className="orvik-pane-screen__title">{`${host} needs full browser mode`}</h2>
      <p className="orvik-pane-screen__text">
        {`${host} uses bot checks, bank-grade encryption, or media that cannot finish inside the web preview. Open it in your default browser, or use the Orvik Browser desktop app for uninterrupted browsing.`}
      </p>
      <div className="orvik-pane-screen__actions">
        <Button variant="primary" className="orvik-pane-screen__button" onClick={open} busy={opening} busyLabel="Opening…">
          {`Open ${host}`}
        </Button>
        <a className="orvik-pane-screen__link" href="/">
          Go to new tab
        </a>
      </div>
      <p className="orvik-pane-screen__hint">
        Tip: install the desktop app from the <b>Get App</b> button in the toolbar.
      </p>
    </section>
  );
}
