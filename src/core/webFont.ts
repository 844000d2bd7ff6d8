// The web-font stylesheet arrives with a non-matching media type, so the browser
// fetches it early without holding up the first paint; once it has loaded it is
// switched on. Its "optional" display then lets the fallback font stay when the
// font files come late.
export const WEB_FONT_SELECTOR = 'link[rel="stylesheet"][data-orvik-font]';

export function applyWebFont(doc: Document = document): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>(WEB_FONT_SELECTOR)) {
    const enable = () => {
      link.media = 'all';
    };
    if (link.sheet) enable();
    else link.addEventListener('load', enable, { once: true });
  }
}
