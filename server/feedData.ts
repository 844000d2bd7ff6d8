// Seeded feed items for the stand-in. Every list is a pure function of the
// category, the place and the hour: a page sees the same mix all day and a new
// one the next, its dates moving on by the hour (so the route can keep each
// answer for its hour); the place decides which items name the user's city,
// region and country, which is what the page's ranking works on.

import type { FeedCategory, FeedItem, GovernmentFeed } from '../contract/feedsApi';
import { citiesOf, countryName, findCity, nearestCity } from './places';

/** A feed item as the stand-in sends it: the nine fields, every one of them. */
export type SeededFeedItem = Required<
  Pick<FeedItem, '_id' | 'url' | 'title' | 'image' | 'source' | 'summary' | 'region' | 'publishedAt' | 'featured'>
>;

/**
 * Built by `feedPlace`, read by `generateFeed` and `governmentAnswer`. An empty `city` or `region`
 * means "not known", and the feed then leaves out the items that would name it; the country code
 * is filled in at the latest by a default.
 */
export interface FeedPlace {
  city: string;
  region: string;
  /** two-letter code */
  country: string;
  /**
   * The name shown to readers. It fills {country} in the templates and labels the national items,
   * while the two-letter code goes into seeds, ids and lookups.
   */
  countryName: string;
}

/**
 * What an item is about, which settles its `region` label and how many are picked. `cityByline`
 * items carry the city's name only in their source, not in title or summary, yet they get the same
 * label as `city` items.
 */
type Scope = 'city' | 'cityByline' | 'region' | 'national' | 'otherCity' | 'world';

/**
 * Any of the three fields may hold placeholders when the template goes through `fill`. The live
 * templates are used as they stand, so a placeholder there would reach the page unfilled.
 */
interface Template {
  title: string;
  summary: string;
  source: string;
}

