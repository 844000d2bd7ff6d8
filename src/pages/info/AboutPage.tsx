/*
 * Renders a static page with no state, props or requests: an introduction, three cards for
 * mission, vision and values, and a list of people. The wording is written in place, while the
 * people come from LEADERSHIP in the deployment folder, so a change to the board is made there and
 * not in this markup.
 */
import { LEADERSHIP } from '../../core/deployment/leadership';

/** Who makes the browser, what it is for, and the people behind it. */
export function AboutPage() {
  // The article and the board section take their accessible names from headings through fixed ids,
  // so an id and its aria-labelledby must change together, and two copies on one page would clash.
  // People appear in the order of LEADERSHIP and are keyed by name, which therefore has to be
  // unique. The initials are hidden from screen readers because the full name follows them.
  return (
    <article className="orvik-info-page" aria-labelledby="orvik-about-title">
      <h2 id="orvik-about-title" className="orvik-info-page__title">
        About Us
      </h2>
      <p className="orvik-info-page__lead">
        Orvik Browser is Orvik Groups’ secure, AI-enabled browser. It brings search, live insights, the Orvik
        products and role-based dashboards together in one workspace.
      </p>
      <ul className="orvik-about__cards" aria-label="Mission, vision, and values">
        <li className="orvik-about__card">
          <p className="orvik-about__kicker">Mission</p>
          <h3 className="orvik-about__heading">Browse with purpose</h3>
          <p>Give everyone a fast, safe browser that turns searching, reading and creating into one calm flow of work.</p>
        </li>
        <li className="orvik-about__card">
          <p className="orvik-about__kicker">Vision</p>
          <h3 className="orvik-about__heading">One door to Orvik</h3>
          <p>Make the browser the way into every Orvik product, on the web and on mobile alike.</p>
        </li>
        <li className="orvik-about__card">
          <p className="orvik-about__kicker">Values</p>
          <h3 className="orvik-about__heading">What we hold to</h3>
          <ul className="orvik-info-page__points">
            <li>Your data stays yours and is never sold.</li>
            <li>Support work is answered by people, in the open.</li>
            <li>Interfaces are built to be usable by everyone.</li>
          </ul>
        </li>
      </ul>
      <section className="orvik-about__board" aria-labelledby="orvik-board-title">
        <h3 id="orvik-board-title" className="orvik-info-page__subtitle">
          Board Members
        </h3>
        <p className="orvik-info-page__text">The leadership team that guides Orvik Groups and its products.</p>
        <ul className="orvik-about__people">
          {LEADERSHIP.map((person) => (
            <li key={person.name} className="orvik-about__person">
              <span className="orvik-about__avatar" aria-hidden="true">
                {person.initials}
              </span>
              <strong className="orvik-about__name">{person.name}</strong>
              <span className="orvik-about__role">{person.role}</span>
            </li>
          ))}
        </ul>
      </section>
    </article>
  );
}
