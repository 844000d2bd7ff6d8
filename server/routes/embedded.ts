// The embedded search pages under /embedded/seekra: the start page and the
// results of a search over the local index, drawn for a tab's frame. They tell
// the parent window that they are drawn, report a new search typed inside them
// as its public address, and ask for a new tab for a chosen result.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SEEKRA_ORIGIN } from '../../contract/products';
import { EMBEDDED_SEEKRA_PREFIX } from '../../contract/seekraHosts';
import { escapeHtml, queryText } from '../http';
import { search, type SearchHit } from '../searchIndex';
import {
  sendFramePage,
  TEST_PARAM,
  testBehaviour,
  type FrameMessage,
  type FramePage,
} from '../framePage';

/**
 * The routes, the form's action and the path stripping all build on this one value, so they move
 * together.
 */
export const EMBEDDED_PREFIX = EMBEDDED_SEEKRA_PREFIX;
/**
 * Counted in UTF-16 units, after trimming; longer queries are cut, not refused.
 */
const MAX_QUERY_LENGTH = 500;

/**
 * Codes must have two letters, because readSetting cuts the parameter to two before looking it up.
 * A new code also needs its block in TEXTS, which the Record type enforces.
 */
type Lang = 'en' | 'de' | 'fr' | 'es' | 'hi';

interface Texts {
  label: string;
  button: string;
  tagline: string;
  /**
   * Both functions insert the query as it was typed and return plain text, not HTML. resultsPage
   * escapes the finished sentence, so a query such as a<b must not be escaped here as well.
   */
  results: (count: number, query: string) => string;
  none: (query: string) => string;
  region: string;
  failed: string;
  missing: string;
}

const TEXTS: Record<Lang, Texts> = {
  en: {
    label: 'Search Seekra',
    button: 'Search',
    tagline: 'Search, answers & discovery',
    results: (n, q) => `About ${n} ${n === 1 ? 'result' : 'results'} for “${q}”`,
    none: (q) => `No results for “${q}”. Try other words.`,
    region: 'Region',
    failed: 'Seekra could not answer this search. Try again in a moment.',
    missing: 'This Seekra page does not exist. Try a search instead.',
  },
  de: {
    label: 'Seekra durchsuchen',
    button: 'Suchen',
    tagline: 'Suche, Antworten und Entdeckungen',
    results: (n, q) => `Etwa ${n} ${n === 1 ? 'Ergebnis' : 'Ergebnisse'} für „${q}“`,
    none: (q) => `Keine Ergebnisse für „${q}“. Versuchen Sie andere Wörter.`,
    region: 'Region',
    failed: 'Seekra konnte diese Suche nicht beantworten. Bitte versuchen Sie es gleich noch einmal.',
    missing: 'Diese Seekra-Seite gibt es nicht. Versuchen Sie eine Suche.',
  },
  fr: {
    label: 'Rechercher sur Seekra',
    button: 'Rechercher',
    tagline: 'Recherche, réponses et découvertes',
    results: (n, q) => `Environ ${n} résultat${n === 1 ? '' : 's'} pour « ${q} »`,
    none: (q) => `Aucun résultat pour « ${q} ». Essayez d’autres mots.`,
    region: 'Région',
    failed: 'Seekra n’a pas pu répondre à cette recherche. Réessayez dans un instant.',
    missing: 'Cette page de Seekra n’existe pas. Essayez une recherche.',
  },
  es: {
    label: 'Buscar en Seekra',
    button: 'Buscar',
    tagline: 'Búsqueda, respuestas y descubrimientos',
    results: (n, q) => `Unos ${n} resultado${n === 1 ? '' : 's'} para «${q}»`,
    none: (q) => `No hay resultados para «${q}». Prueba con otras palabras.`,
    region: 'Región',
    failed: 'Seekra no pudo responder a esta búsqueda. Inténtalo de nuevo en un momento.',
    missing: 'Esta página de Seekra no existe. Prueba con una búsqueda.',
  },
  hi: {
    label: 'Seekra पर खोजें',
    button: 'खोजें',
    tagline: 'खोज, जवाब और नई जानकारी',
    // The noun has one form here, so the count needs no singular case as in the other languages.
    results: (n, q) => `“${q}” के लिए लगभग ${n} परिणाम`,
    none: (q) => `“${q}” के लिए कोई परिणाम नहीं। दूसरे शब्द आज़माएँ।`,
    region: 'क्षेत्र',
    failed: 'Seekra इस खोज का जवाब नहीं दे सका। थोड़ी देर में फिर कोशिश करें।',
    missing: 'यह Seekra पेज मौजूद नहीं है। कोई खोज आज़माएँ।',
  },
};