// {city} {region} {country} {other} are filled from the place.
const TEMPLATES: Record<FeedCategory, Record<Scope, Template[]>> = {
  news: {
    city: [
      { title: '{city} council approves new cycle lanes for the centre', summary: 'Work on the first routes in {city} starts next month after a public consultation.', source: '{city} Courier' },
      { title: 'Rush-hour delays ease in {city} as bridge reopens', summary: 'Commuters in {city} saw journey times fall by a third on the first morning.', source: '{city} Evening Post' },
      { title: '{city} libraries extend weekend opening hours', summary: 'Six branches in {city} will open on Sundays from the start of the month.', source: '{city} Live' },
      { title: 'Covered food market opens in central {city}', summary: 'Forty traders moved into the restored hall in {city} this week.', source: '{city} Courier' },
      { title: '{city} hospital opens its expanded emergency wing', summary: 'The new wing in {city} adds thirty treatment bays.', source: '{city} Evening Post' },
    ],
    cityByline: [
      { title: 'Weekend guide: open studios, street food and late museums', summary: 'Our pick of what is on over the next three days.', source: '{city} Courier' },
      { title: 'Roadworks planned on the ring road this week', summary: 'Overnight closures are expected from Tuesday.', source: '{city} Live' },
    ],
    region: [
      { title: 'Storm warning issued across {region}', summary: 'Gusts of up to 90 km/h are expected overnight.', source: '{region} Herald' },
      { title: '{region} schools trial a shorter school week', summary: 'Twelve schools take part in the first term of the pilot.', source: '{region} Herald' },
      { title: 'Bus fares frozen across {region} until spring', summary: 'The transport authority says the freeze covers all day tickets.', source: '{region} Today' },
    ],
    national: [
      { title: '{country} inflation eases for a third month', summary: 'Food and fuel prices rose more slowly than expected.', source: '{country} Press Agency' },
      { title: 'National rail timetable changes take effect', summary: 'More late-evening services run on the busiest lines.', source: 'The Daily Ledger' },
      { title: '{country} unveils plan for cheaper home insulation', summary: 'Grants will cover up to half the cost for most households.', source: '{country} Press Agency' },
      { title: 'Domestic flights resume after air-traffic fault', summary: 'Airports expect schedules to return to normal by evening.', source: 'The Daily Ledger' },
    ],
    otherCity: [
      { title: 'Tram extension reaches {other} city centre', summary: 'The line opens to passengers at the weekend.', source: '{other} Gazette' },
      { title: '{other} riverside park reopens after restoration', summary: 'The two-year project replanted more than 300 trees.', source: '{other} Gazette' },
    ],
    world: [
      { title: 'World leaders meet for climate finance talks', summary: 'Negotiators aim to agree a funding target by Friday.', source: 'World Wire' },
      { title: 'International space station crew returns safely', summary: 'The capsule landed on schedule after six months in orbit.', source: 'Global Dispatch' },
      { title: 'Global shipping rates fall as demand cools', summary: 'Container prices are at their lowest in two years.', source: 'World Wire' },
      { title: 'Foreign ministers agree on aid corridor', summary: 'Convoys are expected to move within days.', source: 'Global Dispatch' },
    ],
  },
  sports: {
    city: [
      { title: '{city} FC clinch late win in the derby', summary: 'A stoppage-time header settled it in front of a sell-out crowd in {city}.', source: '{city} Sports Desk' },
      { title: '{city} marathon draws record entries', summary: 'More than 14,000 runners have signed up for the {city} route.', source: '{city} Sports Desk' },
      { title: '{city} swimmers break the club relay record', summary: 'The {city} quartet took almost two seconds off the old mark.', source: '{city} Evening Post' },
    ],
    cityByline: [
      { title: 'Five talking points from a busy weekend of football', summary: 'Penalties, a comeback and a debut to remember.', source: '{city} Sports Desk' },
    ],
    region: [
      { title: '{region} cricket side names a new captain', summary: 'The opener takes over for the coming season.', source: '{region} Herald' },
      { title: '{region} schools athletics finals this weekend', summary: 'Over 900 pupils compete across two days.', source: '{region} Today' },
    ],
    national: [
      { title: '{country} squad named for the autumn qualifiers', summary: 'Two uncapped players earn a first call-up.', source: '{country} Sport' },
      { title: 'National cycling championships head to the coast', summary: 'The road race covers 180 km with three climbs.', source: 'The Daily Ledger Sport' },
      { title: '{country} women reach the hockey semi-finals', summary: 'A 3–1 win sets up a meeting with the holders.', source: '{country} Sport' },
    ],
    otherCity: [
      { title: '{other} United appoint a new head coach', summary: 'The former assistant signs a three-year deal.', source: '{other} Gazette' },
    ],
    world: [
      { title: 'World athletics body confirms next season’s calendar', summary: 'Fourteen meetings make up the elite series.', source: 'World Wire Sport' },
      { title: 'International friendly ends in a goalless draw', summary: 'Both coaches used the match to test young players.', source: 'Global Dispatch' },
      { title: 'Global tennis tour adds two new events', summary: 'The tournaments join the calendar next year.', source: 'World Wire Sport' },
    ],
  },
  jobs: {
    city: [
      { title: 'Senior staff nurse — {city} General Hospital', summary: 'Full time, permanent, based in {city}. Apply by the end of the month.', source: 'Hireway' },
      { title: 'Junior software developer, {city}', summary: 'Hybrid role with two office days a week in {city}.', source: 'Hireway' },
      { title: 'Warehouse team leader in {city}', summary: 'Early shifts, overtime available, {city} distribution centre.', source: 'CareerBoard' },
      { title: 'Primary school teacher, {city}', summary: 'Join a friendly team at a two-form entry school in {city}.', source: 'CareerBoard' },
    ],
    cityByline: [
      { title: 'Customer service adviser (part time)', summary: 'Flexible hours, full training given.', source: '{city} Jobs' },
    ],
    region: [
      { title: 'Field service engineer covering {region}', summary: 'Company van and fuel card provided.', source: 'Hireway' },
      { title: 'Care coordinator across {region}', summary: 'Plan home visits for a team of twenty carers.', source: 'CareerBoard' },
    ],
    national: [
      { title: 'Remote data analyst — anywhere in {country}', summary: 'Work from home with a yearly team meet-up.', source: 'Hireway' },
      { title: 'National graduate scheme opens applications', summary: 'Rotations in finance, policy and digital teams.', source: 'CareerBoard' },
    ],
    otherCity: [
      { title: 'Site manager, new housing scheme in {other}', summary: 'Lead a build of 120 homes over two years.', source: 'Hireway' },
    ],
    world: [
      { title: 'International logistics planner (hybrid)', summary: 'Coordinate shipments across three continents.', source: 'Hireway' },
      { title: 'Global customer success manager, remote', summary: 'Look after enterprise clients in several time zones.', source: 'CareerBoard' },
    ],
  },
  politics: {
    city: [
      { title: '{city} mayor sets out housing priorities', summary: 'The plan for {city} promises 2,000 affordable homes in five years.', source: '{city} Courier' },
      { title: '{city} councillors debate a clean-air zone', summary: 'A final vote on the {city} scheme is due next month.', source: '{city} Evening Post' },
    ],
    cityByline: [
      { title: 'Council by-election: the candidates at a glance', summary: 'Four candidates stand in Thursday’s vote.', source: '{city} Live' },
    ],
    region: [
      { title: '{region} assembly votes on the transport budget', summary: 'The package funds new bus routes and road repairs.', source: '{region} Herald' },
      { title: 'New leader for {region} authority', summary: 'The former deputy was elected unopposed.', source: '{region} Today' },
    ],
    national: [
      { title: '{country} parliament passes data protection bill', summary: 'The law takes effect at the start of next year.', source: '{country} Press Agency' },
      { title: 'National budget debate opens with tax pledges', summary: 'Ministers defend plans for public spending.', source: 'The Daily Ledger' },
      { title: '{country} opposition sets out its energy plan', summary: 'The party promises lower bills within two years.', source: '{country} Press Agency' },
    ],
    otherCity: [
      { title: '{other} votes to pedestrianise its high street', summary: 'Traffic will be removed from the centre in stages.', source: '{other} Gazette' },
    ],
    world: [
      { title: 'International summit ends with a trade pledge', summary: 'Leaders agreed to cut tariffs on green technology.', source: 'World Wire' },
      { title: 'World trade body reviews a tariff dispute', summary: 'A ruling is expected within three months.', source: 'Global Dispatch' },
    ],
  },
  government: {
    city: [
      { title: '{city} council tax: what changes this year', summary: 'How bills in {city} are calculated and where to get help.', source: '{city} City Council' },
      { title: 'Apply for a residents’ parking permit in {city}', summary: 'Permits for {city} can be bought and renewed online.', source: '{city} City Council' },
      { title: 'Book a bulky waste collection in {city}', summary: 'Collections in {city} run Monday to Saturday.', source: '{city} City Council' },
    ],
    cityByline: [
      { title: 'Report a pothole or a broken street light', summary: 'Most reports are fixed within ten working days.', source: '{city} City Council' },
    ],
    region: [
      { title: '{region} flood support grants now open', summary: 'Households and small firms can apply for help with repairs.', source: '{region} Authority' },
      { title: 'School admissions for {region}: key dates', summary: 'Apply online before the closing date.', source: '{region} Authority' },
    ],
    national: [
      { title: 'Renew your passport online', summary: 'Most renewals in {country} take about three weeks.', source: 'Government of {country}' },
      { title: 'File your annual tax return', summary: 'The national deadline and the documents you need.', source: 'Government of {country}' },
      { title: 'Register to vote in {country}', summary: 'It takes about five minutes to register online.', source: 'Government of {country}' },
    ],
    otherCity: [
      { title: '{other} council consults on its local plan', summary: 'Comments are open for eight weeks.', source: '{other} City Council' },
    ],
    world: [
      { title: 'Foreign travel advice: check entry requirements', summary: 'Rules for international trips change often; check before you book.', source: 'Government of {country}' },
    ],
  },
};

