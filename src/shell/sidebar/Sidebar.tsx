import { memo, type ReactNode } from 'react';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { BrandLogo } from '../../shared/BrandLogo';
import { IconButton } from '../../shared/Button';
import { ClockIcon, GlobeIcon, HomeIcon, ShieldIcon, StarIcon } from '../../shared/Icon';
import { SEEKRA_TAB_TITLE, seekraStartUrl } from '../toolbar/seekraStart';
import { focusHomeSection } from './focusHomeSection';

interface EntryProps {
  title: string;
  label: string;
  active?: boolean;
  onClick(): void;
  children: ReactNode;
}

function Entry({ title, label, active = false, onClick, children }: EntryProps) {
  return (
    <IconButton
      className={active ? 'orvik-sidebar-btn active' : 'orvik-sidebar-btn'}
      title={title}
      label={label}
      onClick={onClick}
    >
      {children}
    </IconButton>
  );
}

/** The tool rail at the left edge; a bar along the bottom on narrow windows. */
function SidebarView() {
  const { goHome, setPrivacyOpen, openUrl } = useBrowserActions();

  return (
    <section className="orvik-sidebar" aria-label="Browser tools">
      <BrandLogo variant="icon" className="orvik-sidebar-logo" />
      {/* Home is always drawn as the current place, whatever tab is shown */}
      <Entry title="Home" label="Home" active onClick={() => goHome()}>
        <HomeIcon />
      </Entry>
      <Entry
        title="Orvik Seekra"
        label="Orvik Seekra"
        onClick={() => void seekraStartUrl('').then((url) => openUrl(url, { newTab: true, title: SEEKRA_TAB_TITLE }))}
      >
        <GlobeIcon />
      </Entry>
      <Entry title="Bookmarks" label="Bookmarks" onClick={() => focusHomeSection(goHome, 'my-shortcuts')}>
        <StarIcon />
      </Entry>
      <Entry title="History" label="History" onClick={() => focusHomeSection(goHome, 'frequent')}>
        <ClockIcon />
      </Entry>
      <span className="orvik-sidebar-spacer" aria-hidden="true" />
      <Entry title="Privacy & Security" label="Privacy" onClick={() => setPrivacyOpen(true)}>
        <ShieldIcon />
      </Entry>
    </section>
  );
}

// Memoised: it renders for its own state and contexts, never only because the shell around it did.
export const Sidebar = memo(SidebarView);