/**
 * Holds values already checked by readSetting; the drawing functions rely on lang having its texts
 * and never look at the raw parameters.
 */
export interface EmbeddedSetting {
  query: string;
  country: string;
  lang: Lang;
  theme: 'light' | 'dark';
}

/**
 * Never fails: a missing or unusable parameter falls back to a default, so a frame gets a page for
 * whatever address it was given.
 */
export function readSetting(query: unknown): EmbeddedSetting {
  // Two to eight letters pass once trimmed and upper-cased: " de " gives DE, while "D1" gives US.
  const country = queryText(query, 'country').trim().toUpperCase();
  // Only the primary part of a language tag counts: "de-AT" becomes "de", and "pt-BR" becomes
  // "pt", which has no texts and so ends as "en".
  const lang = queryText(query, 'lang').trim().toLowerCase().slice(0, 2);
  return {
    query: queryText(query, 'q').trim().slice(0, MAX_QUERY_LENGTH),
    country: /^[A-Z]{2,8}$/.test(country) ? country : 'US',
    lang: Object.hasOwn(TEXTS, lang) ? (lang as Lang) : 'en',
    theme: queryText(query, 'theme') === 'dark' ? 'dark' : 'light',
  };
}

/** The path under the prefix, with nested copies of the prefix removed. */
export function innerPath(urlPath: string): string {
  // With the prefix /embedded/seekra, the path /embedded/seekra/embedded/seekra/search loses one
  // copy per turn and ends as /search. Each turn shortens the text, so the loop ends.
  let rest = urlPath;
  // The slash in the second test keeps a longer name that merely begins like the prefix from being
  // cut in the middle.
  while (rest === EMBEDDED_PREFIX || rest.startsWith(`${EMBEDDED_PREFIX}/`)) {
    rest = rest.slice(EMBEDDED_PREFIX.length);
  }
  // Trailing slashes are dropped so that /search/ equals /search; the bare prefix leaves an empty
  // text, which becomes /.
  return rest.replace(/\/+$/, '') || '/';
}

/**
 * Rules take their colours from the custom properties, so a new colour needs a value in both
 * blocks at the top. The two selectors weigh the same: on the root element the dark one wins only
 * because it comes second.
 */
