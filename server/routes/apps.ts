/*
 * Joins the shared product list with this module's wording and colours, once, when the module
 * loads. Registering the route then turns that list into one prepared answer, which each request
 * is served from. A change to the list after registration would therefore not reach clients.
 */
import type { FastifyInstance } from 'fastify';
import { MAKER_PRODUCTS, type ProductEntry } from '../../contract/products';
import { LASTING_BROTLI_QUALITY, keptAnswer, sendKept } from '../keptAnswers';

// The catalogue's own words and logos for each product; ids, names and addresses come from the product list.
const LOOKS: Readonly<Record<string, { description: string; colour: string; letter: string }>> = {
  'orvik-groups': { description: 'Community groups & collaboration', colour: '#2f6f5e', letter: 'G' },
  'orvik-seekra': { description: 'Search, answers & discovery', colour: '#1a4d3e', letter: 'S' },
  'orvik-mondexa': { description: 'Global knowledge platform', colour: '#35608f', letter: 'M' },
  'orvik-email': { description: 'Secure email & messaging', colour: '#8c4b2f', letter: 'E' },
  'orvik-taskline': { description: 'Project tracking & delivery', colour: '#5b4a9c', letter: 'T' },
  'orvik-hireway': { description: 'Jobs and hiring marketplace', colour: '#9c6a1f', letter: 'H' },
  'orvik-music': { description: 'Music streaming & discovery', colour: '#a03c6b', letter: 'M' },
  'orvik-skyhost': { description: 'Cloud apps & infrastructure', colour: '#2f7fa0', letter: 'S' },
  'orvik-newsflash': { description: 'Live news & breaking updates', colour: '#a0342f', letter: 'N' },
};

/**
 * Colour and letter go into the SVG as they are, so they must be plain values such as those above.
 * The characters that would break a data URL are then percent-encoded in one pass: the # of
 * #2f6f5e would otherwise start a fragment and cut the image off, so it becomes %232f6f5e.
 */
function logo(colour: string, letter: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" rx="14" fill="${colour}"/>` +
    '<circle cx="50" cy="14" r="6" fill="#ffffff" opacity="0.35"/>' +
    `<text x="32" y="43" font-family="Arial, sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="#ffffff">${letter}</text>` +
    '</svg>';
  // as text, not base64, so that compression finds what the logos share
  return `data:image/svg+xml,${svg.replace(/[%#<>"]/g, encodeURIComponent)}`;
}

export const ORVIK_APPS: ProductEntry[] = MAKER_PRODUCTS.map(({ id, name, url }) => {
  // A product without an entry in LOOKS still appears, with an empty description and the first
  // letter of its name as the logo.
  const look = LOOKS[id] ?? { description: '', colour: '#35608f', letter: name.charAt(0) };
  return { id, name, url, description: look.description, thumbnail: logo(look.colour, look.letter) };
});

export default async function appsRoutes(app: FastifyInstance): Promise<void> {
  // the same answer for every request of the server's life: serialised and compressed once
  const answer = keptAnswer(ORVIK_APPS, LASTING_BROTLI_QUALITY);
  app.get('/api/orvik-apps', async (request, reply) => sendKept(request, reply, answer));
}