/**
 * The dark shade comes first and fills the whole card; the light one is the slanted band drawn
 * over it. `cardImage` takes the pair apart by position, so the order matters.
 */
const CATEGORY_COLOURS: Record<FeedCategory, [string, string]> = {
  news: ['#1a4d3e', '#3c8d73'],
  sports: ['#1f4e8c', '#4f86c6'],
  jobs: ['#6b3fa0', '#9c6fd1'],
  politics: ['#8c2f39', '#c8606b'],
  government: ['#4a4f57', '#7c838d'],
};

/** A deterministic 32-bit hash (FNV-1a). */
function hash(text: string): number {
  // The FNV offset basis, which is also the result for an empty text. The loop mixes in UTF-16
  // code units rather than bytes, so accented text hashes differently here than in a byte-based
  // FNV-1a.
  let value = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    value ^= text.charCodeAt(i);
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` could pass 2^53, where doubles
    // drop exactly those low bits, and the hash would come out different.
    value = Math.imul(value, 0x01000193);
  }
  // The XOR and `Math.imul` give signed numbers; the shift makes the result unsigned. `cardImage`
  // relies on that, since a negative seed would give negative remainders and push its shapes out
  // of their ranges.
  return value >>> 0;
}

/** A small seeded generator (mulberry32): the same seed always gives the same sequence. */
function seeded(seed: number): () => number {
  // The state lives in the closure and moves on with each call, so a result depends on how many
  // numbers were drawn before it. An added or reordered draw changes what comes after it.
  let state = seed;
  return () => {
    // The `| 0` wraps the sum to 32 bits, so the state can't grow into a large float however many
    // numbers are drawn.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Made unsigned and divided by 2^32, the result is at least 0 and always below 1, so
    // `Math.floor(random() * n)` never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function slug(text: string): string {
  // NFD splits an accented letter into its base and a mark, and the marks are then dropped: "São
  // Paulo" gives "sao-paulo". A letter with no such split, like "ø", becomes a hyphen, and a name
  // in a non-Latin script comes out empty, so a caller may need a fallback.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

function fill(text: string, values: Record<string, string>): string {
  // A replacer function is used because a replacement string would give "$&" and the like a
  // special meaning, and place names come from the request. Inserted text isn't scanned again, so
  // braces in a city name stay as they are; an unknown key becomes nothing.
  return text.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? '');
}

/** A card picture drawn here: two-tone bands in the category's colours, varied per item. */
function cardImage(category: FeedCategory, seed: number): string {
  const [dark, light] = CATEGORY_COLOURS[category];
  // Between 20 and 79. The band's upper edge falls this far short of the card's bottom left corner
  // and top right corner: seed 125 gives 25, a line from y 155 on the left to y 25 on the right.
  const tilt = 20 + (seed % 60);
  // Between 40 and 279, so the circle of radius 26 stays whole inside the 320-wide card.
  const dot = 40 + (seed % 240);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180">` +
    `<rect width="320" height="180" fill="${dark}"/>` +
    `<path d="M0 ${180 - tilt} L320 ${tilt} L320 180 L0 180 Z" fill="${light}" opacity="0.55"/>` +
    `<circle cx="${dot}" cy="60" r="26" fill="#ffffff" opacity="0.25"/></svg>`;
  // as text, not base64: the pictures of a feed differ by a few numbers, which
  // compression then finds, so a feed answer is about a tenth smaller
  return `data:image/svg+xml,${svg.replace(/[%#<>"]/g, encodeURIComponent)}`;
}

