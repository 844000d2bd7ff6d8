/*
 * Checks how page addresses and stored icon addresses become favicon endpoint addresses, and when
 * the application's own icon is used instead. The tables cover the page-relative form; the last
 * block covers the desktop shell, where the address has to name the backend.
 */
import { describe, expect, it } from 'vitest';
import { installFakeBridge } from '../../testing/fakeBridge';
import { faviconUrl, FALLBACK_ICON, hostnameOf, resolveFaviconSrc, sanitizeDomain } from './favicon';

describe('favicon addresses', () => {
  // The 300-letter host is cut to 253 characters after parsing, so its ".com" is lost too. The
  // last three rows give no host name, because the text is empty or the URL parser throws, and end
  // at the fallback icon.
  it.each([
    ['https://News.Example.COM/path?q=1', '/api/favicon?domain=news.example.com'],
    [`https://${'a'.repeat(300)}.com/`, `/api/favicon?domain=${'a'.repeat(253)}`],
    // a bare host with a dot is only sanitised, never parsed
    ['Shop.Example.org/deals', '/api/favicon?domain=shop.example.orgdeals'],
    // a single label is parsed as an address
    ['intranet', '/api/favicon?domain=intranet'],
    ['', FALLBACK_ICON],
    ['https://', FALLBACK_ICON],
    ['http://[bad', FALLBACK_ICON],
  ])('faviconUrl(%s) is %s', (input, expected) => {
    expect(faviconUrl(input)).toBe(expected);
  });

  // An empty or missing src falls back to the page's url. An address of the outside icon service
  // is reduced to its domain parameter and sent through the backend; when that parameter is
  // absent, the page's url is used, then the fallback icon. Other addresses come back unchanged.
  it.each([
    [undefined, undefined, FALLBACK_ICON],
    ['', 'https://harbourdaily.example/', '/api/favicon?domain=harbourdaily.example'],
    ['/api/favicon?domain=x.example', 'https://y.example', '/api/favicon?domain=x.example'],
    ['https://cdn.example/icon.png', 'https://y.example', 'https://cdn.example/icon.png'],
    ['https://www.google.com/s2/favicons?domain=Mondexa.example&sz=64', undefined, '/api/favicon?domain=mondexa.example'],
    ['https://www.google.com/s2/favicons?sz=64', 'https://fernhill-outfitters.example/', '/api/favicon?domain=fernhill-outfitters.example'],
    ['https://www.google.com/s2/favicons?sz=64', undefined, FALLBACK_ICON],
  ])('resolveFaviconSrc(%s, %s) is %s', (src, url, expected) => {
    expect(resolveFaviconSrc(src, url)).toBe(expected);
  });

  it('sanitises and reads host names, giving empty text for anything else', () => {
    // Characters outside letters, digits, dots and hyphens are dropped, not replaced, so the
    // underscore and the angle brackets vanish and the rest closes up.
    expect(sanitizeDomain('Ex_ample<>.COM')).toBe('example.com');
    expect(sanitizeDomain(42)).toBe('');
    // The scheme is matched without regard to case, and the port is not part of the host name.
    expect(hostnameOf('HTTP://Foo.Example:8080/x')).toBe('foo.example');
    expect(hostnameOf(null)).toBe('');
  });
});

describe('favicon addresses in the desktop shell', () => {
  // a page-relative address would never reach the backend from the desktop shell
  it('names the backend base', () => {
    // The base ends in a slash, yet the expected address has a single slash before "api".
    installFakeBridge({ apiBase: 'http://127.0.0.1:7000/' });
    expect(faviconUrl('https://a.example')).toBe('http://127.0.0.1:7000/api/favicon?domain=a.example');
  });
});
