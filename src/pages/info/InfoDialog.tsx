import '../../styles/info.css';
import { useEffect, useRef } from 'react';
import { Button } from '../../shared/Button';
import { Modal } from '../../shared/Modal';
import type { UserRecord } from '../../session/auth/AuthProvider';
import { ContactPage } from '../requests/ContactPage';
import { FeedbackPage } from '../requests/FeedbackPage';
import { SupportPage } from '../requests/SupportPage';
import { AboutPage } from './AboutPage';
import { HelpPage } from './HelpPage';
import { closeLabel, type InfoPageId } from './infoPages';
import { PrivacyPage } from './PrivacyPage';
import { TermsPage } from './TermsPage';

export interface InfoDialogProps {
  page: InfoPageId;
  user: UserRecord | null;
  onClose(): void;
  onOpenPrivacySettings(): void;
  onRequireAuth(): void;
  onSubmitted(): void;
}

function PageFor({ page, user, onClose, onOpenPrivacySettings, onRequireAuth, onSubmitted }: InfoDialogProps) {
  const request = { user, onRequireAuth, onSubmitted, onCancel: onClose };
  switch (page) {
    case 'help':
      return <HelpPage />;
    case 'about':
      return <AboutPage />;
    case 'privacy':
      return <PrivacyPage onOpenPrivacySettings={onOpenPrivacySettings} />;
    case 'terms':
      return <TermsPage />;
    case 'contact':
      return <ContactPage {...request} />;
    case 'support':
      return <SupportPage {...request} />;
    case 'feedback':
      return <FeedbackPage {...request} />;
  }
}

// What the page covers: the tab strip, the toolbar and the content.
const COVERED_REGION = '.orvik-app__main';

/**
 * Takes what the page covers out of the Tab order and the accessibility tree
 * while it is open, so only the sidebar beside it stays in reach with it.
 */
function useCoveredRegionInert() {
  useEffect(() => {
    const covered = document.querySelector(COVERED_REGION);
    if (!covered || covered.hasAttribute('inert')) return undefined;
    covered.setAttribute('inert', '');
    return () => covered.removeAttribute('inert');
  }, []);
}

/**
 * The full-screen window of one information page. It leaves the sidebar usable
 * (by pointer, Tab and assistive technology alike, so the window is not modal),
 * closes on Escape and by its own button, never on a press beside it.
 */
export function InfoDialog(props: InfoDialogProps) {
  const { page, onClose } = props;
  const label = closeLabel(page);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  // Escape closes the page even under the sign-in panel, which stays open; the
  // shared modal leaves keys to the dialog on top, so the page listens itself.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  useCoveredRegionInert();
  return (
    <Modal
      label="Orvik Browser information page"
      onClose={onClose}
      closeOnEscape={false}
      closeOnOutsidePress={false}
      modal={false}
      overlayClassName="orvik-info-overlay"
      className={page === 'help' ? 'orvik-info-dialog orvik-info-dialog--help' : 'orvik-info-dialog'}
    >
      <div className="orvik-info-dialog__column">
        <div className="orvik-info-dialog__bar">
          <p className="orvik-info-dialog__brand" role="heading" aria-level={1}>
            Orvik Browser
          </p>
          <Button className="orvik-info-dialog__close" aria-label={label} onClick={onClose}>
            {label}
          </Button>
        </div>
        <PageFor {...props} />
      </div>
    </Modal>
  );
}
