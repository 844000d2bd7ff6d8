// The maker's products offered by the apps launcher. Addresses come from the
// deployment settings; the logos are small pictures of our own, kept inline.
import { MAKER_PRODUCTS, type ProductEntry } from '../../../contract/products';

/**
 * Passed on so that the launcher's files can take the catalogue and its row type from one module.
 */
export type { ProductEntry };

/**
 * The parts of a logo that differ between products; svgDataUrl adds the tile, the gradient and the
 * outer element around them.
 */
interface Artwork {
  /**
   * The gradient runs from this colour in the top left corner to the other in the bottom right.
   */
  from: string;
  to: string;
  /** Shapes on a 64 x 64 tile, drawn in white. */
  shapes: string;
}

/**
 * Keyed by the row ids below; an id with no key here gets the plain fallback logo. Shapes inherit
 * a white fill from the group around them, so an outline such as the seekra ring has to set fill
 * to none and give its own stroke. The email, hireway and newsflash shapes repeat their end colour
 * for details drawn over the white, so a change to that colour has to be made in both places.
 */
const ART: Readonly<Record<string, Artwork>> = {
  'orvik-groups': {
    from: '#4f7cff',
    to: '#2a4fd6',
    shapes:
      '<circle cx="24" cy="25" r="7"/><circle cx="41" cy="25" r="6" opacity=".75"/>' +
      '<path d="M11 47c1.5-8 7-12 13-12s11.5 4 13 12z"/><path d="M35 47c.8-5 0-8-2.4-10.6 6-1.6 14 1 16.4 10.6z" opacity=".75"/>',
  },
  'orvik-seekra': {
    from: '#1f9d7a',
    to: '#146b54',
    shapes:
      '<circle cx="28" cy="28" r="12" fill="none" stroke="#fff" stroke-width="5"/>' +
      '<path d="M37 37l11 11" stroke="#fff" stroke-width="6" stroke-linecap="round"/>' +
      '<path d="M28 21l2 5 5 2-5 2-2 5-2-5-5-2 5-2z"/>',
  },
  'orvik-mondexa': {
    from: '#8a5cf6',
    to: '#5b35c9',
    shapes:
      '<circle cx="32" cy="32" r="17" fill="none" stroke="#fff" stroke-width="4"/>' +
      '<path d="M15 32h34M32 15c5 5 7 10.5 7 17s-2 12-7 17c-5-5-7-10.5-7-17s2-12 7-17z" fill="none" stroke="#fff" stroke-width="3.5"/>',
  },
  'orvik-email': {
    from: '#ff7a59',
    to: '#e0482a',
    shapes:
      '<rect x="13" y="19" width="38" height="27" rx="5"/>' +
      '<path d="M15 22l17 13 17-13" fill="none" stroke="#e0482a" stroke-width="3.5" stroke-linejoin="round"/>',
  },
  'orvik-taskline': {
    from: '#14b8c4',
    to: '#0b7f8f',
    shapes:
      '<path d="M15 22l4 4 7-8M15 40l4 4 7-8" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<rect x="31" y="19" width="18" height="5" rx="2.5"/><rect x="31" y="37" width="18" height="5" rx="2.5" opacity=".75"/>',
  },
  'orvik-hireway': {
    from: '#f4a622',
    to: '#d27c09',
    shapes:
      '<path d="M25 21v-3a3 3 0 0 1 3-3h8a3 3 0 0 1 3 3v3" fill="none" stroke="#fff" stroke-width="4"/>' +
      '<rect x="12" y="21" width="40" height="27" rx="5"/><rect x="12" y="31" width="40" height="4" fill="#d27c09" opacity=".55"/>',
  },
  'orvik-music': {
    from: '#ec4899',
    to: '#b8236d',
    shapes:
      '<path d="M27 17l20-4v25" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>' +
      '<path d="M27 17v26" stroke="#fff" stroke-width="4"/><ellipse cx="22" cy="44" rx="7" ry="5.5"/><ellipse cx="42" cy="39" rx="7" ry="5.5"/>',
  },
  'orvik-skyhost': {
    from: '#38bdf8',
    to: '#1d7fc4',
    shapes: '<path d="M20 45a9 9 0 0 1-1-17.9 12 12 0 0 1 23.2-2.8A10.5 10.5 0 0 1 45 45z"/>',
  },
  'orvik-newsflash': {
    from: '#ef4444',
    to: '#b91c1c',
    shapes:
      '<rect x="13" y="16" width="38" height="32" rx="5"/>' +
      '<path d="M34 20l-9 14h7l-3 10 10-15h-7z" fill="#b91c1c"/>',
  },
};

/** The rows in display order; the addresses are the deployment's. */
const ROWS: readonly Omit<ProductEntry, 'url' | 'thumbnail'>[] = [
  { id: 'orvik-groups', name: 'Orvik-Groups', description: 'Community groups & collaboration' },
  { id: 'orvik-seekra', name: 'Orvik-Seekra', description: 'Search, answers & discovery' },
  { id: 'orvik-mondexa', name: 'Orvik-Mondexa', description: 'Global knowledge platform' },
  { id: 'orvik-email', name: 'Orvik-Email', description: 'Secure email & messaging' },
  { id: 'orvik-taskline', name: 'Orvik-Taskline', description: 'Project tracking & delivery' },
  { id: 'orvik-hireway', name: 'Orvik-Hireway', description: 'Jobs and hiring marketplace' },
  { id: 'orvik-music', name: 'Orvik-Music', description: 'Music streaming & discovery' },
  { id: 'orvik-skyhost', name: 'Orvik-Skyhost', description: 'Cloud apps & infrastructure' },
  { id: 'orvik-newsflash', name: 'Orvik-Newsflash', description: 'Live news & breaking updates' },
];

/**
 * Writes the complete picture as text: a rounded tile filled with the gradient, then the white
 * group of shapes on top. The xmlns attribute is needed because an img element reads the data as a
 * document of its own.
 */
function svgDataUrl(id: string, art: Artwork): string {
  // The gradient's definition and the fill that refers to it must carry the same id, for example
  // g-orvik-music.
  const gradient = `g-${id}`;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">' +
    `<defs><linearGradient id="${gradient}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/></linearGradient></defs>` +
    `<rect width="64" height="64" rx="16" fill="url(#${gradient})"/>` +
    `<g fill="#fff">${art.shapes}</g></svg>`;
  // btoa throws on characters above U+00FF, so ids and shapes should stay plain ASCII. Base64 also
  // spares escaping the # of the colours, which would otherwise start a URL fragment.
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

/**
 * Has to stand before the catalogue, which is built while the module loads and reads this constant
 * for an id without artwork.
 */
const FALLBACK_ART: Artwork = { from: '#2a7a60', to: '#12362b', shapes: '<circle cx="32" cy="32" r="12"/>' };

function productUrl(id: string): string {
  // A product that the contract does not list gets an address made from its own id, so its row
  // still has an absolute https address.
  return MAKER_PRODUCTS.find((product) => product.id === id)?.url ?? `https://${id}.example/`;
}

/** The nine products, in display order. */
export const PRODUCT_CATALOGUE: readonly ProductEntry[] = ROWS.map((row) => ({
  ...row,
  url: productUrl(row.id),
  thumbnail: svgDataUrl(row.id, ART[row.id] ?? FALLBACK_ART),
}));
