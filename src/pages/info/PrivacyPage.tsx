/*
 * Shows fixed privacy text and hands its one action back to the caller. The component keeps no
 * state: it passes the module-level lists to InfoBlocks and wires the button to the callback, so
 * closing the page and opening the settings panel are the caller's work, done in SiteFooter.
 */
import { Button } from '../../shared/Button';
import { InfoBlocks } from './InfoBlocks';

/**
 * InfoBlocks uses each title as React key and section label, and each point as its item's key, so
 * titles must differ from one another and points must differ within a block. The 30 days also
 * stand in the terms page's text; change both together.
 */
const BLOCKS = [
  {
    title: 'What we store',
    points: [
      'Your account profile: name, e-mail address and role.',
      'Your speed dial, bookmarks and frequently visited sites.',
      'The contact, support and feedback requests you send.',
      'Session tokens, valid for 30 days unless you sign out.',
    ],
  },
  {
    title: 'What we do not do',
    points: [
      'We never sell your browsing history.',
      'Your dashboard is private to you.',
      'Staff see only the requests you send to them.',
    ],
  },
  {
    title: 'Safety controls',
    points: [
      'HTTPS-first browsing and checks on every address you open.',
      'Risky downloads are blocked before they reach your device.',
      'Staff tools are separated by role.',
    ],
  },
  {
    title: 'Your choices',
    points: [
      'Adjust the privacy settings at any time.',
      'Sign out when you use a shared device.',
      'Report a concern to us through Support.',
    ],
  },
];

/** What the browser keeps, what it never does, and where the settings are. */
export function PrivacyPage({ onOpenPrivacySettings }: { onOpenPrivacySettings(): void }) {
  return (
    <article className="orvik-info-page" aria-labelledby="orvik-privacy-title">
      <h2 id="orvik-privacy-title" className="orvik-info-page__title">
        Privacy
      </h2>
      <p className="orvik-info-page__lead">
        Your browsing data belongs to your signed-in account. We collect only what search, your dashboards and
        support need to work.
      </p>
      <InfoBlocks blocks={BLOCKS} />
      <div className="orvik-info-page__actions">
        <Button variant="primary" className="orvik-info-page__action" onClick={onOpenPrivacySettings}>
          Open Privacy Settings
        </Button>
      </div>
    </article>
  );
}
