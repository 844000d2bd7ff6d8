// The proxy pages under /api/browse. The stand-in reaches no outside site: it
// serves the demo sites of server/sites with their links rewritten to stay in
// the proxy, and for any other host a page that says so. The pages tell the
// parent window that they loaded, ask for new tabs, and (marked pages, or the
// test parameter) report the other outcomes the panes handle.
import { BOT_PASSTHROUGH_REASON, BROWSE_SITE_PREFIX as SITE_PREFIX } from '../../contract/frameMessages';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml, queryText } from '../http';
import { PROXY_PAGE_SANDBOX } from '../security';
import { allSites, findPage, findSite, type DemoLink, type DemoPage, type DemoSite } from '../sites';
import {
  sendFrameError,
  sendFramePage,
  TEST_PARAM,
  testBehaviour,
  type FrameMessage,
  type FramePage,
  type TestBehaviour,
} from '../framePage';

/**
 * Colours the proxy's own error pages, and demo sites whose accent is not a hex colour.
 */
const DEFAULT_ACCENT = '#1a4d3e';

/** A page address as the proxy sees it: always shown as https. */
interface Target {
  /** Host with its port, as requested. */
  host: string;
  /**
   * The host without its port. Sites are looked up by this, so a demo site answers on whatever
   * port is asked for.
   */
  hostname: string;
  path: string;
  /**
   * Starts with a question mark, or is empty when there is no query.
   */
  search: string;
}

/** The page's public address: the query as sent, without the test parameter. */
function publicAddress(target: Target): string {
  // The query is split as text because writing it out through URLSearchParams would change its
  // encoding, for instance %20 into +. Each part is parsed only to decode its name. So
  // ?a=1&orvik_test=error leaves a=1, and empty parts, as in a=1&&b=2, drop out.
  const kept = target.search
    .replace(/^\?/, '')
    .split('&')
    .filter((part) => part !== '' && new URLSearchParams(part).keys().next().value !== TEST_PARAM);
  // When nothing is kept the question mark is left out as well, so the address matches one that
  // never had a query.
  return `https://${target.host}${target.path}${kept.length ? `?${kept.join('&')}` : ''}`;
}

/** The proxy address of a public address; null for anything but http(s). */
export function proxiedHref(address: string, base: string): { href: string; url: string } | null {
  let url: URL;
  try {
    // A relative address such as /sports takes scheme, host and port from base; a full address
    // ignores base. Text that cannot be parsed throws, which the catch turns into null.
    url = new URL(address, base);
  } catch {
    return null;
  }
  // Addresses such as mailto: or javascript: parse without an error, so the scheme needs a check
  // of its own.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // The scheme has no place in the proxy path, so http and https forms of an address share one
  // href. The url field keeps the scheme.
  return { href: `${SITE_PREFIX}${url.host}${url.pathname}${url.search}${url.hash}`, url: url.href };
}

function targetOf(url: URL): Target {
  return { host: url.host, hostname: url.hostname, path: url.pathname || '/', search: url.search };
}

/**
 * The text must bring its own scheme, as there is no base to complete it: harbourdaily.example
 * alone throws and gives null.
 */
function parseWebAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    // A host with a port but no scheme, such as harbourdaily.example:8443, does parse, with the
    // host name taken for the scheme. The protocol test turns it away.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? url : null;
  } catch {
    return null;
  }
}

