// The government portal that the home page's government section links to, per
// country code. A deployment may point a row at another portal; every code
// without a row of its own takes the "US" row.

export interface GovernmentPortal {
  /** the portal's home page */
  url: string;
  /** its name, as the opened tab's title shows it */
  name: string;
}

export const GOVERNMENT_PORTALS: Readonly<Record<string, GovernmentPortal> & { US: GovernmentPortal }> = {
  GB: { url: 'https://www.gov.uk/', name: 'GOV.UK' },
  UK: { url: 'https://www.gov.uk/', name: 'GOV.UK' },
  IN: { url: 'https://www.india.gov.in/', name: 'National Portal of India' },
  CA: { url: 'https://www.canada.ca/en.html', name: 'Government of Canada' },
  AU: { url: 'https://www.australia.gov.au/', name: 'Australian Government' },
  DE: { url: 'https://www.bundesregierung.de/', name: 'Die Bundesregierung' },
  FR: { url: 'https://www.gouvernement.fr/', name: 'Gouvernement français' },
  JP: { url: 'https://www.japan.go.jp/', name: 'Government of Japan' },
  BR: { url: 'https://www.gov.br/', name: 'Governo Federal do Brasil' },
  US: { url: 'https://www.usa.gov/', name: 'USA.gov' },
};
