/*
 * Runs applyWebFont against link elements put in the document head. The media type must go from
 * print to all only once the stylesheet has loaded, and links without the font's data attribute
 * must stay as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyWebFont } from './webFont';

function fontLink(): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.media = 'print';
  link.dataset.orvikFont = '';
  document.head.append(link);
  return link;
}

afterEach(() => {
  document.head.innerHTML = '';
});

describe('applyWebFont', () => {
  it('switches the font stylesheet on once it has loaded, not before', () => {
    const link = fontLink();
    applyWebFont();
    expect(link.media).toBe('print');
    link.dispatchEvent(new Event('load'));
    expect(link.media).toBe('all');
  });

  it('switches on at once a stylesheet that loaded before the script ran', () => {
    const link = fontLink();
    // An own property makes the link look already loaded; no load event follows, so only the
    // immediate branch can switch it on.
    Object.defineProperty(link, 'sheet', { value: {} });
    applyWebFont();
    expect(link.media).toBe('all');
  });

  it('leaves other stylesheets alone', () => {
    const other = document.createElement('link');
    other.rel = 'stylesheet';
    other.media = 'print';
    document.head.append(other);
    applyWebFont();
    other.dispatchEvent(new Event('load'));
    expect(other.media).toBe('print');
  });
});
