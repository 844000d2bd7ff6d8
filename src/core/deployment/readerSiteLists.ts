// The site lists that decide reader mode: outside sites by their real domains.

/** News sites whose long paths are articles; subdomains match too. */
export const ARTICLE_NEWS_SITES: readonly string[] = [
  'reuters.com',
  'theguardian.com',
  'apnews.com',
  'npr.org',
  'nytimes.com',
  'washingtonpost.com',
  'yahoo.com',
  'finance.yahoo.com',
];

/** Sites never shown in reader mode; subdomains match too. */
export const NEVER_READER_SITES: readonly string[] = [
  'bbc.co.uk',
  'bbc.com',
  'espncricinfo.com',
  'cricinfo.com',
  'timesofindia.indiatimes.com',
  'indiatimes.com',
  'pib.gov.in',
  'cnn.com',
  'espn.com',
];
