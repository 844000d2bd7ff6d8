/*
 * Checks the answers that the demo generator builds from a request, without a server. One table of
 * requests drives the wording tests: each answer must contain given phrases, and all its text is
 * flattened and searched for broken punctuation. Resumes and essays from the same table are
 * checked again for a repeated title. The storyboard tests add up frame durations for whole
 * answers, then call the splitting function directly with exact numbers.
 */
import { describe, expect, it } from 'vitest';
import type { AiToolId } from '../contract/aiApi';
import { generateDemo, sceneLengths } from './aiDemo';

/**
 * Only the nested fields are typed; both are optional because one type serves the answers of every
 * tool.
 */
type Answer = Record<string, unknown> & {
  frames?: { durationMs: number; time: string; narration: string; visual: string }[];
  slides?: { title: string; bullets: string[] }[];
};

const answer = (tool: AiToolId, request: Record<string, string>) => generateDemo(tool, request) as Answer;

/** Every text an answer shows or exports, but its pictures and sounds. */
function texts(value: unknown): string[] {
  // A data: URL holds encoded content rather than prose, so the punctuation checks would mean
  // nothing on it.
  if (typeof value === 'string') return value.startsWith('data:') ? [] : [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  // Walks nested values in order: { title: 'A', slides: [{ bullets: ['B'] }] } gives ['A', 'B'].
  // The truthiness test keeps null out, since its typeof is also 'object'; numbers and booleans
  // give an empty list.
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

/**
 * Each row is a tool, its request and the phrases expected, keyed by answer field. Some rows leave
 * request fields empty to exercise the fallback wording: an e-mail without a recipient opens with
 * "Hello,".
 */
const REQUESTS: [AiToolId, Record<string, string>, Record<string, string>][] = [
  [
    'email',
    { intent: 'Thank a hiring manager after an interview for the Orvik Browser role and restate interest.', recipient: 'Hiring Manager', tone: 'professional warm' },
    {
      subject: 'Thank a Hiring Manager After an Interview for the Orvik Browser Role',
      body: 'Dear Hiring Manager,\n\nI am writing to thank a hiring manager after an interview for the Orvik Browser role and restate interest.\n',
    },
  ],
  ['email', { intent: 'The launch moved to Friday', recipient: '', tone: '' }, { body: 'Hello,\n\nThe launch moved to Friday.\n' }],
  [
    'video',
    { prompt: '15-second product intro for Orvik Browser privacy features' },
    {
      title: 'Orvik Browser Privacy Features',
      objectiveSummary: '15-second product intro for Orvik Browser privacy features, in',
      duration: '15 seconds',
      storyboard: 'Welcome to a quick look at Orvik Browser privacy features.',
    },
  ],
  ['video', { prompt: 'Show our new AI tab groups' }, { storyboard: 'Welcome to a quick look at our new AI tab groups.', title: 'Show Our New AI Tab Groups' }],
  [
    'resume',
    {
      name: 'Mira Okafor',
      role: 'Frontend Engineer',
      experience: 'Four years building the tab strip, address bar and settings screens of a desktop browser interface.',
      skills: 'TypeScript, React, CSS, Accessibility',
    },
    {
      title: 'Mira Okafor — Frontend Engineer',
      content: 'Frontend Engineer who turns goals into shipped results, with hands-on experience in TypeScript, React, CSS and Accessibility.',
      experience: '- Four years building the tab strip, address bar and settings screens of a desktop browser interface.\n',
    },
  ],
  ['resume', { name: 'Sam Lee', role: 'AI researcher', experience: '', skills: '' }, { content: '- Delivered end-to-end work as an AI researcher.' }],
  [
    'essay',
    { topic: 'How location-aware browsing improves daily productivity', style: 'clear documentation', length: 'medium' },
    {
      title: 'How Location-Aware Browsing Improves Daily Productivity',
      content: 'This piece looks at how location-aware browsing improves daily productivity, in a clear documentation style.',
    },
  ],
  ['essay', { topic: 'Orvik Browser AI Studios', style: 'executive brief', length: 'short' }, { content: 'This piece looks at Orvik Browser AI Studios, in an executive brief style.' }],
  [
    'powerpoint',
    { topic: 'Orvik Browser AI Studios overview', audience: 'product stakeholders' },
    { title: 'Orvik Browser AI Studios Overview', slides: 'What this deck covers: Orvik Browser AI Studios overview' },
  ],
  ['image', { prompt: 'A sunny town plaza with a fountain and café tables, painted in soft watercolour style.' }, { title: 'A Sunny Town Plaza with a Fountain and Café Tables' }],
];

describe('demo answers read as plain English built from the request', () => {
  // Short words were dropped from titles, a first word kept its capital mid-sentence,
  // and texts ended in two full stops.
  it.each(REQUESTS)('%s: %j', (tool, request, phrases) => {
    const result = answer(tool, request);
    expect(result.demo).toBe(true);
    for (const [field, phrase] of Object.entries(phrases)) {
      // The 'experience' key is looked up in the content, where the resume's experience text
      // belongs. A field missing from the answer becomes undefined, which flattens to an empty
      // string, so the phrase check fails instead of being skipped.
      const where = field === 'experience' ? result.content : field in result ? result[field] : undefined;
      expect(texts(where).join('\n')).toContain(phrase);
    }
    for (const text of texts(result)) {
      // Catches two full stops, whitespace before a punctuation mark, doubled commas and double
      // spaces. Line breaks count as whitespace, so a line that starts with a comma fails too.
      expect(text).not.toMatch(/\.\.|\s[,.;:]|,,| {2}/);
      // A missing value placed in a template string would show up as this word.
      expect(text).not.toMatch(/\bundefined\b/);
    }
  });

  // The Word and PDF files write the title above the body: a first heading equal
  // to it printed the title twice, and the resume's name heading repeated it too.
  it.each(REQUESTS.filter(([tool]) => tool === 'resume' || tool === 'essay'))('%s: the body does not open with the title', (tool, request) => {
    const result = answer(tool, request);
    const firstLine = String(result.content).split('\n')[0] ?? '';
    // Only a top-level heading matches, because the space must follow the first "#"; a body may
    // open with "## ".
    expect(firstLine).not.toMatch(/^# /);
    // Stripping the marks first means a lower-level heading, or a plain line, that equals the
    // title fails as well.
    expect(firstLine.replace(/^#+\s*/, '')).not.toBe(result.title);
    // Of the two tools here only the resume request carries a name, so essays skip this check.
    const name = request.name;
    if (name) expect(String(result.content)).not.toContain(name);
  });
});

describe('storyboard length', () => {
  const total = (result: Answer) => (result.frames ?? []).reduce((sum, frame) => sum + frame.durationMs, 0);

  // A "15-second" request gave a 6-second storyboard.
  it.each([
    ['15-second product intro for Orvik Browser privacy features', 15000, '15 seconds'],
    ['a 45 second tour of the new tabs', 45000, '45 seconds'],
    ['one-minute walkthrough of the settings screen', 60000, '1 minute'],
    // the page plays a scene for at most 16 s, and a storyboard has at most six
    ['a 5-minute keynote about tab groups', 96000, '1 minute 36 seconds'],
    // a scene lasts at least 1.8 s, so a very short ask gets one scene
    ['3-second logo sting', 3000, '3 seconds'],
  ])('%j runs %i ms (%s)', (prompt, ms, duration) => {
    const result = answer('video', { prompt });
    // The five-minute request asks for 300000 ms but stops at six scenes of 16000 ms, which is
    // 96000. The duration text must then state the length delivered, not the one requested.
    expect(total(result)).toBe(ms);
    expect(result.duration).toBe(duration);
    // Three seconds fit one scene only, as two would need at least 3600 ms.
    for (const frame of result.frames ?? []) {
      expect(frame.durationMs).toBeGreaterThanOrEqual(1800);
      expect(frame.durationMs).toBeLessThanOrEqual(16000);
    }
    // the last scene's start time stays inside the video and reads as m:ss
    const last = result.frames?.at(-1)?.time ?? '';
    // The first digit of the seconds stops at 5, so a start at 75 seconds has to read 1:15. An
    // answer without frames leaves an empty string, which fails here.
    expect(last).toMatch(/^\d+:[0-5]\d$/);
  });

  it('keeps two-second scenes when the request names no length', () => {
    const result = answer('video', { prompt: 'Product intro for Orvik Browser' });
    expect((result.frames ?? []).every((frame) => frame.durationMs === 2000)).toBe(true);
    // The check above also passes on an empty list; this minimum rules that out.
    expect(result.frames?.length).toBeGreaterThanOrEqual(3);
  });

  // Dividing 20000 by 3 leaves 2 ms over, which the last scene takes: 6666, 6666, 6668. Three
  // scenes for 50000 would last over 16000 each, so a fourth is added and each gets 12500. The
  // 1000 row is raised to the 1800 minimum, so there the sum exceeds the length asked for.
  it.each([
    [15000, 4, [3750, 3750, 3750, 3750]],
    [20000, 3, [6666, 6666, 6668]],
    [40000, 3, [13333, 13333, 13334]],
    [50000, 3, [12500, 12500, 12500, 12500]],
    [1000, 3, [1800]],
  ])('splits %i ms over %i preferred scenes as %j', (ms, preferred, lengths) => {
    expect(sceneLengths(ms, preferred)).toEqual(lengths);
  });
});
