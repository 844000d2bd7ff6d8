/*
 * Shows the fixed terms text as one labelled article. It takes no props and keeps no state: the
 * lists below go straight to InfoBlocks, and leaving the page is up to the dialog around it.
 */
import { InfoBlocks } from './InfoBlocks';

/**
 * Titles must be unique, and points unique within their block, since InfoBlocks uses them as React
 * keys. The same point in two different blocks would not clash, as each list has its own keys.
 */
const BLOCKS = [
  {
    title: 'Acceptable use',
    points: [
      'Use the browser and its services lawfully.',
      'Do not try to get around sign-in, rate limits or security checks.',
      'Do not spread malware or use the AI studios to cause harm.',
    ],
  },
  {
    title: 'Accounts',
    points: [
      'You are responsible for what happens in your signed-in session.',
      'Sessions last up to 30 days unless you sign out.',
      'Staff may review the requests you send.',
    ],
  },
  {
    title: 'Intellectual property',
    points: [
      'Orvik Groups owns the product names and logos.',
      'The interface and its texts belong to Orvik Groups.',
      'Reusing any of them needs our written permission.',
    ],
  },
  {
    title: 'Availability',
    points: [
      'Features may change as the product grows.',
      'Live feeds and other sites are provided as they are.',
      'Questions go to Contact Us or Support.',
    ],
  },
];

/** The terms of use of the browser and the services offered through it. */
export function TermsPage() {
  return (
    <article className="orvik-info-page" aria-labelledby="orvik-terms-title">
      <h2 id="orvik-terms-title" className="orvik-info-page__title">
        Terms &amp; Conditions
      </h2>
      <p className="orvik-info-page__lead">
        These terms govern your use of Orvik Browser, its Seekra search and the related Orvik Groups services
        offered through the application.
      </p>
      <InfoBlocks blocks={BLOCKS} />
    </article>
  );
}