const STYLES = `
:root { --bg: #ffffff; --fg: #1c2430; --muted: #5b6675; --accent: #1a4d3e; --line: #dfe3e8; --mark: #fff1b8; --field: #f5f7f9; }
[data-theme="dark"] { --bg: #12171d; --fg: #e7ebf0; --muted: #9aa5b1; --accent: #7fd1b0; --line: #2a323c; --mark: #5a4a12; --field: #1b222a; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", sans-serif; background: var(--bg); color: var(--fg); overflow-wrap: anywhere; }
.seekra-bar { display: flex; flex-wrap: wrap; gap: 10px 16px; align-items: center; padding: 14px 20px; border-bottom: 1px solid var(--line); }
.seekra-brand { font-weight: 700; font-size: 22px; color: var(--accent); letter-spacing: .02em; }
.seekra-start { max-width: 640px; margin: 14vh auto 0; padding: 0 20px; text-align: center; }
.seekra-start .seekra-brand { font-size: 44px; display: block; }
.seekra-tagline { color: var(--muted); margin: 4px 0 24px; }
form { display: flex; gap: 8px; flex: 1 1 220px; min-width: 0; max-width: 640px; }
input[type="search"] { flex: 1; min-width: 0; padding: 10px 14px; border: 1px solid var(--line); border-radius: 22px; background: var(--field); color: var(--fg); font: inherit; }
input[type="search"]:focus-visible, button:focus-visible, a:focus-visible { outline: 2px solid var(--accent); outline-offset: 2px; }
button { flex: 0 0 auto; padding: 10px 18px; border: 0; border-radius: 22px; background: var(--accent); color: var(--bg); font: inherit; cursor: pointer; }
main.seekra-results { max-width: 720px; padding: 8px 20px 40px; }
.seekra-meta { color: var(--muted); font-size: 14px; display: flex; gap: 12px; flex-wrap: wrap; }
.seekra-list { list-style: none; padding: 0; margin: 16px 0 0; }
.seekra-list li { margin: 0 0 22px; }
.seekra-list a { color: var(--accent); font-size: 19px; text-decoration: none; }
.seekra-list a:hover { text-decoration: underline; }
.seekra-url { color: var(--muted); font-size: 13px; overflow-wrap: anywhere; }
.seekra-snippet { margin: 4px 0 0; }
mark { background: var(--mark); color: inherit; }
.seekra-notice { margin: 24px 0; color: var(--muted); }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
`;

/**
 * Submitting loads the next page inside the frame by GET. The hidden fields carry country,
 * language and theme along; without them each new search would fall back to the defaults. The ids
 * are fixed, so a page may hold this form only once.
 */
function searchForm(setting: EmbeddedSetting, texts: Texts, autofocus: boolean): string {
  return `<form id="orvik-seekra-form" role="search" action="${EMBEDDED_PREFIX}/search" method="get">
<label class="visually-hidden" for="seekra-q">${escapeHtml(texts.label)}</label>
<input id="seekra-q" name="q" type="search" value="${escapeHtml(setting.query)}" placeholder="${escapeHtml(texts.label)}" autocomplete="off"${autofocus ? ' data-orvik-autofocus' : ''}>
<input type="hidden" name="country" value="${escapeHtml(setting.country)}">
<input type="hidden" name="lang" value="${escapeHtml(setting.lang)}">
<input type="hidden" name="theme" value="${escapeHtml(setting.theme)}">
<button type="submit">${escapeHtml(texts.button)}</button>
</form>`;
}

function displayAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.host + (parsed.pathname === '/' ? '' : parsed.pathname);
  } catch {
    return url;
  }
}

function resultItem(hit: SearchHit): string {
  // Each part is escaped before it is wrapped, which leaves the mark tags as the only markup in
  // the snippet. Escaping the joined text instead would show those tags as words.
  const snippet = hit.snippet
    .map((part) => (part.match ? `<mark>${escapeHtml(part.text)}</mark>` : escapeHtml(part.text)))
    .join('');
  // Escaped once for both attributes below; displayAddress gets the raw address, since it has to
  // parse it.
  const url = escapeHtml(hit.url);
  return `<li>
<a href="${url}" target="_blank" rel="noopener noreferrer" data-orvik-url="${url}">${escapeHtml(hit.title)}</a>
<div class="seekra-url">${escapeHtml(hit.site)} · ${escapeHtml(displayAddress(hit.url))}</div>
<p class="seekra-snippet">${snippet}</p>
</li>`;
}

function bar(setting: EmbeddedSetting, texts: Texts): string {
  return `<header class="seekra-bar"><span class="seekra-brand">Seekra</span>${searchForm(setting, texts, false)}</header>`;
}

/**
 * Expects body as finished HTML, with its texts already escaped by the caller. The search action
 * is the public address, unlike the form's own action, so a search made in the frame can be
 * reported under the address users know.
 */
