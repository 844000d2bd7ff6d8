/*
 * Draws the part of the home page under the hero from the shared home data and wires it to the
 * browser actions. Choosing a section, by a click in the row or by a focus request from elsewhere,
 * goes through one path that marks its link active and scrolls to it, with a refresh of its data
 * besides. Links in the live cards, tiles and feeds go through one opener. Local state is limited
 * to the active section and a running live refresh; feeds, shortcuts and connection status come
 * from context. The parent must attach rootRef to the element around these sections, because
 * lookups search inside it.
 */
import { useCallback, useMemo, useState, type KeyboardEvent, type MouseEvent, type RefObject } from 'react';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { useHomeData } from '../../core/browser/homeDataContext';
import { usePreferences } from '../../core/browser/preferencesContext';
import type { FeedCategory, FeedItem } from '../../core/feedRanking';
import { SEEKRA_HOSTS, SEEKRA_ORIGIN } from '../../core/seekra';
import { useAuth } from '../../session/auth/AuthProvider';
import { Button } from '../../shared/Button';
import '../../styles/home-sections.css';
import { FeedSection } from './FeedSection';
import { useHomeFocusRequests } from './sectionFocus';
import { LiveInsightsRow } from './insights/LiveInsightsRow';
import { openHomeLink } from './openLink';
import { DEFAULT_SECTION, governmentHubFor, visibleSectionLinks } from './sections';
import { TileGrid } from './TileGrid';

/**
 * Sets the order in which the feeds appear on the page, independent of the order of keys in the
 * feeds data.
 */
const FEED_ORDER: readonly FeedCategory[] = ['news', 'sports', 'jobs', 'politics', 'government'];
const LIVE_CARD_COUNT = 3;
/**
 * Prefers the www host for the visible link text, then the first host listed, then an empty
 * string, so the value is a string even for an empty list.
 */
const SEEKRA_WWW_HOST = SEEKRA_HOSTS.find((host) => host.startsWith('www.')) ?? SEEKRA_HOSTS[0] ?? '';

/**
 * Treats a missing address, an empty one and the "#" placeholder alike as nothing to open.
 */
const usable = (url: string | undefined) => Boolean(url) && url !== '#';

/**
 * The home page below its hero, cards and installer strip: the search line, the
 * section row, the live widgets, the live updates, the signed-in shortcuts and
 * the five feeds. It answers the requests to show a section, so a request made
 * before it is drawn waits for it.
 */
