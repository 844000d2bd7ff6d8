// Deployment settings: every host name the navigation policy and the stand-in
// rely on, in one place. The maker's own sites default to reserved `.example`
// domains, which a deployment replaces; outside sites go by their real domains,
// since the lists exist to recognise them.
//
// This module is read by the pages (through Vite) and by the stand-in (through
// Node), so it touches no browser or Node API and reads the build variables
// defensively.

function buildVariable(name: string): string {
  try {
    const env = (import.meta as unknown as { env?: Record<string, unknown> }).env;
    const value = env?.[name];
    return typeof value === 'string' ? value.trim() : '';
  } catch {
    return '';
  }
}

function hostOfSetting(url: string, fallback: string): string {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return (host.startsWith('www.') ? host.slice(4) : host) || fallback;
  } catch {
    return fallback;
  }
}

// --- The product's own web site -------------------------------------------------

const DEFAULT_PRODUCT_SITE_URL = 'https://orvik-browser.example';

/** The product's public web site (build variable VITE_PRODUCT_SITE_URL). */
export const PRODUCT_SITE_URL: string = (
  buildVariable('VITE_PRODUCT_SITE_URL') || DEFAULT_PRODUCT_SITE_URL
).replace(/\/+$/, '');

/** Its domain, without a leading "www.". */
export const PRODUCT_SITE_HOST: string = hostOfSetting(PRODUCT_SITE_URL, 'orvik-browser.example');

// --- Seekra, the maker's search product ------------------------------------------

export const SEEKRA_DOMAIN = 'seekra.example';
/** The public host that every Seekra address we build uses. */
export const SEEKRA_PUBLIC_HOST = `www.${SEEKRA_DOMAIN}`;
export const SEEKRA_HOSTS: readonly string[] = [SEEKRA_DOMAIN, SEEKRA_PUBLIC_HOST];
export const SEEKRA_ORIGIN = `https://${SEEKRA_PUBLIC_HOST}`;

// --- The maker's other products (the apps catalogue) ----------------------------

export interface MakerProduct {
  id: string;
  name: string;
  /** Registrable domain of the product's site. */
  host: string;
  /** The address the apps launcher opens. */
  url: string;
}

export const MAKER_PRODUCTS: readonly MakerProduct[] = [
  { id: 'orvik-groups', name: 'Orvik-Groups', host: 'orvikgroups.example', url: 'https://orvikgroups.example/' },
  { id: 'orvik-seekra', name: 'Orvik-Seekra', host: SEEKRA_DOMAIN, url: `${SEEKRA_ORIGIN}/` },
  { id: 'orvik-mondexa', name: 'Orvik-Mondexa', host: 'mondexa.example', url: 'https://mondexa.example/' },
  { id: 'orvik-email', name: 'Orvik-Email', host: 'orvikmail.example', url: 'https://orvikmail.example/' },
  { id: 'orvik-taskline', name: 'Orvik-Taskline', host: 'taskline.example', url: 'https://taskline.example/home' },
  { id: 'orvik-hireway', name: 'Orvik-Hireway', host: 'hireway.example', url: 'https://hireway.example/' },
  { id: 'orvik-music', name: 'Orvik-Music', host: 'orvikmusic.example', url: 'https://orvikmusic.example/' },
  { id: 'orvik-skyhost', name: 'Orvik-Skyhost', host: 'skyhost.example', url: 'https://skyhost.example/' },
  { id: 'orvik-newsflash', name: 'Orvik-Newsflash', host: 'newsflash.example', url: 'https://newsflash.example/' },
];

/** A product as the apps launcher shows it and the stand-in's "/api/orvik-apps" answers it. */
export interface ProductEntry {
  id: string;
  name: string;
  url: string;
  /** "data:image/svg+xml;base64," followed by the picture. */
  thumbnail: string;
  description: string;
}

/** The maker's own nine sites: the domains of its products. */
export const MAKER_SITE_HOSTS: readonly string[] = MAKER_PRODUCTS.map((product) => product.host);

// --- Outside services reached as links or frames ---------------------------------

