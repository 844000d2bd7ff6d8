// The stand-in's generation service in demo mode: every answer is built from the
// request's own words, the same request giving the same answer, so the studios
// round-trip without any model or network.
import {
  article,
  asSentence,
  compact,
  cut,
  firstSentence,
  fitTitle,
  joinList,
  lengthText,
  lowerFirst,
  nounPhrase,
  requestedLengthMs,
  stripEnd,
  withoutLength,
} from './demoText';

import { PRIMARY_PROMPT_FIELD, type AiGenerationRequest, type AiTemplate, type AiToolId } from '../contract/aiApi';

/** The stand-in's templates carry every field, and texts as defaults. */
export type DemoTemplate = Required<AiTemplate> & { defaults: Record<string, string> };

/**
 * Keyed by tool, because generateDemo looks a template id up only in the list of the tool asked
 * for. The label and description of the match go into the brief. The defaults use the request's
 * field names, such as prompt, role or tone, but generateDemo does not merge them into the
 * request.
 */
export const AI_TEMPLATES: Record<AiToolId, DemoTemplate[]> = {
  image: [
    { id: 'image-product', label: 'Product hero shot', description: 'A clean studio shot with soft light, for product pages.', defaults: { prompt: 'A product hero shot on a soft gradient background, studio lighting, centred composition' } },
    { id: 'image-poster', label: 'Event poster', description: 'Bold shapes and space for a headline.', defaults: { prompt: 'An event poster with bold geometric shapes and room for a headline at the top' } },
  ],
  video: [
    { id: 'video-explainer', label: 'Feature explainer', description: 'Three short scenes: problem, feature, result.', defaults: { prompt: '20-second explainer: the problem, the feature that solves it, the result for the user' } },
    { id: 'video-social', label: 'Social teaser', description: 'A quick teaser with on-screen captions.', defaults: { prompt: '10-second social teaser with bold captions and a closing call to action' } },
  ],
  resume: [
    { id: 'resume-engineer', label: 'Software engineer', description: 'Impact-first bullet points and a skills matrix.', defaults: { role: 'Software Engineer', skills: 'TypeScript, React, Node.js, SQL' } },
    { id: 'resume-designer', label: 'Product designer', description: 'Portfolio highlights and research methods.', defaults: { role: 'Product Designer', skills: 'Figma, user research, prototyping, design systems' } },
    { id: 'resume-manager', label: 'Project manager', description: 'Delivery record, budgets and stakeholder work.', defaults: { role: 'Project Manager', skills: 'Planning, risk management, budgeting, reporting' } },
  ],
  email: [
    { id: 'email-follow-up', label: 'Follow-up', description: 'A short, friendly follow-up after a meeting.', defaults: { tone: 'friendly concise' } },
    { id: 'email-request', label: 'Formal request', description: 'A polite request with a clear ask and deadline.', defaults: { tone: 'formal polite' } },
  ],
  essay: [
    { id: 'essay-howto', label: 'How-to guide', description: 'Numbered steps with a short introduction.', defaults: { style: 'step-by-step guide', length: 'medium' } },
    { id: 'essay-brief', label: 'Executive brief', description: 'Summary first, then findings and next steps.', defaults: { style: 'executive brief', length: 'short' } },
  ],
  powerpoint: [
    { id: 'deck-pitch', label: 'Pitch deck', description: 'Problem, solution, market, plan and ask.', defaults: { audience: 'investors' } },
    { id: 'deck-update', label: 'Team update', description: 'Progress, risks and next steps for the team.', defaults: { audience: 'the project team' } },
  ],
};

export type AiRequest = AiGenerationRequest;

export interface AiDemoOptions {
  /** Give each video frame a generated tone as its sound. */
  videoAudio?: boolean;
  /** Answer video requests with a ready video address instead of frames. */
  readyVideoUrl?: string;
}

/**
 * Turns a text into a number from 0 to 4294967295 by mixing in one UTF-16 unit at a time. Colours,
 * shapes and scene counts come from it, so changing anything here changes the answer to every
 * earlier prompt.
 */
function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    value ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would pass the range
    // of exact integers and lose them.
    value = Math.imul(value, 16777619);
  }
  // The bitwise steps leave a signed number. Without this shift a negative value would give a
  // negative remainder, and the palette lookup would find nothing.
  return value >>> 0;
}

