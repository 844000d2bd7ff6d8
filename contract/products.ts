// The maker's products, as the pages and the stand-in both name them: ids, names and
// addresses. The maker's own sites default to reserved `.example` domains, which a
// deployment replaces. Plain data: no browser and no Node API.

import { SEEKRA_DOMAIN, SEEKRA_ORIGIN } from './seekraHosts';

export { SEEKRA_DOMAIN, SEEKRA_HOSTS, SEEKRA_ORIGIN, SEEKRA_PUBLIC_HOST } from './seekraHosts';

export interface MakerProduct {
  id: string;
  name: string;
  /** Registrable domain of the product's site. */
  host: string;
  /** The address the apps launcher opens. */
  url: string;
}

export const MAKER_PRODUCTS: readonly MakerProduct[] = [
  { id: 'orvik-groups', name: 'Orvik-Groups', host: 'orvikgroups.example', url: 'https://orvikgroups.example/' },
  { id: 'orvik-seekra', name: 'Orvik-Seekra', host: SEEKRA_DOMAIN, url: `${SEEKRA_ORIGIN}/` },
  { id: 'orvik-mondexa', name: 'Orvik-Mondexa', host: 'mondexa.example', url: 'https://mondexa.example/' },
  { id: 'orvik-email', name: 'Orvik-Email', host: 'orvikmail.example', url: 'https://orvikmail.example/' },
  { id: 'orvik-taskline', name: 'Orvik-Taskline', host: 'taskline.example', url: 'https://taskline.example/home' },
  { id: 'orvik-hireway', name: 'Orvik-Hireway', host: 'hireway.example', url: 'https://hireway.example/' },
  { id: 'orvik-music', name: 'Orvik-Music', host: 'orvikmusic.example', url: 'https://orvikmusic.example/' },
  { id: 'orvik-skyhost', name: 'Orvik-Skyhost', host: 'skyhost.example', url: 'https://skyhost.example/' },
  { id: 'orvik-newsflash', name: 'Orvik-Newsflash', host: 'newsflash.example', url: 'https://newsflash.example/' },
];

/** A product as the apps launcher shows it and the stand-in's "/api/orvik-apps" answers it. */
export interface ProductEntry {
  id: string;
  name: string;
  url: string;
  /** The product's logo as an image address (the stand-in sends a data: address). */
  thumbnail: string;
  description: string;
}

/** The maker's own nine sites: the domains of its products. */
export const MAKER_SITE_HOSTS: readonly string[] = MAKER_PRODUCTS.map((product) => product.host);