export function HomeSections({ rootRef }: { rootRef: RefObject<HTMLDivElement | null> }) {
  const { openUrl, setEditorOpen, refreshFeeds, refreshSectionData } = useBrowserActions();
  const { frequentSites, speedDial, feeds, governmentMeta, liveFeed, feedSocketConnected } = useHomeData();
  const { t } = usePreferences();
  const { isAuthenticated } = useAuth();
  // Changed by focusing a section, not by scrolling by hand, so the highlight stays on the last
  // section chosen.
  const [activeSection, setActiveSection] = useState(DEFAULT_SECTION);
  const [syncing, setSyncing] = useState(false);

  // Searches at call time, so it sees sections that come and go with the session, and only under
  // this page's root, not in the whole document. The callback changes only if rootRef does, which
  // keeps the callbacks built on it stable between renders as well.
  const findSection = useCallback(
    (id: string) => {
      // The root is null until the parent's element is mounted; the section then counts as
      // missing. CSS.escape keeps an id with characters special to selectors from breaking the
      // query.
      const root = rootRef.current;
      return root ? root.querySelector<HTMLElement>(`#${CSS.escape(id)}`) : null;
    },
    [rootRef],
  );
  const exists = useCallback((id: string) => findSection(id) !== null, [findSection]);
  const focusSection = useCallback(
    (id: string) => {
      // The link is marked even when no element with that id is found; only the scrolling is
      // skipped then.
      setActiveSection(id);
      findSection(id)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    },
    [findSection],
  );
  // The hook gets exists so that it can choose between a requested section and its fallback:
  // signed out, "my-shortcuts" isn't drawn, and a request for it can land on "section-news". It is
  // mounted with this component, so requests are answered only from then on.
  useHomeFocusRequests({ exists, focusSection, refreshSectionData });

  const country = governmentMeta?.country;
  // governmentHubFor also accepts undefined and falls back to the US entry, so there is a hub
  // before the metadata has arrived.
  const governmentHub = useMemo(() => governmentHubFor(country), [country]);

  const openLink = (link: string, title: string) => openHomeLink(openUrl, link, title);

  // The flag disables the button while the refresh runs, which keeps a second click from starting
  // another one. Clearing it in finally brings the button back even if refreshFeeds rejects.
  const refreshLive = async () => {
    setSyncing(true);
    try {
      await refreshFeeds();
    } finally {
      setSyncing(false);
    }
  };

  // Shared by mouse and keyboard. Preventing the default stops Space from scrolling the page, and
  // this happens before the address check, so a card without a usable address swallows the key as
  // well.
  const openLiveItem = (item: FeedItem, event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (usable(item.url)) openLink(item.url, item.title);
  };

  // slice copes with fewer than three items and leaves the shared feed array unchanged. An empty
  // result hides the whole block, including its Refresh button.
  const liveItems = liveFeed.slice(0, LIVE_CARD_COUNT);

  return (
    <>
      <p className="orvik-home__search-line">
        {t('poweredBy')}{' '}
        <a
          href={SEEKRA_ORIGIN}
          onClick={(event) => {
            // The href keeps this a real link for focus and assistive tools, while the click is
            // taken over so the site opens in a new browser tab instead of replacing the app's
            // page.
            event.preventDefault();
            openUrl(SEEKRA_ORIGIN, { newTab: true });
          }}
        >
          {SEEKRA_WWW_HOST}
        </a>{' '}
        - {t('defaultEngineLabel')} · {t('liveRssLabel')}
      </p>

      <nav className="orvik-section-nav" aria-label="Content sections">
        {visibleSectionLinks(isAuthenticated).map((link) => (
          <a
            key={link.id}
            href={`#${link.id}`}
            className={`orvik-section-nav__link${activeSection === link.id ? ' active' : ''}`}
            aria-current={activeSection === link.id ? 'true' : undefined}
            onClick={(event) => {
              // Without this the browser would follow the hash, changing the address and jumping
              // to the section at once instead of scrolling smoothly.
              event.preventDefault();
              focusSection(link.id);
              // Runs straight after the focus with no delay, unlike focus requests from the
              // sidebar, and isn't awaited, so the highlight doesn't depend on the data arriving.
              void refreshSectionData(link.id);
            }}
          >
            {t(link.key)}
          </a>
        ))}
      </nav>

      <section className="orvik-home__insights" aria-label="Live events, weather, and markets">
        <LiveInsightsRow />
      </section>

      {liveItems.length > 0 ? (
        <section className="orvik-home-block orvik-live-updates" aria-labelledby="orvik-live-updates-title">
          <header className="orvik-home-block__header">
            <h2 id="orvik-live-updates-title" className="orvik-home-block__title">
              {t('breakingLiveUpdates')}
            </h2>
            <div className="orvik-live-updates__controls">
              <Button className="orvik-home-button" disabled={syncing} onClick={() => void refreshLive()}>
                {syncing ? t('syncing') : `↻ ${t('refreshRss')}`}
              </Button>
              <span className={`orvik-live-badge${feedSocketConnected ? '' : ' orvik-live-badge--off'}`}>
                <span className="orvik-live-badge__dot" aria-hidden="true" />
                {feedSocketConnected ? t('live') : t('offline')}
              </span>
            </div>
          </header>
          <div className="orvik-live-updates__cards">
            {liveItems.map((item, index) => (
              // a div, not an article: an article may not take the button role
              <div
                key={item._id || index}
                className="orvik-live-card"
                role="button"
                tabIndex={0}
                onClick={(event) => openLiveItem(item, event)}
                onKeyDown={(event) => {
                  // A div with the button role gets no keyboard activation from the browser, so
                  // both keys that work a native button are handled here. Other keys, Tab among
                  // them, keep their normal effect.
                  if (event.key === 'Enter' || event.key === ' ') openLiveItem(item, event);
                }}
              >
                {item.image ? (
                  <img
                    className="orvik-live-card__image"
                    src={item.image}
                    alt=""
                    loading="lazy"
                    decoding="async"
                    referrerPolicy="no-referrer"
                  />
                ) : null}
                <div className="orvik-live-card__body">
                  {item.source ? <span className="orvik-tag">{item.source}</span> : null}
                  <h3 className="orvik-live-card__title">{item.title}</h3>
                </div>
              </div>
            ))}
          </div>
        </section>
      ) : null}

      {isAuthenticated ? (
        <>
          <section id="my-shortcuts" className="orvik-home-block" aria-labelledby="my-shortcuts-title">
            <header className="orvik-home-block__header">
              <h2 id="my-shortcuts-title" className="orvik-home-block__title">
                {t('myShortcuts')}
              </h2>
              <Button className="orvik-home-button" onClick={() => setEditorOpen(true)}>
                {speedDial.length > 0 ? t('edit') : `+ ${t('addShortcut')}`}
              </Button>
            </header>
            {speedDial.length === 0 ? (
              <p className="orvik-home-block__empty">{t('noShortcuts')}</p>
            ) : (
              <TileGrid items={speedDial} onSelect={openLink} />
            )}
          </section>
          <section id="frequent" className="orvik-home-block" aria-labelledby="frequent-title">
            <header className="orvik-home-block__header">
              <h2 id="frequent-title" className="orvik-home-block__title">
                {t('frequentBrowsing')}
              </h2>
              <Button className="orvik-home-button" onClick={() => setEditorOpen(true)}>
                {`+ ${t('addShortcut')}`}
              </Button>
            </header>
            {frequentSites.length === 0 ? (
              <p className="orvik-home-block__empty">{t('frequentEmpty')}</p>
            ) : (
              <TileGrid items={frequentSites} onSelect={openLink} />
            )}
          </section>
        </>
      ) : null}

      {FEED_ORDER.map((category) =>
        category === 'government' ? (
          <FeedSection
            key={category}
            category={category}
            items={feeds[category]}
            onOpen={openLink}
            subtitle={governmentMeta?.label}
            hubOverride={governmentHub}
          />
        ) : (
          <FeedSection key={category} category={category} items={feeds[category]} onOpen={openLink} />
        ),
      )}
    </>
  );
}
