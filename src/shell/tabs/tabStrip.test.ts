import { tabDensity, tabNeedsScroll } from './tabDensity';
import { tabInitial } from './tabInitial';

describe('tabDensity', () => {
  // the thresholds are checked from the densest down; an off-by-one moves a whole band
  it.each([
    [1, ''],
    [3, ''],
    [4, 'orvik-tabbar--tight'],
    [5, 'orvik-tabbar--tight'],
    [6, 'orvik-tabbar--dense'],
    [9, 'orvik-tabbar--dense'],
    [10, 'orvik-tabbar--compact'],
    [40, 'orvik-tabbar--compact'],
  ])('%i tabs give "%s"', (count, expected) => {
    expect(tabDensity(count)).toBe(expected);
  });
});

describe('tabInitial', () => {
  // an empty title falls back to the address, then to "?"
  it.each([
    [{ title: 'example page', url: 'https://example.com/' }, 'E'],
    [{ title: '', url: 'https://example.com/' }, 'H'],
    [{ title: '', url: '' }, '?'],
    [{ title: '   ', url: '' }, '?'],
    // half of a surrogate pair would draw a broken glyph
    [{ title: '😀 party', url: '' }, '😀'],
    [{ title: 'éclair', url: '' }, 'É'],
  ])('%j shows %s', (tab, expected) => {
    expect(tabInitial(tab)).toBe(expected);
  });
});

describe('tabNeedsScroll', () => {
  const strip = { left: 100, right: 500 };
  // up to 8 px of overhang is tolerated on either side, more is scrolled back
  it.each([
    [{ left: 120, right: 300 }, false],
    [{ left: 92, right: 200 }, false],
    [{ left: 91, right: 200 }, true],
    [{ left: 400, right: 508 }, false],
    [{ left: 400, right: 509 }, true],
    [{ left: 600, right: 700 }, true],
  ])('tab %j: %s', (tab, expected) => {
    expect(tabNeedsScroll(tab, strip)).toBe(expected);
  });
});
