import { MAKER_PRODUCTS } from '../../contract/products';
import type { DemoSite } from './index';

// One landing page for each of the maker's other products, so that the apps
// launcher opens something in the stand-in. Seekra is the embedded search and
// Mondexa has its own demo site.
const SUMMARIES: Record<string, string> = {
  'orvik-groups': 'Community groups and collaboration: shared boards, events and member lists.',
  'orvik-email': 'Secure email and messaging, with encrypted mailboxes.',
  'orvik-taskline': 'Project tracking and delivery: plans, tasks and timelines for small teams.',
  'orvik-hireway': 'A jobs and hiring marketplace connecting local employers and candidates.',
  'orvik-music': 'Music streaming and discovery, from local bands to the charts.',
  'orvik-skyhost': 'Cloud apps and infrastructure: hosting, storage and databases.',
  'orvik-newsflash': 'Live news and breaking updates from around the world.',
};

const makerProductSites: DemoSite[] = MAKER_PRODUCTS.filter((product) => SUMMARIES[product.id]).map(
  (product) => {
    const summary = SUMMARIES[product.id] ?? '';
    const landing = new URL(product.url).pathname;
    const page = {
      title: product.name,
      heading: product.name,
      intro: summary,
      paragraphs: [`${product.name} is part of the Orvik family of products. This is its demo landing page.`],
    };
    return {
      host: product.host,
      name: product.name,
      tagline: summary,
      accent: '#1a4d3e',
      nav: [{ text: 'Home', href: landing }],
      pages: landing === '/' ? { '/': page } : { '/': { ...page, unlisted: true }, [landing]: page },
    };
  },
);

export default makerProductSites;
