/*
 * Shows every help topic at once, with a navigation list that scrolls to the chosen one instead of
 * swapping content. HELP_TOPICS drives both the buttons and the sections, and the id "help-" plus
 * the topic id ties them together. A click only sets the active topic; an effect then does the
 * scrolling once the render is committed. Each section pairs its steps with a small drawing picked
 * by the kind of its figure.
 */
import { useEffect, useState } from 'react';
import '../../styles/help.css';
import { Button } from '../../shared/Button';
import { HelpShot } from './HelpShot';
import { HELP_TOPICS, type HelpFigure } from './helpTopics';

/**
 * The copies are identical and hold no state, so the index is a sufficient key; a count of 0 draws
 * nothing.
 */
function Repeat({ count, className }: { count: number; className: string }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={className} />
      ))}
    </>
  );
}

/** The schematic picture of a figure, drawn from plain shapes. */
function Schematic({ figure }: { figure: HelpFigure }) {
  // Each kind carries its own fields, which the matching case unlocks for the type checker. There
  // is no default branch, so a new kind needs a case here to be drawn.
  switch (figure.kind) {
    case 'page':
      return (
        <div className="orvik-help-art orvik-help-art--page">
          <span className="orvik-help-art__bar" />
          {figure.search ? <span className="orvik-help-art__search" /> : null}
          <span className="orvik-help-art__tiles">
            <Repeat count={4} className="orvik-help-art__tile" />
          </span>
        </div>
      );
    // With before 3 and after 2, this draws three buttons, the address field and two more buttons.
    case 'toolbar':
      return (
        <div className="orvik-help-art orvik-help-art--toolbar">
          <Repeat count={figure.before} className="orvik-help-art__button" />
          <span className="orvik-help-art__address" />
          <Repeat count={figure.after} className="orvik-help-art__button" />
        </div>
      );
    case 'list':
      return (
        <div className="orvik-help-art orvik-help-art--list">
          <Repeat count={3} className="orvik-help-art__line" />
        </div>
      );
    case 'menu':
      return (
        <div className="orvik-help-art orvik-help-art--menu">
          <Repeat count={3} className="orvik-help-art__line" />
        </div>
      );
    case 'apps':
      return (
        <div className="orvik-help-art orvik-help-art--apps">
          <Repeat count={figure.tiles} className="orvik-help-art__tile" />
        </div>
      );
  }
}

/** The help page: topic navigation beside one section per topic. */
export function HelpPage() {
  // Starts on the first topic, so the order of the list decides where the page opens; "home" only
  // steps in when the list is empty.
  const [active, setActive] = useState(HELP_TOPICS[0]?.id ?? 'home');

  // On opening and on each change of topic, never on a press of the active one.
  // A frame later, so the dialog's first focus does not cut the smooth scroll short.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The optional calls let the effect pass quietly when no element has that id or the
      // environment lacks scrollIntoView, as a plain jsdom does.
      document.getElementById(`help-${active}`)?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    });
    // Drops a frame that has not run yet, so two quick changes of topic scroll only to the second,
    // and closing the page leaves no scroll pending.
    return () => cancelAnimationFrame(frame);
  }, [active]);

  return (
    <div className="orvik-help">
      <nav className="orvik-help__nav" aria-label="Help topics">
        <h2 className="orvik-help__heading">Help</h2>
        <p className="orvik-help__hint">Choose a topic to jump to the steps.</p>
        <ol className="orvik-help__topics">
          {HELP_TOPICS.map((topic) => (
            <li key={topic.id}>
              <Button
                className={topic.id === active ? 'orvik-help__topic is-active' : 'orvik-help__topic'}
                aria-current={topic.id === active ? 'true' : undefined}
                onClick={() => setActive(topic.id)}
              >
                {topic.title}
              </Button>
            </li>
          ))}
        </ol>
      </nav>
      <div className="orvik-help__sections">
        {HELP_TOPICS.map((topic, index) => {
          // The key on the section counts when it is returned directly; for the last topic the
          // wrapper carries the key instead. Steps are keyed by their text, so no topic may repeat
          // one.
          const section = (
            <section key={topic.id} id={`help-${topic.id}`} className="orvik-help__section" aria-labelledby={`help-${topic.id}-title`}>
              <h3 id={`help-${topic.id}-title`} className="orvik-help__title">
                {topic.title}
              </h3>
              {topic.intro ? <p className="orvik-help__intro">{topic.intro}</p> : null}
              <HelpShot title={topic.caption}>
                <Schematic figure={topic.figure} />
              </HelpShot>
              <ol className="orvik-help__steps">
                {topic.steps.map((step) => (
                  <li key={step}>{step}</li>
                ))}
              </ol>
            </section>
          );
          // the last topic stands in a window-high slot, so it too can scroll to the top
          return index === HELP_TOPICS.length - 1 ? (
            <div key={topic.id} className="orvik-help__last">
              {section}
            </div>
          ) : (
            section
          );
        })}
      </div>
    </div>
  );
}
