/*
 * Draws a heading, an access notice and a grid of buttons built from AI_TOOL_CARDS. One access
 * value read at render decides whether the whole grid is open or locked, and locked cards stay in
 * view. A click hands the card's id and title to the browser actions, which take over from there.
 */
import { useBrowserActions } from '../core/browser/browserActionsContext';
import { LockedBlock, useAppAccess } from '../session/access/LockedBlock';
import { loginPrompt } from '../session/access/accessGate';
import { Button } from '../shared/Button';
import { AI_TOOL_CARDS } from './aiToolCards';
import { preloadAiStudio } from './studioCode';
import '../styles/studio-cards.css';

/** The home page's six tool cards; each opens its tool as an AI tab. */
export function AiToolsSection() {
  const { openAiTool } = useBrowserActions();
  // Notice, grid and cards must all follow this one value, or they would disagree. When false,
  // each card is disabled and its tooltip turns from card.title into the login prompt.
  const access = useAppAccess();

  // Card ids double as React keys, so they must be unique. With access true, "!access ||
  // undefined" gives undefined, not false, so no aria-disabled value is set.
  return (
    <section className="orvik-ai-tools" aria-label="AI creative studios">
      <h2 className="orvik-ai-tools__title">AI Studios</h2>
      <p className="orvik-ai-tools__lead">
        Professional templates, RAG-assisted prompt clarity, and downloadable outputs for images, video, resumes,
        emails, docs, and PowerPoint — inside Orvik Browser.
      </p>
      <LockedBlock kind="ai" open={access} />
      <div className={`orvik-ai-tools__grid${access ? '' : ' orvik-ai-tools__grid--locked'}`}>
        {AI_TOOL_CARDS.map((card) => (
          <Button
            key={card.id}
            className={`orvik-ai-tool-card${access ? '' : ' orvik-ai-tool-card--locked'}`}
            title={access ? card.title : loginPrompt('ai')}
            disabled={!access}
            aria-disabled={!access || undefined}
            // pointed at, touched or focused: the studio's code comes now, so the click draws it at once
            onPointerEnter={preloadAiStudio}
            onPointerDown={preloadAiStudio}
            onFocus={preloadAiStudio}
            onClick={() => openAiTool(card.id, card.title)}
          >
            <span className="orvik-ai-tool-card__icon" aria-hidden="true">
              {card.icon}
            </span>
            <span className="orvik-ai-tool-card__title">{card.title}</span>
            <span className="orvik-ai-tool-card__blurb">{card.blurb}</span>
          </Button>
        ))}
      </div>
    </section>
  );
}
