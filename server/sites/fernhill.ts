/*
 * Describes one demo shop as plain data, with no logic of its own. A request reaches it in two
 * steps: findSite picks the site by host, then findPage looks its path up among the keys of
 * `pages`. The links in `nav` and in the pages therefore have to match those keys exactly, or they
 * lead nowhere. Home, tents and boots are plain pages, while the reviews, checkout and order pages
 * carry a `behaviour` that is reported in place of a normal load. Checkout and order status are
 * also `unlisted`, which keeps them out of the search index.
 */
import type { DemoSite } from './index';

// An outdoor shop: product pages, a review page that loads only in part, a checkout
// behind a bot check and an order tracker that is down.
const fernhill: DemoSite = {
  host: 'fernhill-outfitters.example',
  name: 'Fernhill Outfitters',
  tagline: 'Tents, boots and good advice since 1987.',
  accent: '#2f6b3a',
  country: 'US',
  nav: [
    { text: 'Home', href: '/' },
    { text: 'Tents', href: '/tents' },
    { text: 'Boots', href: '/boots' },
    { text: 'Reviews', href: '/reviews' },
    { text: 'Order status', href: '/order-status' },
  ],
  pages: {
    '/': {
      title: 'Fernhill Outfitters — tents, boots and good advice',
      heading: 'Ready for the trail',
      intro: 'Everything for a weekend outdoors, tested by our staff on the Fernhill ridge.',
      paragraphs: [
        'This month: three-season tents that pitch in under five minutes, and waterproof boots with a one-year repair promise.',
        'Read what campers say about our gear, or go straight to the checkout.',
      ],
      links: [
        { text: 'Shop tents', href: '/tents' },
        { text: 'Shop boots', href: '/boots' },
        { text: 'Go to checkout', href: '/checkout' },
        { text: 'Harbour Daily: the weekend forecast', href: 'https://harbourdaily.example/weather', newTab: true },
      ],
    },
    '/tents': {
      title: 'Tents — Fernhill Outfitters',
      heading: 'Tents',
      intro: 'Light, strong, and quick to pitch.',
      paragraphs: [
        'Ridgeline 2: a two-person tent of 1.6 kg with two doors and a storm-rated fly sheet. $249.',
        'Basecamp 4: room for four and their boots, with a porch for cooking in the rain. $389.',
        'Coastline 3: low profile and pegged eight ways, built for sea breezes on open ground. $319.',
      ],
      links: [
        { text: 'Add a Ridgeline 2 and check out', href: '/checkout' },
        { text: 'Read tent reviews', href: '/reviews' },
      ],
    },
    '/boots': {
      title: 'Boots — Fernhill Outfitters',
      heading: 'Hiking boots',
      intro: 'Waterproof, resoleable, and broken in by the second day.',
      paragraphs: [
        'Scree Mid: a waterproof leather boot with a stiff sole for rocky trails. $179.',
        'Meadow Low: a light trail shoe that dries overnight. $129.',
      ],
      links: [{ text: 'Go to checkout', href: '/checkout' }],
    },
    '/reviews': {
      title: 'Reviews — Fernhill Outfitters',
      heading: 'What campers say',
      intro: 'Some reviews could not be loaded right now.',
      paragraphs: [
        '“The Ridgeline 2 stayed dry through a night of rain on the ridge.” — Ana, Oregon',
        '“Pitched the Coastline 3 on a beach in a stiff breeze, not a flap.” — Dev, Maine',
      ],
      behaviour: 'soft-error',
    },
    '/checkout': {
      title: 'Checking your browser — Fernhill Outfitters',
      heading: 'Checking your browser…',
      intro: 'Our checkout asks every visitor to pass a quick browser check.',
      paragraphs: ['Open this page in a full browser to finish your order.'],
      behaviour: 'blocked',
      unlisted: true,
    },
    '/order-status': {
      title: 'Order status — Fernhill Outfitters',
      heading: 'Order tracking is down for maintenance',
      paragraphs: ['Please try again in a few minutes.'],
      behaviour: 'error',
      status: 503,
      unlisted: true,
    },
  },
};

export default fernhill;
