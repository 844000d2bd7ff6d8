// The six AI tools' studio forms (the home page's cards are aiToolCards.ts). The field
// names, each tool's endpoint and its prompt field are the contract's.
import { aiToolPath, isAiToolId, PRIMARY_PROMPT_FIELD, type AiToolId } from '../../contract/aiApi';

/**
 * Passed on as a type only, so importing it from here adds nothing at run time.
 */
export type { AiToolId };

export interface AiToolField {
  /**
   * Doubles as the key the value is sent under, so it has to equal the contract's name; `label`
   * can be reworded freely.
   */
  name: string;
  label: string;
  type: 'text' | 'textarea';
  /**
   * Left out for optional fields; `false` does not type-check. The form test compares name and
   * flag in order: resume's `skills` becomes `{ name: 'skills' }`, its `role` `{ name: 'role',
   * required: true }`.
   */
  required?: true;
}

export interface AiToolDefinition {
  title: string;
  fields: AiToolField[];
  endpoint: string;
  /**
   * Keyed by the `name` of the fields above. The type accepts any string key, so a renamed field
   * needs its sample key renamed by hand.
   */
  sample: Record<string, string>;
}

/**
 * The Record type makes a tool id without a form a compile error. Readonly covers only the top
 * level: the definitions and their arrays are shared by all callers.
 */
export const AI_TOOLS: Readonly<Record<AiToolId, AiToolDefinition>> = {
  image: {
    title: 'Image Generator',
    fields: [{ name: 'prompt', label: 'Describe the image', type: 'textarea', required: true }],
    endpoint: aiToolPath('image'),
    sample: { prompt: 'A sunny town plaza with a fountain and café tables, painted in soft watercolour style.' },
  },
  video: {
    title: 'Video Generator',
    fields: [{ name: 'prompt', label: 'Describe the video', type: 'textarea', required: true }],
    endpoint: aiToolPath('video'),
    sample: { prompt: '15-second product intro for Orvik Browser privacy features' },
  },
  resume: {
    title: 'Resume Generator',
    fields: [
      { name: 'name', label: 'Full name', type: 'text', required: true },
      { name: 'role', label: 'Target role', type: 'text', required: true },
      { name: 'experience', label: 'Experience notes', type: 'textarea' },
      { name: 'skills', label: 'Skills', type: 'text' },
    ],
    endpoint: aiToolPath('resume'),
    sample: {
      name: 'Mira Okafor',
      role: 'Frontend Engineer',
      experience: 'Four years building the tab strip, address bar and settings screens of a desktop browser interface.',
      skills: 'TypeScript, React, CSS, Accessibility',
    },
  },
  email: {
    title: 'Email Composer',
    fields: [
      { name: 'intent', label: 'What should the email say?', type: 'textarea', required: true },
      { name: 'recipient', label: 'Recipient (optional)', type: 'text' },
      { name: 'tone', label: 'Tone', type: 'text' },
    ],
    endpoint: aiToolPath('email'),
    sample: {
      intent: 'Thank a hiring manager after an interview for the Orvik Browser role and restate interest.',
      recipient: 'Hiring Manager',
      tone: 'professional warm',
    },
  },
  essay: {
    title: 'Essay / Documentation',
    fields: [
      { name: 'topic', label: 'Topic or doc title', type: 'textarea', required: true },
      { name: 'style', label: 'Style', type: 'text' },
      { name: 'length', label: 'Length (short/medium/long)', type: 'text' },
    ],
    endpoint: aiToolPath('essay'),
    sample: {
      topic: 'How location-aware browsing improves daily productivity',
      style: 'clear documentation',
      length: 'medium',
    },
  },
  powerpoint: {
    title: 'PowerPoint Presentation',
    fields: [
      { name: 'topic', label: 'Presentation topic', type: 'textarea', required: true },
      { name: 'audience', label: 'Audience', type: 'text' },
    ],
    endpoint: aiToolPath('powerpoint'),
    sample: { topic: 'Orvik Browser AI Studios overview', audience: 'product stakeholders' },
  },
};

/** The studio of an unknown id falls back to the image tool. */
export function toolDefinition(toolId: unknown): AiToolDefinition {
  // The guard narrows the unknown value so it can index the table. The result is the table's own
  // entry, not a copy, so callers must not change it.
  return isAiToolId(toolId) ? AI_TOOLS[toolId] : AI_TOOLS.image;
}

/**
 * Known ids take the contract's answer, which need not be the first field; the form test checks
 * that the form contains it.
 */
export function primaryFieldOf(toolId: unknown): string {
  if (isAiToolId(toolId)) return PRIMARY_PROMPT_FIELD[toolId];
  // Reached only for unknown ids: toolDefinition gives the image form, whose first field is
  // `prompt`. The literal covers an empty field list.
  return toolDefinition(toolId).fields[0]?.name ?? 'prompt';
}

/** A fresh copy of the tool's sample; an unknown id starts empty. */
export function sampleValues(toolId: unknown): Record<string, string> {
  // Values are strings, so a shallow copy is enough to keep edits out of the table. No image
  // fallback here, unlike toolDefinition: an unknown id gets the image form without its sample
  // text.
  return isAiToolId(toolId) ? { ...AI_TOOLS[toolId].sample } : {};
}