export const YOUTUBE_DOMAIN = 'youtube.com';
export const YOUTUBE_SHORT_DOMAIN = 'youtu.be';
/** YouTube's privacy-enhanced (no-cookie) embed player. */
export const YOUTUBE_EMBED_HOST = 'www.youtube-nocookie.com';
/** The text-weather service of the weather widget's forecast link. */
export const WEATHER_HOST = 'wttr.in';

/** Sites whose bare domain becomes the "www." form in canonical addresses. */
export const WWW_CANONICAL_SITES: readonly string[] = [
  YOUTUBE_DOMAIN,
  'linkedin.com',
  'facebook.com',
  'twitter.com',
  'x.com',
  'instagram.com',
  'google.com',
  'amazon.com',
  'espn.com',
];

// --- Site lists that steer the browse mode ---------------------------------------

/** Sites that need a real browser; subdomains match too. */
export const LIVE_PREFERRED_SITES: readonly string[] = [
  YOUTUBE_DOMAIN,
  YOUTUBE_SHORT_DOMAIN,
  'linkedin.com',
  'facebook.com',
  'instagram.com',
  'twitter.com',
  'x.com',
  'google.com',
  'amazon.com',
  'netflix.com',
  'tiktok.com',
  'reddit.com',
  'twitch.tv',
  'spotify.com',
];

/** Sites that answer automated fetching with bot challenges; subdomains match too. */
export const BOT_CHALLENGE_SITES: readonly string[] = [
  'amazon.com',
  'amazon.co.uk',
  'amazon.in',
  'amazon.de',
  'amazon.ca',
  'walmart.com',
  'target.com',
  'ebay.com',
  'bestbuy.com',
  'paypal.com',
  'chase.com',
  'bankofamerica.com',
  'wellsfargo.com',
  'citi.com',
  'citibank.com',
  'capitalone.com',
  'usbank.com',
  'pnc.com',
  'americanexpress.com',
  'discover.com',
  'hdfcbank.com',
  'icicibank.com',
  'onlinesbi.sbi',
  'axisbank.com',
  'stripe.com',
  'cricinfo.com',
  'espncricinfo.com',
];

/** Fragments searched anywhere in a host: banks, insurers and government services. */
export const SENSITIVE_HOST_FRAGMENTS: readonly string[] = [
  '\\.bank\\.',
  'bank\\.',
  'icicibank',
  'hdfcbank',
  'sbi\\.',
  'axisbank',
  'chase\\.com',
  'bankofamerica',
  'wellsfargo',
  'capitalone',
  'citi(?:bank)?\\.com',
  'usbank',
  'pnc\\.com',
  'americanexpress',
  'discover\\.com',
  'insurance',
  'geico',
  'progressive\\.com',
  'statefarm',
  'allstate',
  'prudential',
  'metlife',
  '\\.gov\\b',
  '\\.gov\\.[a-z]{2}\\b',
  'nih\\.gov',
  'irs\\.gov',
  'ssa\\.gov',
  'usps\\.com',
  'uscis\\.gov',
  'healthcare\\.gov',
  'medicare\\.gov',
  'va\\.gov',
  'clientlibs',
  'etc\\.clientlibs',
];

/** Hosts always shown through the proxy; exact match without a leading "www.". */
export const PROXY_PREFERRED_HOSTS: readonly string[] = [
  ...MAKER_SITE_HOSTS,
  'bankofamerica.com',
  'chase.com',
  'wellsfargo.com',
  'citibank.com',
  'americanexpress.com',
  'capitalone.com',
  'paypal.com',
  'stripe.com',
  'wise.com',
  'revolut.com',
];

/** Exact YouTube hosts; any other host under YouTube's main domain matches as well. */
export const YOUTUBE_HOSTS: readonly string[] = [
  YOUTUBE_DOMAIN,
  `www.${YOUTUBE_DOMAIN}`,
  `m.${YOUTUBE_DOMAIN}`,
  `music.${YOUTUBE_DOMAIN}`,
  YOUTUBE_SHORT_DOMAIN,
  `www.${YOUTUBE_SHORT_DOMAIN}`,
];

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