/**
 * The ampersand has to go first, or the & of a fresh &lt; would itself be escaped. Single quotes
 * stay as they are, so the result suits element text and double-quoted attributes.
 */
function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Lines of at most `width` characters, at most `max` of them. */
function wrap(text: string, width: number, max: number): string[] {
  // Fills each line greedily: with a width of 9, "red green blue" gives "red green" (exactly 9)
  // and then "blue", since 9 + 1 + 4 is too long.
  const lines: string[] = [];
  let line = '';
  for (const word of compact(text).split(' ')) {
    // Splitting an empty text still gives one empty word; skipping it makes the result an empty
    // list.
    if (!word) continue;
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = '';
      // Once the last allowed line is full, the current word and the rest are dropped without an
      // ellipsis.
      if (lines.length === max) return lines;
    }
    // Only a word that starts a line can be wider than the line by itself, so the cut is needed
    // only here.
    line = line ? `${line} ${word}` : word.slice(0, width);
  }
  if (line && lines.length < max) lines.push(line);
  return lines;
}

/**
 * Start and end colour of the gradient. The pair is picked by hash modulo the list's length, so
 * adding or removing one recolours existing prompts.
 */
const PALETTES = [
  ['#0f4c5c', '#5fa8d3'],
  ['#3d2c8d', '#c3aed6'],
  ['#1b512d', '#95d5b2'],
  ['#7f2704', '#fdae6b'],
  ['#22223b', '#9a8c98'],
];

/**
 * Base64 over UTF-8 bytes keeps accented and non-Latin captions intact and spares escaping # and
 * quotes in the address.
 */
function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

/** A picture drawn from the words: a gradient, a few shapes and the caption. */
export function pictureSvg(text: string, width: number, height: number, label = ''): string {
  // The seed comes from the text and not from the label, so video frames with the same caption can
  // still differ in colour.
  const seed = hash(text);
  const [from, to] = PALETTES[seed % PALETTES.length] as [string, string];
  const shapes: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    // Hashing the text with the circle's index gives each circle its own number, still the same on
    // every run.
    const value = hash(`${text}#${i}`);
    // Centre and radius read the number from different bit positions, so they vary separately. The
    // centre is a fraction from 0 to 0.999 of width and height; the radius runs from 0.06 to about
    // 0.2 of the width.
    const cx = (value % 1000) / 1000;
    const cy = ((value >>> 10) % 1000) / 1000;
    const r = 0.06 + ((value >>> 20) % 100) / 700;
    // The opacity is put together as text: 12 + i * 4 gives 0.12, 0.16, 0.20, 0.24 and 0.28 for
    // the five circles.
    shapes.push(
      `<circle cx="${Math.round(cx * width)}" cy="${Math.round(cy * height)}" r="${Math.round(r * width)}" fill="#ffffff" fill-opacity="0.${12 + i * 4}"/>`,
    );
  }
  // The type size follows the height: 768 / 14 rounds to 55.
  const size = Math.round(height / 14);
  // A character is reckoned as 0.62 of the type size, so at 1024 wide a line holds floor(1024 /
  // 34.1) = 30 characters, and never fewer than 12. With three lines at size 55 the last baseline
  // is at 696 of 768, still inside the picture.
  const caption = wrap(label || text, Math.max(12, Math.floor(width / (size * 0.62))), 3)
    .map(
      (line, index) =>
        `<text x="${Math.round(width / 2)}" y="${Math.round(height * 0.72 + index * size * 1.3)}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}" fill="#ffffff" text-anchor="middle">${xml(line)}</text>`,
    )
    .join('');
  // SVG paints in document order, so the background comes first and the caption last, on top of
  // the circles.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/>${shapes.join('')}${caption}</svg>`;
}

/** A mono 16-bit WAV of a soft sine tone, as a data address. */
export function toneWavDataUrl(frequency: number, durationMs: number, sampleRate = 8000): string {
  // Two seconds at 8000 samples per second are 16000 samples, hence 32000 bytes of sound after the
  // 44-byte header.
  const samples = Math.round((sampleRate * durationMs) / 1000);
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: the 36 remaining header bytes plus the sound.
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  // A format block of 16 bytes follows, then 1 for plain PCM and 1 for a single channel.
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(sampleRate, 24);
  // Bytes per second: one channel of two bytes per sample. This and the block size of 2 below must
  // change together with the channel count or the sample width.
  buffer.writeUInt32LE(sampleRate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    // Ramps the volume over the first and last 400 samples, 50 ms at the default rate, so the tone
    // does not click where frames meet. The peak of 6000 stays well inside the 16-bit range.
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    buffer.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 6000 * fade), 44 + i * 2);
  }
  return `data:audio/wav;base64,${buffer.toString('base64')}`;
}

