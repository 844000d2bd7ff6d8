// The pure steps of a generation: the request body, the scenes handed to the
// video assembly, and the texts a failure shows.
import type { ApiError } from '../core/api';
import { text, type AiFrame, type AiGenerationResult } from './results/aiResult';

export const GENERATION_TIMEOUT_MS: Readonly<Record<string, number>> = { video: 180_000, image: 120_000 };
export const DEFAULT_GENERATION_TIMEOUT_MS = 90_000;

export function generationTimeout(toolId: string): number {
  return GENERATION_TIMEOUT_MS[toolId] ?? DEFAULT_GENERATION_TIMEOUT_MS;
}

export function generationBody(
  values: Readonly<Record<string, string>>,
  contextMemory: string,
  templateId: string,
): Record<string, string> {
  const body: Record<string, string> = { ...values };
  if (contextMemory) body.contextMemory = contextMemory;
  if (templateId) body.templateId = templateId;
  return body;
}

export const SCENE_MIN_MS = 1800;
export const SCENE_MAX_MS = 16000;
export const SCENE_DEFAULT_MS = 4000;

export function clampSceneDuration(value: unknown): number {
  const ms = typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : SCENE_DEFAULT_MS;
  return Math.min(SCENE_MAX_MS, Math.max(SCENE_MIN_MS, ms));
}

/** The answer asks the page to assemble its frames into a video. */
export function needsAssembly(result: AiGenerationResult): boolean {
  return !text(result.url) && result.assembleClient === true && Array.isArray(result.frames) && result.frames.length > 0;
}

/** The frames with a picture, each with its length clamped for the assembly. */
export function scenesFor(result: AiGenerationResult): AiFrame[] {
  if (!Array.isArray(result.frames)) return [];
  return result.frames
    .filter((frame): frame is AiFrame => Boolean(frame) && typeof frame === 'object' && Boolean(text(frame.imageUrl)))
    .map((frame) => ({ ...frame, durationMs: clampSceneDuration(frame.durationMs) }));
}

export function isAuthFailure(error: Partial<ApiError> | undefined): boolean {
  return error?.code === 'AUTH_REQUIRED' || error?.status === 401;
}

/** What the studio's error line shows after a failed generation. */
export function generationErrorText(error: Partial<ApiError> | undefined): string {
  if (isAuthFailure(error)) return error?.hint || error?.message || 'Sign in required';
  return error?.message || 'Generation failed';
}

/** What the failure event reports as its reason. */
export function failureReason(error: Partial<ApiError> | undefined): string | number {
  return error?.code || error?.status || error?.message || 'unknown';
}

/** Reuse of a remembered prompt: it fills an empty field, or follows what is there. */
export function reusePrompt(current: string, remembered: string): string {
  const typed = current.trim();
  return typed ? `${typed}\n\nFollow-up details:\n${remembered}` : remembered;
}

/**
 * A template's defaults as form values; only texts are taken, and as own
 * entries, so a "__proto__" key from the backend stays a plain key.
 */
export function templateDefaults(defaults: unknown): Record<string, string> {
  if (!defaults || typeof defaults !== 'object' || Array.isArray(defaults)) return {};
  return Object.fromEntries(
    Object.entries(defaults as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
