import type { TabRecord } from '../../core/tabModel';

/** The first character of a text, taken by code point so that an emoji stays whole. */
function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** The letter a compact tab shows in place of its title. */
export function tabInitial(tab: Pick<TabRecord, 'title' | 'url'>): string {
  const title = typeof tab.title === 'string' ? tab.title.trim() : '';
  const url = typeof tab.url === 'string' ? tab.url.trim() : '';
  return (firstCharacter(title) || firstCharacter(url) || '?').toUpperCase();
}