/**
 * Builds the fields that all tools share. generateDemo spreads them first, so a tool's own field
 * of the same name would win.
 */
function common(tool: AiToolId, request: AiRequest, template: DemoTemplate | undefined, prompt: string) {
  const context = request.contextMemory ? compact(request.contextMemory) : '';
  // The brief grows line by line; the template and memory lines appear only when there is
  // something to put in them. Prompt and memory are shortened here alone, and the tool's answer
  // works from the full request.
  const briefLines = [`Goal: ${cut(prompt, 300) || '(empty)'}`];
  if (template) briefLines.push(`Template: ${template.label} — ${template.description}`);
  if (context) briefLines.push(`Context from memory: ${cut(context, 400)}`);
  briefLines.push('Output: clear, specific and ready to export.');
  return {
    tool,
    brief: briefLines.join('\n'),
    clarifiedBy: 'rag',
    ...(template ? { templateLabel: template.label } : {}),
    demo: true,
    provider: 'stand-in',
  };
}

/**
 * The prompt serves three times: its first sentence as the title, the whole text as seed and
 * caption of the picture, and unchanged in the answer.
 */
function imageAnswer(request: AiRequest) {
  const prompt = request.prompt ?? '';
  return {
    title: fitTitle([firstSentence(prompt)], 80, 'Generated image'),
    url: svgDataUrl(pictureSvg(prompt, 1024, 768)),
    prompt,
  };
}

