/*
 * Checks what the served root gives a browser before any feature of the application is used:
 * response headers, head entries, icon files and the web-app manifest. The first test loads the
 * page in the browser and holds the head it finds there against the headers of the same response,
 * so a policy changed in only one of the two places fails. The second fetches the manifest
 * straight from the test process and opens no page.
 */
import { describe, expect, it } from 'vitest';
import { openPage, useStack } from './harness';

const env = useStack();

describe('the page as served', () => {
  it('carries its head entries, security headers and icons', async () => {
    const { context, page } = await openPage(env.browser);
    const response = await page.goto(env.stack.baseUrl + '/');
    // goto resolves to null only for navigations without a response, such as a hash change, so a
    // first visit to the root always has one to read. Playwright gives the header names in lower
    // case.
    const headers = response!.headers();
    expect(headers['content-security-policy']).toContain("frame-src 'self' blob: https: http:");
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['permissions-policy']).toBe(
      'camera=(), microphone=(), geolocation=(self), payment=(), usb=(), bluetooth=()',
    );

    // The callback runs inside the page, so its helpers have to be defined in it and only
    // serialisable values come back. An element that is absent gives undefined, which fails a
    // comparison below instead of throwing here.
    const head = await page.evaluate(() => {
      const meta = (selector: string) => document.querySelector(selector)?.getAttribute('content');
      const link = (selector: string) => document.querySelector(selector)?.getAttribute('href');
      // named relative to the page; served at the root they are the root addresses
      const linkPath = (selector: string) => {
        // The attribute holds the address as written, so "manifest.json" and "./manifest.json"
        // both resolve to "/manifest.json". A missing one is passed through, because new URL would
        // turn undefined into the path "/undefined".
        const href = link(selector);
        return href == null ? href : new URL(href, document.baseURI).pathname;
      };
      return {
        lang: document.documentElement.lang,
        title: document.title,
        description: meta('meta[name="description"]'),
        themeColor: meta('meta[name="theme-color"]'),
        capable: meta('meta[name="mobile-web-app-capable"]'),
        appleCapable: meta('meta[name="apple-mobile-web-app-capable"]'),
        statusBar: meta('meta[name="apple-mobile-web-app-status-bar-style"]'),
        ogTitle: meta('meta[property="og:title"]'),
        ogImage: meta('meta[property="og:image"]'),
        twitterCard: meta('meta[name="twitter:card"]'),
        canonical: link('link[rel="canonical"]'),
        manifest: linkPath('link[rel="manifest"]'),
        csp: meta('meta[http-equiv="Content-Security-Policy"]'),
        touchIcon: linkPath('link[rel="apple-touch-icon"]'),
        root: document.querySelectorAll('body > #root').length,
        vendorPreload: [...document.querySelectorAll('link[rel="modulepreload"]')].length,
      };
    });
    expect(head).toMatchObject({
      lang: 'en',
      title: 'Orvik Browser — Free Secure Web Browser',
      themeColor: '#1a4d3e',
      capable: 'yes',
      appleCapable: 'yes',
      statusBar: 'black-translucent',
      ogTitle: 'Orvik Browser — Free Secure Web Browser',
      twitterCard: 'summary_large_image',
      manifest: '/manifest.json',
      touchIcon: '/apple-touch-icon.png',
      root: 1,
    });
    expect(head.description).toMatch(/^Orvik Browser is a free, secure, cross-platform web browser/);
    expect(head.ogImage).toMatch(/^https:\/\/.+\/orvik-logo\.svg$/);
    expect(head.canonical).toMatch(/^https:\/\//);
    // the same policy in the head and in the header, which alone can say who may frame the page
    expect(`${head.csp}; frame-ancestors 'self'`).toBe(headers['content-security-policy']);

    // A request that ends in 404 does not throw, so the status has to be checked; the second
    // argument of expect names the icon that failed.
    for (const icon of ['/favicon.ico', '/icon-192.png', '/icon-512.png', '/apple-touch-icon.png', '/orvik-icon.svg', '/orvik-logo.svg']) {
      const res = await page.request.get(env.stack.baseUrl + icon);
      expect(res.status(), icon).toBe(200);
    }
    await context.close();
  });

  it('serves the web-app manifest as the installers read it', async () => {
    const res = await fetch(env.stack.baseUrl + '/manifest.json');
    expect(res.status).toBe(200);
    const manifest = await res.json();
    expect(manifest).toMatchObject({
      name: 'Orvik Browser',
      short_name: 'Orvik Browser',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      display_override: ['standalone', 'browser'],
      background_color: '#ffffff',
      theme_color: '#1a4d3e',
      prefer_related_applications: false,
    });
    // Compared as a whole list, so order, purpose and count all matter: the 512 picture is listed
    // twice, once for each purpose.
    expect(manifest.icons.map((i: { src: string; purpose: string }) => `${i.src} ${i.purpose}`)).toEqual([
      '/icon-192.png any',
      '/icon-512.png any',
      '/icon-512.png maskable',
      '/apple-touch-icon.png any',
      '/orvik-icon.svg any',
    ]);
    expect(manifest.shortcuts.map((s: { url: string }) => s.url)).toEqual(['/?action=search', '/?action=download']);
  });
});
