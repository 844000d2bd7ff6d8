import type { FastifyInstance } from 'fastify';
import { MAKER_PRODUCTS, type ProductEntry } from '../../src/core/deploymentSettings';

// The maker's product sites default to reserved example domains; a deployment points them elsewhere.
const PRODUCTS: Array<Omit<ProductEntry, 'thumbnail' | 'url'> & { colour: string; letter: string }> = [
  { id: 'orvik-groups', name: 'Orvik-Groups', description: 'Community groups & collaboration', colour: '#2f6f5e', letter: 'G' },
  { id: 'orvik-seekra', name: 'Orvik-Seekra', description: 'Search, answers & discovery', colour: '#1a4d3e', letter: 'S' },
  { id: 'orvik-mondexa', name: 'Orvik-Mondexa', description: 'Global knowledge platform', colour: '#35608f', letter: 'M' },
  { id: 'orvik-email', name: 'Orvik-Email', description: 'Secure email & messaging', colour: '#8c4b2f', letter: 'E' },
  { id: 'orvik-taskline', name: 'Orvik-Taskline', description: 'Project tracking & delivery', colour: '#5b4a9c', letter: 'T' },
  { id: 'orvik-hireway', name: 'Orvik-Hireway', description: 'Jobs and hiring marketplace', colour: '#9c6a1f', letter: 'H' },
  { id: 'orvik-music', name: 'Orvik-Music', description: 'Music streaming & discovery', colour: '#a03c6b', letter: 'M' },
  { id: 'orvik-skyhost', name: 'Orvik-Skyhost', description: 'Cloud apps & infrastructure', colour: '#2f7fa0', letter: 'S' },
  { id: 'orvik-newsflash', name: 'Orvik-Newsflash', description: 'Live news & breaking updates', colour: '#a0342f', letter: 'N' },
];

function logo(colour: string, letter: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    `<rect width="64" height="64" rx="14" fill="${colour}"/>` +
    '<circle cx="50" cy="14" r="6" fill="#ffffff" opacity="0.35"/>' +
    `<text x="32" y="43" font-family="Arial, sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="#ffffff">${letter}</text>` +
    '</svg>';
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

// Addresses come from the same deployment settings the pages use.
const urlOf = (id: string) => MAKER_PRODUCTS.find((product) => product.id === id)?.url ?? '';

export const ORVIK_APPS: ProductEntry[] = PRODUCTS.map(({ colour, letter, ...product }) => ({
  ...product,
  url: urlOf(product.id),
  thumbnail: logo(colour, letter),
}));

export default async function appsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/orvik-apps', async () => ORVIK_APPS);
}