// What a video request is about: "15-second product intro for Orvik Browser privacy
// features" is about "Orvik Browser privacy features"; "explainer: the problem, …" about
// what follows the colon; anything else about the whole request, its length left out.
function videoSubject(sentence: string): string {
  // The order counts, because the verb and article patterns look only at the start: "Show the new
  // tabs" loses "Show", then "the", and leaves "new tabs". The other way round the article would
  // stay.
  const rest = withoutLength(sentence)
    .replace(VIDEO_VERB, '')
    .replace(/^(?:an?|the)\s+/iu, '');
  // At most three words before the colon count as a kind of video; a longer lead-in is taken as
  // part of the subject. The colon needs a space after it, so a time such as 10:30 is not split.
  const colon = /^([^:]+):\s+(.+)$/u.exec(rest);
  if (colon?.[1] && colon[2] && colon[1].split(' ').length <= 3) return lowerFirst(colon[2]);
  // Up to four words may stand before the linking word, and the shortest match wins: "Intro for
  // tabs on phones" gives "tabs on phones", not "phones". Without a match the whole rest is the
  // subject.
  const kind = /^(?:[\p{L}\p{N}'’-]+\s+){0,3}?[\p{L}\p{N}'’-]+\s+(?:for|about|on|of|showing|introducing)\s+(.+)$/u.exec(rest);
  return lowerFirst(kind?.[1] ?? rest);
}

// A request that starts with what to do ("Show our new tabs", "Make an intro for …").
const VIDEO_VERB =
  /^(?:show|present|introduce|explain|demonstrate|highlight|promote|announce|describe|make|create|produce|film|record|build|design)\s+/iu;

/**
 * The label becomes both the on-screen label and the caption of the frame's picture; visual and
 * narration also go into the storyboard.
 */
interface Beat {
  label: string;
  visual: string;
  narration: string;
}

/**
 * The keys are the names listed in BEATS_FOR. A name there without an entry here would make
 * videoAnswer fail when it reads the beat.
 */
function videoBeats(subject: string): Record<string, Beat> {
  const shown = nounPhrase(subject) || 'the product';
  // a long or listed subject reads well only as the opening's topic
  const named = shown.split(' ').length <= 5 && !shown.includes(',');
  return {
    opening: { label: 'Opening', visual: `Wide establishing shot: ${shown}`, narration: `Welcome to a quick look at ${shown}.` },
    problem: { label: 'The problem', visual: 'Close-up of the everyday problem it solves', narration: 'Every day, small frictions slow us down.' },
    answer: named
      ? { label: 'The answer', visual: `Screen view of ${shown} solving it in one step`, narration: `With ${shown}, it takes one step.` }
      : { label: 'The answer', visual: 'Screen view of the answer, solving it in one step', narration: 'One step, and it is done.' },
    closer: { label: 'A closer look', visual: 'Detail shot of the feature in use', narration: 'Look closer: every detail is there for a reason.' },
    result: { label: 'The result', visual: 'The user, relaxed, with the task done', narration: 'The result: less time lost, more done.' },
    action: { label: 'Call to action', visual: 'Logo and a clear call to action', narration: 'Try it today.' },
  };
}

// Which beats tell a story of n scenes.
const BEATS_FOR: Record<number, string[]> = {
  1: ['opening'],
  2: ['opening', 'action'],
  3: ['opening', 'problem', 'answer'],
  4: ['opening', 'problem', 'answer', 'action'],
  5: ['opening', 'problem', 'answer', 'result', 'action'],
  6: ['opening', 'problem', 'answer', 'closer', 'result', 'action'],
};
// the page plays each scene for 1.8 to 16 s
const SCENE_MIN_MS = 1800;
/**
 * With at most six scenes this caps a video at 96 seconds, however long the request asks for.
 */
const SCENE_MAX_MS = 16000;
/**
 * Matches the longest story in BEATS_FOR; raising it needs a longer story there as well.
 */
const SCENES_MAX = 6;
/**
 * Used for each scene when the request names no length.
 */
const SCENE_DEFAULT_MS = 2000;

/** Scene lengths that add up to the asked length (as near as scenes of 1.8 to 16 s allow). */
export function sceneLengths(askedMs: number, preferredScenes: number): number[] {
  // Written as a negation so that NaN lands here too, along with zero and negative lengths.
  if (!(askedMs > 0)) return Array.from({ length: preferredScenes }, () => SCENE_DEFAULT_MS);
  // Clamps to what one to six scenes can hold, 1800 to 96000 ms, so the count below stays within
  // the stories of BEATS_FOR.
  const total = Math.min(Math.max(askedMs, SCENE_MIN_MS), SCENES_MAX * SCENE_MAX_MS);
  let count = preferredScenes;
  // Too long for the preferred count: 60000 ms in 3 scenes would be 20000 each, so it takes
  // ceil(3.75) = 4 scenes of 15000.
  if (total / count > SCENE_MAX_MS) count = Math.ceil(total / SCENE_MAX_MS);
  // Too short for it: 5000 ms in 3 scenes would be about 1667 each, so it takes floor(2.78) = 2
  // scenes of 2500.
  if (total / count < SCENE_MIN_MS) count = Math.max(1, Math.floor(total / SCENE_MIN_MS));
  const each = Math.floor(total / count);
  // The last scene takes what rounding left over, so the sum is exact: 10000 ms in 3 scenes gives
  // 3333, 3333 and 3334.
  return Array.from({ length: count }, (_, index) => (index === count - 1 ? total - each * (count - 1) : each));
}

/**
 * Minutes and two-digit seconds, with part seconds dropped: 65900 ms gives 1:05.
 */
function clock(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function videoAnswer(request: AiRequest, options: AiDemoOptions) {
  const prompt = request.prompt ?? '';
  const sentence = firstSentence(prompt);
  const subject = videoSubject(sentence);
  const title = fitTitle([sentence, subject], 48, 'Orvik Browser');
  // Whether the prompt's hash is even or odd decides between three and four scenes, so videos vary
  // while a repeated prompt keeps its count. The asked length can still change that count.
  const lengths = sceneLengths(requestedLengthMs(prompt), 3 + (hash(prompt) % 2));
  const beats = videoBeats(subject);
  const order = BEATS_FOR[lengths.length] ?? BEATS_FOR[4] ?? [];
  // Running total of the scene lengths. After the loop it is the real length of the video, which
  // is why summary and duration use it and not the asked length.
  let at = 0;
  const frames = lengths.map((durationMs, index) => {
    const beat = beats[order[index] ?? 'opening'] as Beat;
    // Read before the scene's own length is added, so it is the time at which the scene starts.
    const time = clock(at);
    at += durationMs;
    // The index in the picture's text gives each scene its own drawing. With sound on, the tone
    // lasts exactly as long as its scene and climbs by 110 Hz: 330, 440, 550.
    return {
      time,
      visual: beat.visual,
      narration: beat.narration,
      onScreenLabel: beat.label,
      durationMs,
      imageUrl: svgDataUrl(pictureSvg(`${prompt}|${index}`, 1280, 720, beat.label)),
      ...(options.videoAudio ? { audioUrl: toneWavDataUrl(330 + index * 110, durationMs) } : {}),
    };
  });
  const scenes = `${frames.length} ${frames.length === 1 ? 'scene' : 'scenes'}`;
  const answer = {
    title,
    objectiveSummary: `${cut(stripEnd(asSentence(sentence || 'A short product video')), 120)}, in ${scenes} over ${lengthText(at)}.`,
    duration: lengthText(at),
    storyboard: frames.map(({ time, visual, narration }) => ({ time, visual, narration })),
    filename: 'orvik-video.webm',
    note: '',
    hasAudio: Boolean(options.videoAudio),
  };
  // The frames go out in both cases; a ready address only adds the url and turns assembleClient
  // off.
  if (options.readyVideoUrl) return { ...answer, url: options.readyVideoUrl, frames, assembleClient: false };
  return { ...answer, frames, assembleClient: true };
}

// The Word and PDF files write the title above the content, so no content below
// begins with a heading that repeats it.
function resumeAnswer(request: AiRequest) {
  // Blank fields count as missing, since compacting happens before the fallback.
  const name = compact(request.name ?? '') || 'Your Name';
  const role = compact(request.role ?? '') || 'Professional';
  const sample = compact(request.sampleResume ?? '');
  const usedSample = sample.length > 0;
  // Commas, semicolons and line breaks all separate, and blank pieces are dropped: "React, ; SQL"
  // gives two skills.
  const skills = (request.skills ?? '')
    .split(/[,;\n]/)
    .map((skill) => compact(skill))
    .filter(Boolean);
  const experience = stripEnd(cut(request.experience ?? '', 240));
  // The summary names at most five skills; the Skills section lists them all. Without skills the
  // clause is left out and the sentence still reads whole.
  const strengths = skills.length ? `, with hands-on experience in ${joinList(skills.slice(0, 5))}` : '';
  const lines = [
    '## Summary',
    asSentence(`${role} who turns goals into shipped results${strengths}`),
    '',
    '## Experience',
    `- ${experience ? asSentence(experience) : `Delivered end-to-end work as ${article(role)} ${role}.`}`,
    '- Worked with product, design and support to ship improvements users noticed.',
    '- Measured outcomes and kept documentation current.',
  ];
  if (usedSample) lines.push(`- From the earlier resume: ${asSentence(cut(sample, 240))}`);
  // The empty string puts a blank line before the heading. Stock skills keep the section from
  // being empty.
  lines.push('', '## Skills', ...(skills.length ? skills.map((skill) => `- ${skill}`) : ['- Communication', '- Problem solving']));
  return {
    title: `${name} — ${role}`,
    content: lines.join('\n'),
    filename: 'resume.md',
    usedSample,
  };
}

// Verbs an e-mail request starts with; "Thank a hiring manager …" opens the mail as
// "I am writing to thank a hiring manager …".
const EMAIL_VERB =
  /^(?:thank|ask|request|invite|remind|confirm|follow|apologi[sz]e|announce|share|introduce|propose|schedule|reschedule|decline|accept|tell|inform|update|welcome|congratulate|offer|explain|cancel|recommend|suggest|check|notify|restate|express|reply|respond|let)\b/iu;

function emailOpening(intent: string): string {
  if (!intent) return 'I wanted to reach out.';
  if (EMAIL_VERB.test(intent)) return asSentence(`I am writing to ${intent.replace(/^\p{Lu}/u, (letter) => letter.toLowerCase())}`);
  return asSentence(intent);
}

/**
 * The tone is reported back but does not alter the wording. The subject comes from the first
 * sentence of the full intent, while the body takes at most 600 characters of it.
 */
function emailAnswer(request: AiRequest) {
  const intent = compact(request.intent ?? '');
  const recipient = compact(request.recipient ?? '');
  const tone = compact(request.tone ?? '') || 'professional';
  const subject = fitTitle([firstSentence(intent)], 80, 'A Quick Note');
  const body = [
    recipient ? `Dear ${recipient},` : 'Hello,',
    '',
    emailOpening(cut(intent, 600)),
    '',
    'Thank you for your time. I look forward to hearing from you.',
    '',
    'Kind regards,',
  ].join('\n');
  return { subject, tone, body, filename: 'email.txt' };
}

/**
 * Taken from the front, so the order decides what a shorter piece leaves out: "Further reading"
 * appears only in long ones.
 */
const ESSAY_SECTIONS: [string, string][] = [
  ['Why it matters', 'Start with the reader: who is affected, what they gain, and what it costs them today.'],
  ['How it works', 'Walk through the idea step by step, with one concrete example.'],
  ['What to do next', 'Close with actions a reader can take this week, and how to tell that they worked.'],
  ['Further reading', 'Point to the sources behind each claim, so readers can check them.'],
];

function essayAnswer(request: AiRequest) {
  const topic = firstSentence(request.topic ?? '');
  // The lead adds the word "style" itself; without this, "formal style" would come out as "formal
  // style style".
  const style = stripEnd(request.style ?? '').replace(/\s+style$/iu, '');
  const length = compact(request.length ?? '').toLowerCase();
  // Medium, a missing length and any unknown word all give three sections.
  const sections = length === 'short' ? 2 : length === 'long' ? 4 : 3;
  const title = fitTitle([topic], 80, 'Document');
  const subject = topic ? lowerFirst(cut(topic, 200)) : 'its topic';
  const lead = style ? `This piece looks at ${subject}, in ${article(style)} ${style} style.` : `This piece looks at ${subject}.`;
  const lines = [lead];
  // Each section starts with an empty entry, which becomes the blank line that separates it from
  // the text before.
  for (const [heading, text] of ESSAY_SECTIONS.slice(0, sections)) {
    lines.push('', `## ${heading}`, text, '- One concrete example', '- One measurable outcome');
  }
  return { title, content: lines.join('\n'), filename: 'essay.md' };
}

function powerpointAnswer(request: AiRequest) {
  const topic = firstSentence(request.topic ?? '');
  const audience = compact(request.audience ?? '') || 'stakeholders';
  const title = fitTitle([topic], 80, 'Presentation');
  // One list feeds both the returned slides and the HTML below, so the two cannot drift apart.
  const slides = [
    { title: 'Overview', bullets: [`What this deck covers: ${lowerFirst(cut(topic, 120)) || 'the topic'}`, `Why it matters to ${audience}`] },
    { title: 'Key points', bullets: ['The main idea in one line', 'What changes for the user', 'How we measure it'] },
    { title: 'Next steps', bullets: ['Decisions needed', 'Timeline and owners'] },
  ];
  // Title, audience, headings and bullets are all escaped here, since several carry words from the
  // request. The slides in the answer keep the plain text.
  const html = [
    '<!doctype html>',
    `<html lang="en"><head><meta charset="utf-8"><title>${xml(title)}</title></head><body>`,
    `<h1>${xml(title)}</h1><p>Prepared for ${xml(audience)}</p>`,
    ...slides.map(
      (slide) => `<section><h2>${xml(slide.title)}</h2><ul>${slide.bullets.map((bullet) => `<li>${xml(bullet)}</li>`).join('')}</ul></section>`,
    ),
    '</body></html>',
  ].join('\n');
  return { title, audience, slides, html, filename: 'presentation.html' };
}

/** The demo answer of one tool for one (already checked) request. */
export function generateDemo(tool: AiToolId, request: AiRequest, options: AiDemoOptions = {}): Record<string, unknown> {
  // An unknown id, or one that belongs to another tool, gives no template and no error; the brief
  // simply lacks that line.
  const template = request.templateId ? AI_TEMPLATES[tool].find((item) => item.id === request.templateId) : undefined;
  // This text feeds only the brief. The || lets an empty main field fall back to the role as well,
  // not just a missing one.
  const prompt = request[PRIMARY_PROMPT_FIELD[tool]] || request.role || '';
  const base = common(tool, request, template, prompt);
  // The cases are the keys of AI_TEMPLATES; a new tool needs an entry there and a case here.
  switch (tool) {
    case 'image':
      return { ...base, ...imageAnswer(request) };
    case 'video':
      return { ...base, ...videoAnswer(request, options) };
    case 'resume':
      return { ...base, ...resumeAnswer(request) };
    case 'email':
      return { ...base, ...emailAnswer(request) };
    case 'essay':
      return { ...base, ...essayAnswer(request) };
    case 'powerpoint':
      return { ...base, ...powerpointAnswer(request) };
  }
}
