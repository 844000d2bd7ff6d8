/*
 * Serves the generation endpoints of AI Studios: a public sample clip, the template list of a
 * tool, and a POST route that produces a tool's result. A generation passes through gates in a
 * fixed order: known tool, known caller, rate limit, then field check, and what gets through goes
 * to generateDemo. The tool's field table and its templates decide which texts are accepted, so a
 * field added there needs no change here. app.aiSettings is read after the gates and can replace
 * the result with a simulated failure.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../accounts';
import { AI_TOOL_FIELDS, isAiToolId, type AiTemplatesAnswer, type AiToolId } from '../../contract/aiApi';
import { AI_TEMPLATES, generateDemo, type AiDemoOptions, type AiRequest } from '../aiDemo';
import { queryText, sendError } from '../http';
import { orgKeyValid } from '../orgKeys';
import { sendRateLimited, WindowCounter } from '../rateLimits';

/** Test settings of the generation service; tests may change them while the server runs. */
export interface AiSettings extends AiDemoOptions {
  /** Make every tool answer 401 with a hint, 500, or never answer. */
  failure?: 'unauthorized' | 'error' | 'hang';
  /** How long a hanging answer waits before it gives up (ms). */
  hangMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    aiSettings: AiSettings;
  }
}

/** A short clip of our own, for answers that come with a ready video. */
export const SAMPLE_CLIP_PATH = '/api/ai/sample-clip.webm';
const SAMPLE_CLIP = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sample-clip.webm');

export const AI_HINT = 'Sign in to use AI Studios';
const FIELD_MAX = 4000;
const CONTEXT_MAX = 12000;
const SAMPLE_MAX = 20000;
const FILENAME_MAX = 255;
const TEMPLATE_ID_MAX = 80;
/**
 * 96 * 1024 is 98304 bytes for the whole JSON body, while the limits above count characters. A
 * sample of 20000 and a context of 12000 three-byte characters already take 96000 bytes.
 */
const BODY_LIMIT = 96 * 1024;

/** The texts a tool's request may carry, with their longest allowed length. */
function allowedFields(tool: AiToolId): Map<string, number> {
  const allowed = new Map<string, number>(AI_TOOL_FIELDS[tool].map((field) => [field.name, FIELD_MAX]));
  // template defaults may bring in keys of their own
  for (const template of AI_TEMPLATES[tool]) for (const key of Object.keys(template.defaults)) allowed.set(key, FIELD_MAX);
  // Set after the template keys, so these lengths win where a template default has the same key:
  // contextMemory keeps 12000, not 4000.
  allowed.set('contextMemory', CONTEXT_MAX);
  allowed.set('templateId', TEMPLATE_ID_MAX);
  if (tool === 'resume') {
    allowed.set('sampleResume', SAMPLE_MAX);
    allowed.set('sampleFilename', FILENAME_MAX);
  }
  return allowed;
}

/** The request as texts, or the reason it is refused. */
export function checkAiRequest(tool: AiToolId, body: unknown): { request: AiRequest } | { problem: string; hint: string } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return { problem: 'The request needs a JSON object of form fields.', hint: 'Send the tool’s fields as texts.' };
  }
  const allowed = allowedFields(tool);
  const request: AiRequest = {};
  // allowed is a Map, so a key such as constructor is simply unknown, with no inherited property
  // to match. The first bad entry ends the check.
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    const max = allowed.get(key);
    if (max === undefined) {
      return { problem: `Unknown field “${key.slice(0, 40)}”.`, hint: `Send only: ${[...allowed.keys()].join(', ')}.` };
    }
    if (typeof value !== 'string') return { problem: `The field “${key}” must be text.`, hint: 'Send every field as a string.' };
    if (value.length > max) {
      return { problem: `The field “${key}” is too long.`, hint: `Keep it to at most ${max} characters.` };
    }
    request[key] = value;
  }
  for (const field of AI_TOOL_FIELDS[tool]) {
    // Missing and whitespace-only texts both fail here. The trim is for the test alone; the
    // request keeps the value as sent.
    if (field.required && !(request[field.name] ?? '').trim()) {
      return { problem: `The field “${field.name}” is required.`, hint: 'Fill the required fields and try again.' };
    }
  }
  return { request };
}

/** The caller of a generation: a signed-in user, or an organisation key. */
async function callerOf(app: FastifyInstance, request: FastifyRequest): Promise<string | null> {
  // A session wins over a key, and a failed session falls through to the key instead of being
  // refused. The prefixes keep user ids and keys apart in the shared counter.
  const result = await authenticate(app, request);
  if ('user' in result) return `user:${result.user.id}`;
  const key = request.headers['x-orvik-api-key'];
  if (typeof key === 'string' && orgKeyValid(key.trim())) return `key:${key.trim()}`;
  return null;
}

function hang(request: FastifyRequest, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    timer.unref();
    request.raw.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * One counter serves all tools of this app instance, so a caller's image and essay requests draw
 * on the same allowance.
 */
export default async function aiRoutes(app: FastifyInstance): Promise<void> {
  // each generation costs the service real work
  const generations = new WindowCounter(app.rateLimits.aiGeneratePerCaller);

  app.get(SAMPLE_CLIP_PATH, async (_request, reply) => {
    // the studio fetches it across origins in the desktop shell
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Cache-Control', 'public, max-age=86400');
    return reply.type('video/webm').send(fs.readFileSync(SAMPLE_CLIP));
  });

  app.get('/api/ai/templates', async (request, reply) => {
    const tool = queryText(request.query, 'tool');
    if (!isAiToolId(tool)) {
      return sendError(reply, 400, 'VALIDATION_ERROR', 'Unknown AI tool.', 'Use image, video, resume, email, essay or powerpoint.');
    }
    const answer: AiTemplatesAnswer = { tool, templates: AI_TEMPLATES[tool] };
    return answer;
  });

  app.post<{ Params: { tool: string } }>('/api/ai/:tool', { bodyLimit: BODY_LIMIT }, async (request, reply: FastifyReply) => {
    const tool = request.params.tool;
    if (!isAiToolId(tool)) return sendError(reply, 404, 'NOT_FOUND', 'Unknown AI tool.');
    const caller = await callerOf(app, request);
    if (!caller) return sendError(reply, 401, 'AUTH_REQUIRED', 'Sign in required to use AI Studios.', AI_HINT);
    // Counted before the fields are checked, so a request that ends in 400 uses the allowance too;
    // one without a caller was turned away earlier and does not.
    const wait = generations.hit(caller);
    if (wait > 0) return sendRateLimited(reply, wait);
    const checked = checkAiRequest(tool, request.body);
    if ('problem' in checked) return sendError(reply, 400, 'VALIDATION_ERROR', checked.problem, checked.hint);

    // Read per request, so a changed setting applies to the next call. The simulated failures come
    // after the gates, so a bad or limited request still gets its 400 or 429 first.
    const settings = app.aiSettings;
    if (settings.failure === 'unauthorized') {
      return sendError(reply, 401, 'AUTH_REQUIRED', 'Your session has ended.', AI_HINT);
    }
    if (settings.failure === 'error') {
      return sendError(reply, 500, 'SERVER_ERROR', 'The generation service failed.');
    }
    if (settings.failure === 'hang') {
      await hang(request, settings.hangMs ?? 200_000);
      return sendError(reply, 504, 'TIMEOUT', 'The generation service did not answer in time.');
    }
    return generateDemo(tool, checked.request, settings);
  });
}
