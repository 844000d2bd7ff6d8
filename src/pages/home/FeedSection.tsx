/*
 * Draws one category of the home page's feed as a titled section with an optional browse button
 * and a grid of story cards. The category picks the title and the default link, and each story
 * goes to a card that formats its date and reports a press. Nothing here navigates by itself:
 * cards and the browse button both pass an address and a title up through onOpen. The date
 * formatter is the one piece of state shared between cards, built when the first readable date
 * turns up.
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import type { FeedCategory, FeedItem } from '../../core/feedRanking';
import { feedLinkFor, SECTION_TITLES, type BrowseLink } from './feedSectionLinks';
import { Button } from '../../shared/Button';

export interface FeedSectionProps {
  category: FeedCategory;
  items?: FeedItem[];
  onOpen(url: string, title: string): void;
  subtitle?: string;
  /**
   * Null counts the same as leaving it out: both fall through to the category's own link, so null
   * does not hide the button.
   */
  hubOverride?: BrowseLink | null;
}

// made once: building the format anew for every card (as toLocaleDateString does) cost
// about a millisecond a card, tens of them on the home page's first drawing
let dayFormat: Intl.DateTimeFormat | null = null;

/** The date of a feed item in the user's own format; nothing for a missing or unreadable one. */
export function publishedDate(value: unknown): string {
  // Takes unknown because feed data may hold anything here; a number or a Date object also gives
  // an empty text.
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  // This has to come before formatting, since Intl's format throws a RangeError on an invalid date
  // and would break the drawing of the card.
  if (Number.isNaN(date.getTime())) return '';
  dayFormat ??= new Intl.DateTimeFormat();
  // The day is the one in the user's time zone: 2026-01-05T23:30:00Z reads as 6 January one hour
  // east of UTC.
  return dayFormat.format(date);
}

const usable = (url: string | undefined) => Boolean(url) && url !== '#';

function FeedCard({ item, featured, onOpen }: { item: FeedItem; featured: boolean; onOpen: FeedSectionProps['onOpen'] }) {
  const open = (event: MouseEvent | KeyboardEvent) => {
    event.preventDefault();
    // The image carries this same handler inside the card, so without the stop one click on it
    // would bubble up and open the story twice.
    event.stopPropagation();
    // A card with an empty address or "#" still swallows the press but opens nothing.
    if (usable(item.url)) onOpen(item.url, item.title);
  };
  const date = publishedDate(item.publishedAt);
  // a div, not an article: an article may not take the button role
  return (
    <div
      className={`orvik-feed-card${featured ? ' featured' : ''}`}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        // Space is left alone, so it keeps its normal effect of scrolling the page.
        if (event.key === 'Enter') open(event);
      }}
    >
      {item.image ? (
        <img
          className="orvik-feed-card__image"
          src={item.image}
          alt=""
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          onClick={open}
        />
      ) : null}
      <div className="orvik-feed-card__body">
        {item.source ? <span className="orvik-tag">{item.source}</span> : null}
        <h3 className="orvik-feed-card__title">{item.title}</h3>
        {item.summary ? <p className="orvik-feed-card__summary">{item.summary}</p> : null}
        <p className="orvik-feed-card__meta">
          {item.region ? `${item.region} · ` : ''}
          {date}
        </p>
      </div>
    </div>
  );
}

/** One feed category: title, browse link and its cards. */
export function FeedSection({ category, items, onOpen, subtitle, hubOverride }: FeedSectionProps) {
  const baseTitle = SECTION_TITLES[category];
  // A subtitle given for another category is ignored. For government, "India" gives "Government ·
  // India".
  const title = category === 'government' && subtitle ? `${baseTitle} · ${subtitle}` : baseTitle;
  const link = hubOverride ?? feedLinkFor(category);
  const list = items ?? [];
  // Built from the category, so two sections of one category on a page would share ids and the
  // label could point at the wrong heading.
  const headingId = `section-${category}-title`;
  return (
    <section id={`section-${category}`} className="orvik-home-block orvik-feed-section" aria-labelledby={headingId}>
      <header className="orvik-home-block__header">
        <div className="orvik-home-block__heading">
          <h2 id={headingId} className="orvik-home-block__title">
            {title}
          </h2>
          {category === 'news' ? (
            <span className="orvik-live-badge">
              <span className="orvik-live-badge__dot" aria-hidden="true" />
              Live
            </span>
          ) : null}
        </div>
        {link ? (
          <Button className="orvik-home-button" onClick={() => onOpen(link.url, link.title)}>
            {link.label}
          </Button>
        ) : null}
      </header>
      {list.length === 0 ? (
        <p className="orvik-home-block__empty">No {baseTitle.toLowerCase()} stories yet — check back soon.</p>
      ) : (
        <div className="orvik-feed-grid">
          {list.map((item, index) => (
            <FeedCard
              key={item._id || index}
              item={item}
              featured={index === 0 && item.featured === true}
              onOpen={onOpen}
            />
          ))}
        </div>
      )}
    </section>
  );
}
