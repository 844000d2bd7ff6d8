// Where the home page's "browse all" links of the feed sections and widgets go.

export interface BrowseLink {
  url: string;
  /** the title of the tab that opens */
  title: string;
  /** the button's text */
  label: string;
}

export const FEED_LINK_TARGETS = {
  news: { url: 'https://www.bbc.com/news', title: 'Live News — BBC News', label: 'Browse all news' },
  sports: { url: 'https://www.bbc.com/sport', title: 'Sports — BBC Sport', label: 'Browse all sports' },
  jobs: { url: 'https://remotive.com/remote-jobs', title: 'Remote Jobs — Remotive', label: 'Browse all jobs' },
  politics: {
    url: 'https://www.bbc.com/news/politics',
    title: 'Politics — BBC News',
    label: 'Browse all politics',
  },
  'live-events': { url: 'https://www.espn.com/', title: 'Live Events — ESPN', label: 'See live events' },
  stocks: { url: 'https://finance.yahoo.com/', title: 'Markets — Yahoo Finance', label: 'See all markets' },
} as const satisfies Record<string, BrowseLink>;

/** The outside favicon service whose image addresses the tiles rewrite onto the backend's. */
export const FAVICON_SERVICE_HOST = 'google.com';
export const FAVICON_SERVICE_PATH = '/s2/favicons';