/** The place a feed request names, with the country's cities as neighbours. */
export function feedPlace(query: {
  city?: string;
  country?: string;
  region?: string;
  /**
   * Coordinates count only when both are given, and only when the request names no city.
   */
  lat?: number | null;
  lon?: number | null;
}): FeedPlace {
  // The three names are trimmed and a missing one becomes an empty string, so the tests below need
  // only ask whether a value is empty.
  let city = query.city?.trim() ?? '';
  let region = query.region?.trim() ?? '';
  // Upper case, so that "gb" matches the codes of the known cities in the comparison below.
  let country = (query.country?.trim() || '').toUpperCase();
  // `!= null` lets 0 through, a real latitude or longitude that a truthiness test would throw
  // away.
  if (!city && query.lat != null && query.lon != null) {
    const near = nearestCity(query.lat, query.lon);
    // The nearest known city is taken only within 150 km and, when the request names a country,
    // only inside it. A city 30 km away across the border is refused; `city` then stays empty and
    // the feed has no city items.
    if (near && near.km <= 150 && (!country || near.city.country === country)) city = near.city.name;
  }
  // A city that isn't found is kept as typed and still gets its items; only the region and country
  // can't be filled in from it.
  const known = city ? findCity(city, country || undefined) : undefined;
  if (known) {
    // What the request says wins over the lookup: region and country are filled in only where they
    // are still empty.
    if (!region) region = known.region;
    if (!country) country = known.country;
  }
  // Last resort, after the request and the known city. Without a code there would be no country
  // name for the national items.
  if (!country) country = 'US';
  return { city, region, country, countryName: countryName(country) };
}

function dayKey(now: Date): string {
  // The UTC date without hyphens, such as 20240305. It changes at the same moment as `dayNumber`,
  // so the ids and the choice of items turn over together.
  return now.toISOString().slice(0, 10).replace(/-/g, '');
}

