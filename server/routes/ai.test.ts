/*
 * Checks the AI generation routes through injected requests: who may call them, that answers are
 * repeatable and built from the payload, and which bodies are refused. It then checks the WAV and
 * SVG helpers directly. SAMPLES supplies a valid payload per tool, and most tests sign up an
 * account of their own and send its token. Answers depend on the app's aiSettings, which one test
 * changes and must put back, because the others expect the plain demo behaviour.
 */
import { describe, expect, it, vi } from 'vitest';
import { AI_TOOL_IDS } from '../../contract/aiApi';
import { pictureSvg, toneWavDataUrl } from '../aiDemo';
import { useTestServer } from '../testServer';

const server = useTestServer('ai');

/**
 * Registers a new account, so the address must not have been used before. A full run of this file
 * makes 14 registrations from one address, while the default registerPerAddress limit is 30 in ten
 * minutes; keep that in mind when adding tests.
 */
async function signUp(email: string): Promise<string> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Ada', email, password: 'password123' },
  });
  return (response.json() as { token: string }).token;
}

/**
 * The key type comes from AI_TOOL_IDS, so a new tool without a sample here fails type checking.
 * The image prompt holds angle brackets, an ampersand and quotes on purpose: the picture test
 * looks at how they are escaped.
 */
const SAMPLES: Record<(typeof AI_TOOL_IDS)[number], Record<string, string>> = {
  image: { prompt: 'A sunny <town> plaza & "fountain", watercolour style' },
  video: { prompt: '15-second product intro for Orvik Browser privacy features' },
  resume: { name: 'Mira Okafor', role: 'Frontend Engineer', experience: 'Built a browser UI', skills: 'TypeScript, React' },
  email: { intent: 'Thank a hiring manager after an interview.', recipient: 'Hiring Manager', tone: 'professional warm' },
  essay: { topic: 'How location-aware browsing improves daily productivity', style: 'clear documentation', length: 'medium' },
  powerpoint: { topic: 'Orvik Browser AI Studios overview', audience: 'product stakeholders' },
};

