import { useRef, useState, type FormEvent, type RefObject } from 'react';
import { inDesktopShell } from '../../core/api';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { lazyWithRetry } from '../../shared/lazy';
import '../../styles/home.css';
import { SeekraSearchHero } from './SeekraSearchHero';
import { AiStudiosSlot, InstallerStripSlot } from './slots';

/**
 * The page below the strip, its own chunk: fetched once the first frame with the
 * shell stands, so that neither its code nor its drawing delays the address bar.
 * From then on it draws in the same frame as the page.
 */
export const HOME_SECTIONS = lazyWithRetry<{ rootRef: RefObject<HTMLDivElement | null> }>(
  () => import('./HomeSections').then((module) => module.HomeSections),
  { onFailure: 'draw-nothing' },
);

/** The content of a home tab: search, widgets, live updates, shortcuts and the feeds. */
export function HomePage() {
  const { navigate } = useBrowserActions();
  const [query, setQuery] = useState('');
  const rootRef = useRef<HTMLDivElement>(null);

  const submitSearch = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!query.trim()) return;
    void navigate(query, { newTab: true });
    setQuery('');
  };

  const desktop = inDesktopShell();
  const Sections = HOME_SECTIONS.current;

  return (
    <div className="orvik-home" ref={rootRef}>
      <SeekraSearchHero query={query} onQueryChange={setQuery} onSubmit={submitSearch} />
      <AiStudiosSlot />
      {desktop ? null : <InstallerStripSlot />}
      <Sections rootRef={rootRef} />
    </div>
  );
}
