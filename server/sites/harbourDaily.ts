/*
 * Holds the pages of a demo newspaper as one constant that index.ts registers under its host. The
 * front page and the sports page lead to the articles by path, and each such path is repeated as a
 * key of `pages`, so renaming a page means changing its key and the links to it together. The two
 * stories carry `article` with a byline and a date, which marks them for the reader form. The
 * regatta page is marked "needs-live", so it stands for a page that a plain load cannot show.
 * Links to the other demo sites are absolute and ask for a new tab.
 */
import type { DemoSite } from './index';

// A small coastal newspaper: sections, two articles and a live page that needs a real browser.
const harbourDaily: DemoSite = {
  host: 'harbourdaily.example',
  name: 'Harbour Daily',
  tagline: 'News from the coast, every morning.',
  accent: '#1d4e89',
  country: 'GB',
  nav: [
    { text: 'Home', href: '/' },
    { text: 'Sports', href: '/sports' },
    { text: 'Weather', href: '/weather' },
    { text: 'Live: regatta', href: '/live/regatta' },
  ],
  pages: {
    '/': {
      title: 'Harbour Daily — news from the coast',
      heading: 'Today on the coast',
      intro: 'The festival lights are back, the rowing club has a new cup, and the wind turns west by Friday.',
      paragraphs: [
        'The Harbour Lights festival returns this summer after three quiet years, with lanterns along the old sea wall and a night market on the quay.',
        'The Saltmarsh Rowing Club won the Coastal Cup in a sprint finish against crews from four harbours.',
        'Gear up for the weekend: our partners at Fernhill Outfitters have a list of tents that survive a sea breeze.',
      ],
      links: [
        { text: 'Harbour Lights festival returns after three quiet summers', href: '/news/2025/06/harbour-lights-festival' },
        { text: 'Saltmarsh crew takes the Coastal Cup', href: '/sports/rowing-club-wins-coastal-cup' },
        { text: 'Fernhill Outfitters (opens in a new tab)', href: 'https://fernhill-outfitters.example/', newTab: true },
        { text: 'How tides work, on Mondexa', href: 'https://mondexa.example/wiki/tides', newTab: true },
      ],
    },
    '/news/2025/06/harbour-lights-festival': {
      title: 'Harbour Lights festival returns after three quiet summers — Harbour Daily',
      heading: 'Harbour Lights festival returns after three quiet summers',
      article: { byline: 'By Mara Ellison', published: '12 June 2025' },
      paragraphs: [
        'For the first time in three summers, lanterns will hang along the old sea wall when the Harbour Lights festival opens on the last Friday of June.',
        'The organisers, a group of fishermen, shopkeepers and the lifeboat crew, raised the money for new lantern frames through a winter of quiz nights.',
        'The night market on the quay will have forty stalls this year, twice as many as before, and the harbour master has agreed to close the slipway to traffic after dusk.',
        'The festival ends on Sunday with a procession of small boats, each carrying one lantern, from the lighthouse steps to the inner harbour.',
        'Volunteers are still needed to hang lanterns on Thursday evening; the lifeboat station takes names until Wednesday.',
      ],
      links: [
        { text: 'Weekend weather on the coast', href: '/weather' },
        { text: 'The lighthouse and its keepers, on Mondexa', href: 'https://mondexa.example/wiki/lighthouses', newTab: true },
      ],
    },
    '/sports': {
      title: 'Sports — Harbour Daily',
      heading: 'Sports',
      intro: 'Rowing, sailing and the Sunday football league.',
      paragraphs: [
        'The Saltmarsh Rowing Club has won the Coastal Cup for the first time in eleven years.',
        'The regatta on Saturday is streamed live from the committee boat.',
      ],
      links: [
        { text: 'Saltmarsh crew takes the Coastal Cup', href: '/sports/rowing-club-wins-coastal-cup' },
        { text: 'Watch the regatta live', href: '/live/regatta' },
      ],
    },
    '/sports/rowing-club-wins-coastal-cup': {
      title: 'Saltmarsh crew takes the Coastal Cup — Harbour Daily',
      heading: 'Saltmarsh crew takes the Coastal Cup',
      article: { byline: 'By Tom Achterberg', published: '9 June 2025' },
      paragraphs: [
        'A sprint over the last two hundred metres gave the Saltmarsh Rowing Club its first Coastal Cup in eleven years.',
        'The crew of eight, the youngest seventeen and the oldest sixty-one, trained through the winter in the harbour before sunrise.',
        'Their coach said the secret was simple: nobody missed a morning.',
      ],
      links: [{ text: 'More sports', href: '/sports' }],
    },
    '/weather': {
      title: 'Coastal weather — Harbour Daily',
      heading: 'Coastal weather',
      intro: 'Sunny spells, a fresh westerly breeze by Friday.',
      paragraphs: [
        'Thursday: bright and calm, 19 °C, light winds.',
        'Friday: cloud building from the west, 17 °C, the breeze rising to force 5 on the headland.',
        'Weekend: showers on Saturday morning, clearing in time for the lantern procession on Sunday evening.',
      ],
      links: [{ text: 'Back to today’s news', href: '/' }],
    },
    '/live/regatta': {
      title: 'Live: the regatta — Harbour Daily',
      heading: 'Live: the regatta',
      intro: 'The live stream from the committee boat needs a full browser.',
      paragraphs: ['The stream player starts here once the page runs in a full browser.'],
      behaviour: 'needs-live',
    },
  },
};

/**
 * This site comes first in BUILT_IN, and a Map keeps the order of insertion, so allSites() lists
 * it first. Registering another site under the same host replaces the entry but keeps its place in
 * that order, and the undo function puts this object back. Other sites depend on paths in here:
 * both Fernhill and Mondexa link to "/weather" on this host, so that key has to stay when the
 * pages are rearranged. The links in the other direction name their hosts in full, so they reach a
 * demo page only while those sites are registered under the same names.
 */
export default harbourDaily;