function page(setting: EmbeddedSetting, title: string, body: string, messages: FrameMessage[]): FramePage {
  return {
    title,
    lang: setting.lang,
    theme: setting.theme,
    styles: STYLES,
    body,
    config: {
      messages,
      navType: 'orvik-seekra-nav',
      search: { action: `${SEEKRA_ORIGIN}/search`, country: setting.country, lang: setting.lang },
    },
  };
}

function startPage(setting: EmbeddedSetting, texts: Texts): string {
  return `<main class="seekra-start">
<h1 class="seekra-brand">Seekra</h1>
<p class="seekra-tagline">${escapeHtml(texts.tagline)}</p>
${searchForm(setting, texts, true)}
</main>`;
}

/**
 * Needs a non-empty query, which serveEmbedded checks first. The search runs anew for each
 * request, narrowed by the country setting.
 */
function resultsPage(setting: EmbeddedSetting, texts: Texts): string {
  const result = search(setting.query, { country: setting.country });
  const meta = `<div class="seekra-meta"><span>${escapeHtml(texts.results(result.total, setting.query))}</span><span>${escapeHtml(texts.region)}: ${escapeHtml(setting.country)}</span></div>`;
  // The list depends on the hits at hand, while the count above it comes from the total.
  const list =
    result.hits.length > 0
      ? `<ol class="seekra-list">${result.hits.map(resultItem).join('\n')}</ol>`
      : `<p class="seekra-notice">${escapeHtml(texts.none(setting.query))}</p>`;
  return `${bar(setting, texts)}
<main class="seekra-results">
<h1 class="visually-hidden">${escapeHtml(texts.label)}</h1>
${meta}
${list}
</main>`;
}

/**
 * Answers every path under the prefix. The test behaviours are handled before the path is looked
 * at, so they work on unknown paths too; then come the 404 page and the ordinary pages.
 */
function serveEmbedded(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const setting = readSetting(request.query);
  const texts = TEXTS[setting.lang];
  const behaviour = testBehaviour(queryText(request.query, TEST_PARAM));
  // The request's url still carries its query string, which would make /search?q=x an unknown
  // path.
  const path = innerPath(request.url.split('?')[0] ?? '/');
  const title = setting.query ? `${setting.query} — Seekra` : 'Seekra';
  // The message telling the parent that the page is drawn. The silent behaviour leaves it out but
  // draws the page as usual, 404 included.
  const drawn: FrameMessage[] = behaviour === 'silent' ? [] : [{ type: 'orvik-seekra-ready' }];

  // Sends its own message in place of the ready one, with status 200 and an empty main element.
  if (behaviour === 'blank') {
    return sendFramePage(reply, 200, page(setting, title, '<main></main>', [{ type: 'orvik-seekra-blank' }]));
  }
  if (behaviour === 'error') {
    const body = `${bar(setting, texts)}<main class="seekra-results"><p class="seekra-notice" role="alert">${escapeHtml(texts.failed)}</p></main>`;
    return sendFramePage(reply, 500, page(setting, title, body, [{ type: 'orvik-seekra-error', status: 500 }]));
  }
  if (path !== '/' && path !== '/search') {
    // The query is emptied for the bar, so the visitor starts afresh, but country, language and
    // theme stay.
    const body = `${bar({ ...setting, query: '' }, texts)}<main class="seekra-results"><p class="seekra-notice">${escapeHtml(texts.missing)}</p></main>`;
    return sendFramePage(reply, 404, page(setting, 'Seekra', body, drawn));
  }
  // The query decides, not the path: /search without words shows the start page, and the bare
  // prefix with q shows results. A query of spaces counts as empty, having been trimmed.
  const body = setting.query ? resultsPage(setting, texts) : startPage(setting, texts);
  return sendFramePage(reply, 200, page(setting, title, body, drawn));
}

export default async function embeddedRoutes(app: FastifyInstance): Promise<void> {
  // The wildcard route below needs a slash after the prefix, so the bare prefix is registered by
  // itself.
  app.get(EMBEDDED_PREFIX, serveEmbedded);
  app.get(`${EMBEDDED_PREFIX}/*`, serveEmbedded);
}
