// The answer of a tool endpoint as the result views read it. The answer comes
// from the backend, so every field is checked as it is read.

import type { AiFrame, AiGenerationResult, AiSlide, AiStoryboardEntry } from '../../../contract/aiApi';

export type { AiFrame, AiGenerationResult, AiSlide, AiStoryboardEntry };

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text, or a number written as it reads, for values shown as they come. */
export function shownText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value);
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => Boolean(item) && typeof item === 'object') : [];
}

export function slidesOf(result: AiGenerationResult): { title: string; bullets: string[] }[] {
  return listOf<AiSlide>(result.slides).map((slide) => ({
    title: text(slide.title),
    bullets: Array.isArray(slide.bullets) ? slide.bullets.map((bullet) => text(bullet)) : [],
  }));
}

/** The text of the presentation's PDF: each slide's title line, then its bullets. */
export function presentationPdfBody(slides: { title: string; bullets: string[] }[]): string {
  return slides
    .map((slide, index) => [`Slide ${index + 1}: ${slide.title}`, ...slide.bullets.map((bullet) => `• ${bullet}`)].join('\n'))
    .join('\n\n');
}

/** The summary line of the brief's disclosure. */
export function briefSummary(result: AiGenerationResult): string {
  const label = text(result.templateLabel);
  return `AI brief (${text(result.clarifiedBy) || 'rag'}${label ? ` · ${label}` : ''})`;
}

export function storyboardJson(result: AiGenerationResult): string {
  return JSON.stringify(
    {
      title: result.title,
      duration: result.duration,
      objectiveSummary: result.objectiveSummary,
      storyboard: result.storyboard,
    },
    null,
    2,
  );
}
