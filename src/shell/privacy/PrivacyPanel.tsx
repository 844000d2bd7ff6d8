/*
 * Draws a modal dialog of privacy options from the browser contexts. The outer component mounts
 * the dialog while the panel is open and unmounts it on closing, so the dialog's local state lasts
 * for one opening. The HTTPS box follows the context and writes back to it, the cookie box shows a
 * value captured on mounting, and the remaining boxes are constants. Closing goes through a single
 * callback that clears the open flag.
 */
import '../../styles/privacy.css';
import { useCallback, useId, useState } from 'react';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { useHomeData } from '../../core/browser/homeDataContext';
import { usePanels } from '../../core/browser/panelsContext';
import { SEEKRA_ORIGIN } from '../../../contract/products';
import { Button } from '../../shared/Button';
import { Modal } from '../../shared/Modal';

/** The default-search line's address when the configuration names none. */
export const DEFAULT_SEARCH_FALLBACK = `${SEEKRA_ORIGIN}/`;

/** The "Privacy & Security" dialog, shown while the browser context's `privacyOpen` is set. */
export function PrivacyPanel() {
  // Returning null, rather than hiding the dialog, is what makes the cookie setting be read again
  // at the next opening.
  const { privacyOpen } = usePanels();
  return privacyOpen ? <PrivacyDialog /> : null;
}

function PrivacyDialog() {
  // `httpsOnly` is followed live, so a data reload changes the box while the dialog is open.
  // `config` may be missing, hence the optional access below; a cookie setting that is not exactly
  // true counts as off.
  const { httpsOnly, config } = useHomeData();
  const { setHttpsOnly, setPrivacyOpen } = useBrowserActions();
  // Links the heading to the dialog as its accessible name, with an id that is unique on the page.
  const titleId = useId();
  // Shared by the modal and the "Done" button, and keeps its identity between renders for as long
  // as setPrivacyOpen does.
  const close = useCallback(() => setPrivacyOpen(false), [setPrivacyOpen]);
  // read once, as the panel opens
  const [cookieProtection] = useState(() => config?.privacy?.blockThirdPartyCookies === true);
  const defaultSearch = typeof config?.homeUrl === 'string' && config.homeUrl ? config.homeUrl : DEFAULT_SEARCH_FALLBACK;

  // Escape, a press beside the panel and "Done" close it
  return (
    <Modal
      onClose={close}
      labelledBy={titleId}
      overlayClassName="orvik-overlay orvik-privacy-overlay"
      className="orvik-panel orvik-privacy"
      portal={false}
    >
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
        <Button variant="primary" className="orvik-privacy__done" onClick={close}>
          Done
        </Button>
      </div>
    </Modal>
  );
}
