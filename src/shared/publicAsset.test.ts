/*
 * Checks both answers of publicAsset: the root path unchanged on the page the tests run in, and a
 * file address in the page's own folder once pageAt has put a file page in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publicAsset } from './publicAsset';

afterEach(() => {
  vi.unstubAllGlobals();
});

function pageAt(href: string) {
  // Both are replaced because publicAsset reads the protocol from location but resolves against
  // document.baseURI.
  const url = new URL(href);
  vi.stubGlobal('location', url);
  vi.spyOn(document, 'baseURI', 'get').mockReturnValue(href);
}

describe('publicAsset', () => {
  it('keeps the root path on a served page, whatever its path', () => {
    expect(publicAsset('/orvik-logo.svg')).toBe('/orvik-logo.svg');
  });

  it.each([
    ['file:///opt/orvik/resources/app/index.html', 'file:///opt/orvik/resources/app/orvik-logo.svg'],
    ['file:///C:/Program%20Files/Orvik/dist/index.html', 'file:///C:/Program%20Files/Orvik/dist/orvik-logo.svg'],
  ])('resolves against the folder of a page opened from %s', (page, expected) => {
    pageAt(page);
    expect(publicAsset('/orvik-logo.svg')).toBe(expected);
  });
});