describe('the generation service', () => {
  it('refuses callers without a session or organisation key', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/api/ai/image', payload: SAMPLES.image });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ code: 'AUTH_REQUIRED', hint: 'Sign in to use AI Studios' });
  });

  it('accepts an organisation key instead of a sign-in', async () => {
    // The key is set only when the app is already up, so the test also needs the key list to be
    // read at request time.
    vi.stubEnv('ORVIK_ORG_API_KEYS', 'org-key-1');
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/ai/email',
      headers: { 'x-orvik-api-key': 'org-key-1' },
      payload: SAMPLES.email,
    });
    // Restored before the expectation, so a failure there cannot leave the key set for later
    // tests.
    vi.unstubAllEnvs();
    expect(response.statusCode).toBe(200);
  });

  it.each(AI_TOOL_IDS)('answers %s in demo mode, the same request the same way', async (tool) => {
    const token = await signUp(`gen-${tool}@example.com`);
    const send = () =>
      server.app.inject({
        method: 'POST',
        url: `/api/ai/${tool}`,
        headers: { authorization: `Bearer ${token}` },
        payload: SAMPLES[tool],
      });
    const first = await send();
    expect(first.statusCode).toBe(200);
    const answer = first.json() as Record<string, unknown>;
    expect(answer).toMatchObject({ tool, demo: true, provider: 'stand-in' });
    expect(typeof answer.brief).toBe('string');
    // Compares the whole answer, so a timestamp or random id anywhere in it would fail here.
    expect((await send()).json()).toEqual(answer);
  });

  it('builds each answer from the request', async () => {
    const token = await signUp('shapes@example.com');
    const post = async (tool: string, payload: Record<string, string>) =>
      (
        await server.app.inject({
          method: 'POST',
          url: `/api/ai/${tool}`,
          headers: { authorization: `Bearer ${token}` },
          payload,
        })
      ).json() as Record<string, unknown>;

    const image = await post('image', SAMPLES.image);
    // Strips the data URL prefix and decodes the rest, so the checks below see the SVG source
    // itself.
    const svg = Buffer.from(String(image.url).replace('data:image/svg+xml;base64,', ''), 'base64').toString();
    expect(svg).toMatch(/^<svg[^>]* width="1024" height="768"/);
    // the prompt's own markup stays text
    expect(svg).not.toContain('<town>');
    expect(svg).toContain('&lt;town&gt;');

    const video = await post('video', SAMPLES.video);
    const frames = video.frames as { imageUrl: string; durationMs: number; narration: string; audioUrl?: string }[];
    // With no ready video, the answer carries frames for the client to assemble and leaves url
    // out.
    expect(video.assembleClient).toBe(true);
    expect(video.url).toBeUndefined();
    expect(frames.length).toBeGreaterThanOrEqual(3);
    expect(frames.length).toBeLessThanOrEqual(4);
    for (const frame of frames) {
      // The part after the comma is the base64 data. The fallback to '' turns a malformed URL into
      // a failed match below instead of an exception.
      const frameSvg = Buffer.from(frame.imageUrl.split(',')[1] ?? '', 'base64').toString();
      expect(frameSvg).toMatch(/width="1280" height="720"/);
      expect(frame.narration).not.toBe('');
      // Sounds are left out unless the videoAudio setting is on, which a later test covers.
      expect(frame.audioUrl).toBeUndefined();
    }

    const resume = await post('resume', { ...SAMPLES.resume, sampleResume: 'Led a team of four at Kestrel Labs', sampleFilename: 'cv.txt' });
    expect(resume.usedSample).toBe(true);
    expect(resume.title).toBe('Mira Okafor — Frontend Engineer');
    expect(resume.content).toContain('## Experience');
    expect(resume.content).toContain('## Skills');
    // This name occurs only in the sample resume, so finding it shows that the sample's text
    // reached the answer.
    expect(resume.content).toContain('Kestrel Labs');

    const email = await post('email', SAMPLES.email);
    expect(email).toMatchObject({ tone: 'professional warm' });
    expect(String(email.subject)).not.toBe('');
    expect(String(email.body)).toContain('Dear Hiring Manager');

    const essay = await post('essay', SAMPLES.essay);
    expect(String(essay.content)).toMatch(/^This piece looks at /);
    // With the m and g flags the match gives one entry per line that starts with "## ", so this
    // counts the essay's sections.
    expect(String(essay.content).match(/^## /gm)).toHaveLength(3);

    const deck = await post('powerpoint', SAMPLES.powerpoint);
    expect(deck.audience).toBe('product stakeholders');
    expect((deck.slides as { title: string; bullets: string[] }[]).every((slide) => slide.bullets.length > 0)).toBe(true);
    expect(String(deck.html)).toContain('<!doctype html>');
  });

  // All rows expect the same code, so the pattern for the message is what shows which check
  // refused the body. The prompt of three spaces must count as empty, and the list is a case of
  // its own because typeof gives 'object' for an array too.
  it.each([
    ['an unknown field', { prompt: 'x', extra: 'y' }, /Unknown field/],
    ['a non-text value', { prompt: 42 }, /must be text/],
    ['an empty required field', { prompt: '   ' }, /required/],
    ['an overlong field', { prompt: 'x'.repeat(4001) }, /too long/],
    ['a list for a body', [1, 2], /JSON object/],
  ])('refuses %s', async (_name, payload, message) => {
    // The random part gives each row a fresh address, as the rows have no short label that would
    // fit in one.
    const token = await signUp(`bad-${Math.random()}@example.com`);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/ai/image',
      headers: { authorization: `Bearer ${token}` },
      payload: payload as object,
    });
    expect(response.statusCode).toBe(400);
    const body = response.json() as { error: string; code: string; hint: string };
    expect(body.code).toBe('VALIDATION_ERROR');
    expect(body.error).toMatch(message);
    expect(body.hint).toBeTruthy();
  });

  // templateId is not among the sample fields but must be let through, unlike the unknown field
  // refused above.
  it('takes a sample resume of up to 20,000 characters and template default keys', async () => {
    const token = await signUp('limits@example.com');
    const send = (sample: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/ai/resume',
        headers: { authorization: `Bearer ${token}` },
        payload: { ...SAMPLES.resume, sampleResume: sample, templateId: 'resume-engineer' },
      });
    // The two lengths sit on either side of the limit: 20,000 passes and one more is refused.
    expect((await send('y'.repeat(20000))).statusCode).toBe(200);
    expect((await send('y'.repeat(20001))).statusCode).toBe(400);
  });

  it('follows its test settings: sounds, a ready video, and failures', async () => {
    const token = await signUp('settings@example.com');
    const post = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/ai/video',
        headers: { authorization: `Bearer ${token}` },
        payload: SAMPLES.video,
      });
    // The settings are changed on the running app and pile up from step to step: videoAudio stays
    // on when the ready URL is added, and both are still set when the failures start. A failure
    // setting must therefore win over a ready video.
    try {
      server.app.aiSettings.videoAudio = true;
      const withSound = (await post()).json() as { hasAudio: boolean; frames: { audioUrl: string }[] };
      expect(withSound.hasAudio).toBe(true);
      expect(withSound.frames.every((frame) => frame.audioUrl.startsWith('data:audio/wav;base64,'))).toBe(true);

      server.app.aiSettings.readyVideoUrl = 'http://127.0.0.1:5000/api/ai/sample-clip.webm';
      expect((await post()).json()).toMatchObject({ url: 'http://127.0.0.1:5000/api/ai/sample-clip.webm', assembleClient: false });

      server.app.aiSettings.failure = 'unauthorized';
      const refused = await post();
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toMatchObject({ code: 'AUTH_REQUIRED', hint: 'Sign in to use AI Studios' });

      server.app.aiSettings.failure = 'error';
      expect((await post()).statusCode).toBe(500);

      server.app.aiSettings.failure = 'hang';
      // Sets a short hang so that the 504 arrives quickly.
      server.app.aiSettings.hangMs = 50;
      expect((await post()).statusCode).toBe(504);
    } finally {
      // Clears all settings even after a failed expectation; otherwise later requests to this app
      // would keep hanging or failing.
      server.app.aiSettings = {};
    }
  });

  it('lists two or three templates per tool and refuses unknown tools', async () => {
    for (const tool of AI_TOOL_IDS) {
      const response = await server.app.inject({ url: `/api/ai/templates?tool=${tool}` });
      const templates = (response.json() as { templates: { id: string; defaults: object }[] }).templates;
      expect(templates.length).toBeGreaterThanOrEqual(2);
      expect(templates.length).toBeLessThanOrEqual(3);
      expect(templates.every((item) => item.id && typeof item.defaults === 'object')).toBe(true);
    }
    expect((await server.app.inject({ url: '/api/ai/templates?tool=nope' })).statusCode).toBe(400);
    // Sent without a token, yet the expected answer is 404 and not 401: an unknown tool is
    // reported before any sign-in is asked for.
    expect((await server.app.inject({ method: 'POST', url: '/api/ai/nope', payload: {} })).statusCode).toBe(404);
  });

  it('serves its sample clip as WebM', async () => {
    const response = await server.app.inject({ url: '/api/ai/sample-clip.webm' });
    expect(response.headers['content-type']).toBe('video/webm');
    // Uses the raw bytes, since reading a binary clip as text would not keep them intact.
    expect(response.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });
});

describe('demo media', () => {
  it('writes a WAV header that matches its samples', () => {
    const wav = Buffer.from(toneWavDataUrl(440, 500).split(',')[1] ?? '', 'base64');
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // In a plain 44-byte WAV header, offset 40 holds the byte length of the samples, so it must
    // equal the rest of the file. Offset 24, read next, holds the sample rate.
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    expect(wav.readUInt32LE(24)).toBe(8000);
  });

  it('draws pictures of the asked size', () => {
    // The pattern lets other attributes stand before width but needs height to follow it directly.
    expect(pictureSvg('x', 300, 200)).toMatch(/^<svg[^>]* width="300" height="200"/);
  });
});