function dayNumber(now: Date): number {
  // Whole UTC days since 1970. It goes up by one a day, which moves each template list on by one
  // step.
  return Math.floor(now.getTime() / 86_400_000);
}

function pick<T>(list: readonly T[], count: number, offset: number): T[] {
  if (list.length === 0) return [];
  const out: T[] = [];
  // Takes neighbours from `offset` on, wrapping at the end: five entries, count 3 and offset 19783
  // start at 19783 % 5 = 3 and give entries 3, 4 and 0. Capping at the list's length keeps an
  // entry from appearing twice. The offset must not be negative.
  for (let i = 0; i < Math.min(count, list.length); i += 1) {
    out.push(list[(offset + i) % list.length] as T);
  }
  return out;
}

/**
 * The feed of one category for a place in the hour of `now`: about a dozen items
 * in a mixed (not ranked) order of the day, dated within the 36 hours before `now`.
 */
export function generateFeed(category: FeedCategory, place: FeedPlace, now: Date): SeededFeedItem[] {
  // The choice of items, their order and their ages hang on the day alone. The hour enters only
  // where the dates are worked out.
  const day = dayNumber(now);
  // City and region are lower-cased so that "Leeds" and "leeds" get the same order and ages. The
  // category is part of the seed, so two feeds of one place are shuffled differently.
  const seedText = `${category}|${place.country}|${place.city.toLowerCase()}|${place.region.toLowerCase()}|${day}`;
  // Drawn from in a fixed order: first one sort key per draft, then one age per item. Another draw
  // in between would change the ages.
  const random = seeded(hash(seedText));
  const templates = TEMPLATES[category];
  // The user's own city is left out, whatever its case, so that an item about "another city" can't
  // name it.
  const others = citiesOf(place.country).filter(
    (city) => city.name.toLowerCase() !== place.city.toLowerCase(),
  );
  // The other city changes daily: with four candidates, day 19783 takes index 3. With none it is
  // empty, which drops the `otherCity` item below.
  const other = others.length > 0 ? (others[day % others.length]?.name ?? '') : '';

  // A full place asks for 3 + 1 + 2 + 3 + 1 + 2 = 12 items; `pick` gives fewer where a list is
  // shorter, so government yields 11. The zero counts matter: without them, templates would be
  // filled with an empty name and read like " council approves".
  const wanted: Array<[Scope, number]> = [
    ['city', place.city ? 3 : 0],
    ['cityByline', place.city ? 1 : 0],
    ['region', place.region ? 2 : 0],
    ['national', 3],
    ['otherCity', other ? 1 : 0],
    ['world', 2],
  ];

  // The keys must match the placeholder names in the templates, as `fill` silently blanks a name
  // it doesn't find.
  const values = {
    city: place.city,
    region: place.region,
    country: place.countryName,
    other,
  };
  // The `region` each item is sent with. National items carry the country's name, not its code,
  // and the city label is also what the search for the featured item goes by.
  const regionOf: Record<Scope, string> = {
    city: place.city,
    cityByline: place.city,
    region: place.region,
    national: place.countryName,
    otherCity: other,
    world: 'Worldwide',
  };

  // The scope travels with its template because the shuffle mixes the groups, and the label is
  // looked up from it afterwards.
  const drafts: Array<{ scope: Scope; template: Template }> = [];
  for (const [scope, count] of wanted) {
    for (const template of pick(templates[scope], count, day)) drafts.push({ scope, template });
  }

  // a stable shuffle, so the server order is not already the ranked order
  const order = drafts.map((draft) => ({ draft, key: random() }));
  // The keys were drawn before sorting, so the comparison stays consistent; drawing random numbers
  // inside the comparator would not give a dependable order.
  order.sort((a, b) => a.key - b.key);

  const stamp = dayKey(now);
  // Falls back from city to region to "all", so a feed without a city still has readable ids, such
  // as "news-us-all-20240305-01".
  const placeKey = slug(`${place.country}-${place.city || place.region || 'all'}`);
  const items = order.map(({ draft }, index): SeededFeedItem => {
    // Filled once and used three times: as the title, in the link and as the seed of the picture.
    // The same title in one category therefore always has the same picture.
    const title = fill(draft.template.title, values);
    const source = fill(draft.template.source, values);
    // counted back from the start of the hour: at most 35 hours before it, under 36 before now
    const minutesAgo = Math.floor(random() * 35 * 60);
    // Rounding down to the hour keeps the dates the same for the whole hour and never in the
    // future. At 14:40 with 90 minutes drawn, the item is dated 14:00 less 90 minutes, so 12:30.
    const publishedAt = new Date(Math.floor(now.getTime() / 3_600_000) * 3_600_000 - minutesAgo * 60_000);
    // The link carries the item's own date, which moves on by the hour and may pass midnight. The
    // `_id` carries the day of the feed instead and stays put all day.
    const date = publishedAt.toISOString().slice(0, 10).replace(/-/g, '/');
    // The number in `_id` is the place after the shuffle, counted from 01. A source that slugs to
    // nothing, such as one in a non-Latin script, gets "news" as its host name.
    return {
      _id: `${category}-${placeKey}-${stamp}-${String(index + 1).padStart(2, '0')}`,
      url: `https://${slug(source) || 'news'}.example/${category}/${date}/${slug(title)}`,
      title,
      image: cardImage(category, hash(title)),
      source,
      summary: fill(draft.template.summary, values),
      region: regionOf[draft.scope],
      publishedAt: publishedAt.toISOString(),
      featured: false,
    };
  });
  // The first item labelled with the user's city, after the shuffle. A region of the same name as
  // the city counts too, since only the label is compared.
  const lead = items.findIndex((item) => item.region === place.city && place.city !== '');
  // With no such item `lead` is -1 and the first of the list is taken. The national templates
  // guarantee a non-empty list, so exactly one item ends up featured.
  const first = items[lead >= 0 ? lead : 0];
  if (first) first.featured = true;
  return items;
}

