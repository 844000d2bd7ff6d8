// The home page's six AI tool cards; each studio's form is aiTools.ts, which
// comes with the studio's code.
import type { AiToolId } from '../../contract/aiApi';

export interface AiToolCard {
  id: AiToolId;
  title: string;
  icon: string;
  blurb: string;
}

export const AI_TOOL_CARDS: readonly AiToolCard[] = [
  { id: 'image', title: 'Image Generator', icon: '\u{1F5BC}', blurb: 'Text → image' },
  { id: 'video', title: 'Video Generator', icon: '\u{1F3AC}', blurb: 'Storyboard / clip' },
  { id: 'resume', title: 'Resume Generator', icon: '\u{1F4C4}', blurb: 'Job-ready CV' },
  { id: 'email', title: 'Email Composer', icon: '\u2709\uFE0F', blurb: 'Polished drafts' },
  { id: 'essay', title: 'Essay / Docs', icon: '\u{1F4DD}', blurb: 'Write & document' },
  { id: 'powerpoint', title: 'PowerPoint', icon: '\u{1F4CA}', blurb: 'Slide decks' },
];
