// The pure steps of a generation: the request body, the scenes handed to the
// video assembly, and the texts a failure shows.
import type { ApiError } from '../core/api';
import { isAiToolId, type AiToolId } from '../../contract/aiApi';
import { text, type AiGenerationResult } from './results/aiResult';
import { pictureScenes, sceneDurationMs, type Scene } from './video/scenes';

export const GENERATION_TIMEOUT_MS: Readonly<Partial<Record<AiToolId, number>>> = { video: 180_000, image: 120_000 };
export const DEFAULT_GENERATION_TIMEOUT_MS = 90_000;

/** An id that is not one of the tools runs as the image tool, and so waits as long as it. */
export function generationTimeout(toolId: string): number {
  return GENERATION_TIMEOUT_MS[isAiToolId(toolId) ? toolId : 'image'] ?? DEFAULT_GENERATION_TIMEOUT_MS;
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

export function clampSceneDuration(value: unknown): number {
  return Math.min(SCENE_MAX_MS, Math.max(SCENE_MIN_MS, sceneDurationMs(value)));
}

/** The answer asks the page to assemble its frames into a video. */
export function needsAssembly(result: AiGenerationResult): boolean {
  return !text(result.url) && result.assembleClient === true && Array.isArray(result.frames) && result.frames.length > 0;
}

/** The frames with a picture that may be shown, each with its length clamped for the assembly. */
export function scenesFor(result: AiGenerationResult): Scene[] {
  return pictureScenes(result.frames).map((scene) => ({ ...scene, durationMs: clampSceneDuration(scene.durationMs) }));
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