/**
 * Not filled from a place: the texts are sent as written, labelled "Worldwide". Entries can be
 * added freely, since the index wraps at the list's length.
 */
const LIVE_TEMPLATES: Template[] = [
  { title: 'Markets open higher as technology shares rally', summary: 'Major indices rose in early trading worldwide.', source: 'World Wire' },
  { title: 'International rescue teams reach the flood zone', summary: 'Aid flights landed overnight with water and shelter kits.', source: 'Global Dispatch' },
  { title: 'Global internet outage resolved after two hours', summary: 'A faulty configuration update was to blame, the provider said.', source: 'World Wire' },
  { title: 'World health body approves a new malaria vaccine', summary: 'The first doses are due to ship next quarter.', source: 'Global Dispatch' },
  { title: 'Foreign exchange: the dollar slips against the euro', summary: 'Traders are waiting for this week’s interest-rate decisions.', source: 'World Wire' },
  { title: 'International flights delayed by volcanic ash cloud', summary: 'Airlines are rerouting long-haul services.', source: 'Global Dispatch' },
  { title: 'Global chess championship goes to a tie-break', summary: 'The final game ended in a draw after six hours.', source: 'World Wire Sport' },
];

/** Fresh items of one sync: the `sequence`-th batch, dated `now`. */
export function generateLiveItems(sequence: number, now: Date, count = 2): SeededFeedItem[] {
  const items: SeededFeedItem[] = [];
  for (let i = 0; i < count; i += 1) {
    // Batches follow on from each other: with a count of 2, batch 3 has n = 6 and 7, which are
    // templates 6 and 0 of the seven. This holds only while callers keep the same count and a
    // sequence that starts at 0 or above.
    const n = sequence * count + i;
    const template = LIVE_TEMPLATES[n % LIVE_TEMPLATES.length] as Template;
    // Each item is one second older than the one before, so the batch is newest first and no two
    // share a time.
    const publishedAt = new Date(now.getTime() - i * 1000).toISOString();
    // The `_id` joins the time of the sync and the running number, so a template that comes round
    // again counts as a new item although its title and picture are the same.
    items.push({
      _id: `live-${now.getTime()}-${n}`,
      url: `https://${slug(template.source)}.example/live/${publishedAt.slice(0, 10).replace(/-/g, '/')}/${slug(template.title)}`,
      title: template.title,
      image: cardImage('news', hash(template.title)),
      source: template.source,
      summary: template.summary,
      region: 'Worldwide',
      publishedAt,
      featured: false,
    });
  }
  return items;
}

/** The government feed answers the object form, naming the country it serves. */
export function governmentAnswer(place: FeedPlace, items: FeedItem[]): GovernmentFeed {
  // The place should be the one the items were generated for; nothing here compares them.
  return { items, country: place.country, label: place.countryName };
}
