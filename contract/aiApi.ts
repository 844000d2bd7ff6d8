// AI generation: the six tools, the form fields each takes, the field whose text
// is the prompt, the templates and the generation answer.

export const AI_TOOL_IDS = ['image', 'video', 'resume', 'email', 'essay', 'powerpoint'] as const;
export type AiToolId = (typeof AI_TOOL_IDS)[number];

export function isAiToolId(value: unknown): value is AiToolId {
  return typeof value === 'string' && (AI_TOOL_IDS as readonly string[]).includes(value);
}

/** The form fields each tool takes, and which of them must not be empty. */
export const AI_TOOL_FIELDS: Readonly<Record<AiToolId, readonly { name: string; required?: true }[]>> = {
  image: [{ name: 'prompt', required: true }],
  video: [{ name: 'prompt', required: true }],
  resume: [{ name: 'name', required: true }, { name: 'role', required: true }, { name: 'experience' }, { name: 'skills' }],
  email: [{ name: 'intent', required: true }, { name: 'recipient' }, { name: 'tone' }],
  essay: [{ name: 'topic', required: true }, { name: 'style' }, { name: 'length' }],
  powerpoint: [{ name: 'topic', required: true }, { name: 'audience' }],
};

/** The field whose text is the prompt: what the memory keeps and the answer is about. */
export const PRIMARY_PROMPT_FIELD: Readonly<Record<AiToolId, string>> = {
  image: 'prompt',
  video: 'prompt',
  resume: 'experience',
  email: 'intent',
  essay: 'topic',
  powerpoint: 'topic',
};

/** POST an `AiGenerationRequest` here; the answer is an `AiGenerationResult`. */
export function aiToolPath(tool: AiToolId): string {
  return `/api/ai/${tool}`;
}

export function aiTemplatesPath(tool: string): string {
  return `/api/ai/templates?tool=${encodeURIComponent(tool)}`;
}

/** A starting point of a tool's form: `defaults` fill some of its fields. */
export interface AiTemplate {
  id: string;
  label: string;
  description?: string;
  defaults?: Record<string, unknown>;
}

export interface AiTemplatesAnswer {
  tool: AiToolId;
  templates: AiTemplate[];
}

/**
 * The form's texts, plus `contextMemory` (what the prompt memory recalls),
 * `templateId`, and for the resume a `sampleResume` with its `sampleFilename`.
 */
export type AiGenerationRequest = Record<string, string>;

export interface AiFrame {
  imageUrl?: string;
  durationMs?: number | string;
  onScreenLabel?: string;
  time?: string;
  narration?: string;
  visual?: string;
  audioUrl?: string;
}

export interface AiStoryboardEntry {
  time?: string;
  visual?: string;
  narration?: string;
}

export interface AiSlide {
  title?: string;
  bullets?: string[];
}

/** A generation answer; which fields it carries depends on the tool, so each is checked as it is read. */
export interface AiGenerationResult {
  tool?: string;
  title?: string;
  brief?: string;
  clarifiedBy?: string;
  templateLabel?: string;
  demo?: boolean;
  provider?: string;
  filename?: string;
  url?: string;
  prompt?: string;
  objectiveSummary?: string;
  /** Shown as it comes: a text or a number. */
  duration?: string | number;
  hasAudio?: boolean;
  ttsProvider?: string;
  note?: string;
  frames?: AiFrame[];
  storyboard?: AiStoryboardEntry[];
  assembleClient?: boolean;
  content?: string;
  usedSample?: boolean;
  subject?: string;
  tone?: string;
  body?: string;
  slides?: AiSlide[];
  audience?: string;
  html?: string;
  [key: string]: unknown;
}