/** "/api/browse/site/{host}{path}{query}" → the page it names. */
function siteTarget(rawUrl: string): Target | null {
  // Cuts the raw request address rather than decoded route parameters, so the path and query keep
  // the encoding they were sent with.
  const rest = rawUrl.slice(SITE_PREFIX.length);
  // The host ends at the first slash, question mark or hash. With none of them the whole rest is
  // the host and the tail is empty.
  const cut = rest.search(/[/?#]/);
  const host = cut < 0 ? rest : rest.slice(0, cut);
  const tail = cut < 0 ? '' : rest.slice(cut);
  if (!host) return null;
  const url = parseWebAddress(`https://${host}${tail.startsWith('/') ? '' : '/'}${tail}`);
  return url ? targetOf(url) : null;
}

/**
 * The accent is written into the style sheet unescaped, so only a # followed by three to eight hex
 * digits gets through. A colour name such as red falls back to the default too.
 */
function accentOf(site: DemoSite): string {
  return /^#[0-9a-f]{3,8}$/i.test(site.accent) ? site.accent : DEFAULT_ACCENT;
}

/**
 * Inserts the accent as it is; callers pass either the result of accentOf or DEFAULT_ACCENT.
 */
function styles(accent: string): string {
  return `
:root { --accent: ${accent}; --fg: #1f2328; --muted: #59636e; --line: #e3e6ea; }
* { box-sizing: border-box; }
body { margin: 0; font: 17px/1.6 Georgia, "Times New Roman", serif; color: var(--fg); background: #fff; overflow-wrap: anywhere; }
.site-bar { background: var(--accent); color: #fff; padding: 14px 24px; display: flex; flex-wrap: wrap; gap: 6px 18px; align-items: baseline; font-family: system-ui, sans-serif; }
.site-bar a { color: #fff; }
.site-name { font-weight: 700; font-size: 22px; text-decoration: none; }
.site-tagline { opacity: .85; font-size: 14px; }
.site-nav { display: flex; gap: 14px; flex-wrap: wrap; font-size: 15px; }
main { max-width: 720px; margin: 0 auto; padding: 20px 24px 48px; }
h1 { line-height: 1.25; }
.byline { color: var(--muted); font-family: system-ui, sans-serif; font-size: 14px; }
.intro { font-size: 19px; }
.related { border-top: 1px solid var(--line); margin-top: 32px; font-family: system-ui, sans-serif; }
.related a { color: var(--accent); }
.notice { border-left: 4px solid var(--accent); padding: 8px 14px; background: #f6f8fa; font-family: system-ui, sans-serif; }
footer { color: var(--muted); font: 13px system-ui, sans-serif; text-align: center; padding: 16px; border-top: 1px solid var(--line); }
a:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; }
`;
}

/**
 * The page address is the base for relative links, which is how the requested host form and port
 * reach every link built here.
 */
function linkMarkup(link: DemoLink, pageAddress: string): string {
  const target = proxiedHref(link.href, pageAddress);
  // A link the proxy cannot carry is shown as plain text, so its words stay on the page without
  // leading out of the proxy.
  if (!target) return escapeHtml(link.text);
  const newTab = link.newTab ? ' target="_blank" rel="noopener noreferrer"' : '';
  return `<a href="${escapeHtml(target.href)}" data-orvik-url="${escapeHtml(target.url)}"${newTab}>${escapeHtml(link.text)}</a>`;
}

/**
 * The main argument is inserted as finished markup, so callers must have escaped the text in it.
 */
function siteChrome(site: DemoSite, pageAddress: string, main: string): string {
  const nav = site.nav.map((link) => linkMarkup(link, pageAddress)).join('\n');
  // A string pattern replaces only its first match, which is the opening tag, so the site name in
  // the link text is not touched.
  const home = linkMarkup({ text: site.name, href: '/' }, pageAddress).replace('<a ', '<a class="site-name" ');
  return `<header class="site-bar">${home}<span class="site-tagline">${escapeHtml(site.tagline)}</span>
<nav class="site-nav" aria-label="${escapeHtml(site.name)}">${nav}</nav></header>
${main}
<footer>© ${escapeHtml(site.name)} · a demo site of the Orvik stand-in</footer>`;
}

/** Byline, intro and paragraphs: what the full page and the reader form both show. */
function articleText(page: DemoPage): string {
  const byline = page.article
    ? `<p class="byline">${escapeHtml(page.article.byline)} · ${escapeHtml(page.article.published)}</p>`
    : '';
  const intro = page.intro ? `<p class="intro">${escapeHtml(page.intro)}</p>` : '';
  // Paragraphs are plain text: any markup in them is escaped and shows as characters.
  const text = page.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n');
  return `${byline}${intro}\n${text}`;
}

function pageMain(page: DemoPage, pageAddress: string): string {
  // A missing list and an empty one are treated alike, so no Read more heading appears above
  // nothing.
  const links = page.links?.length
    ? `<section class="related" aria-label="Read more"><h2>Read more</h2><ul>${page.links
        .map((link) => `<li>${linkMarkup(link, pageAddress)}</li>`)
        .join('')}</ul></section>`
    : '';
  const tag = page.article ? 'article' : 'div';
  return `<main><${tag}><h1>${escapeHtml(page.heading)}</h1>${articleText(page)}</${tag}>${links}</main>`;
}

/** The reader form: the article's text and nothing else. */
function readerMain(site: DemoSite, page: DemoPage): string {
  return `<main><article><p class="byline">${escapeHtml(site.name)}</p><h1>${escapeHtml(page.heading)}</h1>${articleText(page)}</article></main>`;
}

/**
 * What a page does once it has loaded: ready is the normal case, used when neither the request nor
 * the page asks for another behaviour.
 */
type Outcome = TestBehaviour | 'ready';

/**
 * The address is used only by needs-live and blocked, and the status only by error. That is why
 * the error pages can pass an empty address.
 */
function messagesFor(outcome: Outcome, address: string, status: number): FrameMessage[] {
  switch (outcome) {
    case 'ready':
      return [{ type: 'orvik-browse-ready' }];
    case 'needs-live':
      return [{ type: 'orvik-browse-needs-live', url: address }];
    case 'blocked':
      return [{ type: 'orvik-browse-blocked', reason: BOT_PASSTHROUGH_REASON, url: address }];
    case 'soft-error':
      return [{ type: 'orvik-browse-soft-error' }];
    case 'error':
      return [{ type: 'orvik-browse-error', status }];
    // Both stay quiet; the difference between them is in the body, which serveTarget empties for
    // blank.
    case 'blank':
    case 'silent':
      return [];
  }
}

/**
 * The Record type demands an entry for each outcome, so a new test behaviour does not type-check
 * until it has a status here. For error, serveTarget works out the status itself, since a page can
 * name its own.
 */
const HTTP_STATUS: Record<Outcome, number> = {
  ready: 200,
  'needs-live': 200,
  blocked: 403,
  'soft-error': 200,
  error: 500,
  blank: 200,
  silent: 200,
};

/**
 * The body must be finished markup. Error pages and demo pages are both built here, so they share
 * the navType through which they ask for navigation.
 */
function framePage(title: string, accent: string, body: string, messages: FrameMessage[]): FramePage {
  return { title, lang: 'en', styles: styles(accent), body, config: { messages, navType: 'orvik-browse-nav' } };
}

function demoSiteList(): string {
  // At most three sites are suggested. Each link is resolved against its own site's root, not the
  // requested address, which would turn / into the host that cannot be reached.
  const items = allSites()
    .slice(0, 3)
    .map((site) => `<li>${linkMarkup({ text: `${site.name} (${site.host})`, href: '/' }, `https://${site.host}/`)}</li>`)
    .join('');
  return `<ul>${items}</ul>`;
}

/** Proxied pages get an opaque origin whenever this server also serves the application. */
function proxyOptions(request: FastifyRequest): { sandbox?: string } {
  // On a shared origin, script in a proxied page could reach the application's window and storage;
  // the sandbox separates them. Without application pages on this server the option is left out.
  return request.server.servesPages ? { sandbox: PROXY_PAGE_SANDBOX } : {};
}

function sendUnreachable(request: FastifyRequest, reply: FastifyReply, target: Target): FastifyReply {
  const host = target.hostname;
  const body = `<main><h1>${escapeHtml(host)} can’t be shown here</h1>
<p class="notice" role="alert">The local stand-in server cannot reach outside sites, so it cannot show ${escapeHtml(host)}. With the maker’s real backend, the page would load here.</p>
<p>The stand-in shows only its own demo sites, for example:</p>
${demoSiteList()}</main>`;
  // Hands over both forms of the answer, the code and texts for JSON and a complete page, and
  // passes the request along so that the fitting one can be sent.
  return sendFrameError(
    request,
    reply,
    502,
    'SITE_UNREACHABLE',
    `The stand-in cannot reach outside sites such as ${host}.`,
    'Only the demo sites of the stand-in are served through the proxy.',
    framePage(`${host} can’t be shown here`, DEFAULT_ACCENT, body, messagesFor('error', '', 502)),
    proxyOptions(request),
  );
}

function sendBadAddress(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // The refused address is not repeated on the page.
  const body = `<main><h1>That address can’t be shown</h1>
<p class="notice" role="alert">The proxy needs a full http:// or https:// web address.</p></main>`;
  return sendFrameError(
    request,
    reply,
    400,
    'BAD_URL',
    'The proxy needs a full http:// or https:// web address.',
    'Pass the address as /api/browse/site/{host}{path} or in the url parameter.',
    framePage('That address can’t be shown', DEFAULT_ACCENT, body, messagesFor('error', '', 400)),
    proxyOptions(request),
  );
}

function serveTarget(
  request: FastifyRequest,
  reply: FastifyReply,
  target: Target,
  options: { reader: boolean; test: string },
): FastifyReply {
  const site = findSite(target.hostname);
  // Comes before any look at the test parameter, so orvik_test cannot change the answer for a host
  // that is not a demo site.
  if (!site) return sendUnreachable(request, reply, target);
  const address = publicAddress(target);
  const accent = accentOf(site);
  const page = findPage(site, target.path);
  // A missing page keeps the site's header and links, even when the reader form was asked for, and
  // ignores the test parameter. It reports ready because the frame did load; only the status says
  // 404.
  if (!page) {
    const main = `<main><h1>Page not found</h1><p>${escapeHtml(site.name)} has no page at ${escapeHtml(target.path)}.</p></main>`;
    const body = siteChrome(site, address, main);
    return sendFramePage(reply, 404, framePage(`Page not found — ${site.name}`, accent, body, messagesFor('ready', address, 404)), proxyOptions(request));
  }
  // The request's test parameter wins over the page's own mark, and ready is what remains.
  const outcome: Outcome = testBehaviour(options.test) ?? page.behaviour ?? 'ready';
  // The page's own status counts only when the page itself is marked. The order-status page
  // answers 503, but with orvik_test=error it answers 500, like any other page.
  const status = outcome === 'error' ? (testBehaviour(options.test) ? 500 : (page.status ?? 500)) : HTTP_STATUS[outcome];
  const main = options.reader ? readerMain(site, page) : siteChrome(site, address, pageMain(page, address));
  // Blank drops the site header and footer along with the text; the title and styles stay.
  const body = outcome === 'blank' ? '<main></main>' : main;
  return sendFramePage(reply, status, framePage(page.title, accent, body, messagesFor(outcome, address, status)), proxyOptions(request));
}

/** The test parameter, from the proxy address or from the page address it carries. */
function testOf(request: FastifyRequest, inner?: URL): string {
  // The proxy request's own parameter comes first. Because of ||, an empty value there still falls
  // through to the inner address. The site form passes no inner address, as its query is already
  // the request's.
  return queryText(request.query, TEST_PARAM) || inner?.searchParams.get(TEST_PARAM) || '';
}

export default async function browseRoutes(app: FastifyInstance): Promise<void> {
  app.get(`${SITE_PREFIX}*`, async (request, reply) => {
    const target = siteTarget(request.url);
    if (!target) return sendBadAddress(request, reply);
    return serveTarget(request, reply, target, { reader: false, test: testOf(request) });
  });

  app.get('/api/browse/read', async (request, reply) => {
    // Spaces around the address are trimmed. A missing parameter ends as empty text, which does
    // not parse and leads to the 400 answer.
    const url = parseWebAddress(queryText(request.query, 'url').trim());
    if (!url) return sendBadAddress(request, reply);
    return serveTarget(request, reply, targetOf(url), { reader: true, test: testOf(request, url) });
  });

  app.get('/api/browse', async (request, reply) => {
    const url = parseWebAddress(queryText(request.query, 'url').trim());
    if (!url) return sendBadAddress(request, reply);
    // Differs from the reader route only in the reader flag, so a page has the same outcome and
    // status in both forms.
    return serveTarget(request, reply, targetOf(url), { reader: false, test: testOf(request, url) });
  });
}
