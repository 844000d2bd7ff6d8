import '../../styles/privacy.css';
import { useEffect, useId, useRef, useState } from 'react';
import { useBrowser } from '../../core/browser/useBrowser';
import { SEEKRA_ORIGIN } from '../../core/deploymentSettings';
import { FOCUSABLE_SELECTOR, focusableIn, rememberFocus, useOverlayDismiss, wrapTabFocus } from '../dialog';

/** The default-search line's address when the configuration names none. */
export const DEFAULT_SEARCH_FALLBACK = `${SEEKRA_ORIGIN}/`;

/** The "Privacy & Security" dialog, shown while the browser context's `privacyOpen` is set. */
export function PrivacyPanel() {
  const { privacyOpen } = useBrowser();
  return privacyOpen ? <PrivacyDialog /> : null;
}

function PrivacyDialog() {
  const { httpsOnly, setHttpsOnly, config, setPrivacyOpen } = useBrowser();
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const overlay = useOverlayDismiss(() => setPrivacyOpen(false));
  // read once, as the panel opens
  const [cookieProtection] = useState(() => config?.privacy?.blockThirdPartyCookies === true);
  const defaultSearch = typeof config?.homeUrl === 'string' && config.homeUrl ? config.homeUrl : DEFAULT_SEARCH_FALLBACK;

  useEffect(() => {
    const restoreFocus = rememberFocus();
    panelRef.current?.querySelector<HTMLElement>(FOCUSABLE_SELECTOR)?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      const panel = panelRef.current;
      if (!panel) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        setPrivacyOpen(false);
        return;
      }
      if (event.key !== 'Tab') return;
      wrapTabFocus(event, panel, focusableIn(panel));
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      restoreFocus();
    };
  }, [setPrivacyOpen]);

  return (
    <div
      className="orvik-overlay orvik-privacy-overlay"
      role="presentation"
      onMouseDown={overlay.onMouseDown}
      onClick={overlay.onClick}
    >
      <div ref={panelRef} className="orvik-panel orvik-privacy" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 className="orvik-privacy__title" id={titleId}>
          Privacy &amp; Security
        </h2>
        <p className="orvik-privacy__lead">
          Orvik Browser blocks phishing patterns, risky downloads, private-network targets, and suspicious URLs.
          Sessions use HTTPS preference, CSP, rate limits, and sandboxed browsing.
        </p>
        <div className="orvik-privacy__options">
          <label className="orvik-privacy__option">
            <input
              type="checkbox"
              checked={httpsOnly}
              onChange={(event) => setHttpsOnly(event.target.checked)}
            />
            <span>Prefer HTTPS (upgrade HTTP when possible)</span>
          </label>
          <label className="orvik-privacy__option orvik-privacy__option--fixed">
            <input type="checkbox" checked disabled readOnly />
            <span>Do Not Track request enabled</span>
          </label>
          <label className="orvik-privacy__option orvik-privacy__option--fixed">
            <input type="checkbox" checked disabled readOnly />
            <span>Phishing &amp; malware URL scanning</span>
          </label>
          <label className="orvik-privacy__option orvik-privacy__option--fixed">
            <input type="checkbox" checked disabled readOnly />
            <span>Block risky executable downloads</span>
          </label>
          <label className="orvik-privacy__option orvik-privacy__option--fixed">
            <input type="checkbox" checked={cookieProtection} disabled readOnly />
            <span>Third-party cookie protection (desktop)</span>
          </label>
        </div>
        <p className="orvik-privacy__note">
          Default search: {defaultSearch}
          <br />
          Frequently browsed sites and shortcuts stay private to your signed-in account — never shared with other
          users.
        </p>
        <div className="orvik-privacy__actions">
          <button type="button" className="orvik-button orvik-privacy__done" onClick={() => setPrivacyOpen(false)}>
            Done
          </button>
        </div>
      </div>
    </div>
  );
}
