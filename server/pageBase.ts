// The built page names its files relative to itself, so that a page opened from a
// file finds them beside it. Served under a deeper path (a deep link, a frame
// under /embedded/), those names would point below that path: such a copy of the
// page is told that its base is the site's root.
const HEAD = /<head(\s[^>]*)?>/i;

export function pageWithRootBase(html: string): string {
  if (/<base\s/i.test(html)) return html;
  return html.replace(HEAD, (head) => `${head}\n    <base href="/" />`);
}
