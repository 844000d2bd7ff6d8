/*
 * Builds the demo encyclopaedia, a home page and two wiki pages that link to each other. Unlike
 * the other hand-written sites here, it takes its host from the shared product list, so the
 * address offered there and the site registered in index.ts agree. The rest is fixed data, found
 * by path through findPage.
 */
import { MAKER_PRODUCTS } from '../../contract/products';
import type { DemoSite } from './index';

/**
 * The fallback applies when the list has no such product: find gives undefined, `?.` passes it on
 * and `??` supplies the name.
 */
const host = MAKER_PRODUCTS.find((product) => product.id === 'orvik-mondexa')?.host ?? 'mondexa.example';

// The maker's knowledge platform: a few encyclopaedia pages.
const mondexa: DemoSite = {
  host,
  name: 'Mondexa',
  tagline: 'Global knowledge platform.',
  accent: '#6b3fa0',
  nav: [
    { text: 'Home', href: '/' },
    { text: 'Tides', href: '/wiki/tides' },
    { text: 'Lighthouses', href: '/wiki/lighthouses' },
  ],
  pages: {
    '/': {
      title: 'Mondexa — global knowledge platform',
      heading: 'Mondexa',
      intro: 'Short, careful explanations of how the world works.',
      paragraphs: ['Start with the sea: how tides rise and fall, and how lighthouses kept ships off the rocks.'],
      links: [
        { text: 'Tides', href: '/wiki/tides' },
        { text: 'Lighthouses', href: '/wiki/lighthouses' },
      ],
    },
    '/wiki/tides': {
      title: 'Tides — Mondexa',
      heading: 'Tides',
      paragraphs: [
        'Tides are the regular rise and fall of the sea, caused mostly by the pull of the Moon and, to a lesser degree, of the Sun.',
        'Most coasts see two high tides and two low tides a day, about twelve hours and twenty-five minutes apart.',
        'When the Sun and the Moon line up, at new and full moon, the range is greatest: these are the spring tides.',
      ],
      links: [
        { text: 'Lighthouses', href: '/wiki/lighthouses' },
        { text: 'Harbour Daily: coastal weather', href: 'https://harbourdaily.example/weather', newTab: true },
      ],
    },
    '/wiki/lighthouses': {
      title: 'Lighthouses — Mondexa',
      heading: 'Lighthouses',
      paragraphs: [
        'A lighthouse marks a dangerous coast or a safe entrance with a light that ships can recognise by its colour and rhythm.',
        'Each light has its own character, such as one white flash every ten seconds, printed on sea charts.',
        'Most lighthouses now run automatically; their keepers left in the last decades of the twentieth century.',
      ],
      links: [{ text: 'Tides', href: '/wiki/tides' }],
    },
  },
};

/**
 * The product sites follow this one in BUILT_IN, and a later entry with the same host wins.
 * SUMMARIES has no entry for this product's id, which keeps a plain landing page from replacing
 * these pages.
 */
export default mondexa;
