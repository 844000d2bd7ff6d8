// How a storyboard's frames are read, alike for the picture strip, the video
// assembly and the narration: which addresses the page may load, and how long
// a scene lasts.
import type { AiFrame } from '../../../contract/aiApi';
import { safeMediaUrl } from '../results/mediaUrl';

/** A storyboard frame as the backend sends it. */
export type Scene = AiFrame;

export const SCENE_DEFAULT_MS = 4000;

/** A scene length's numeric value ("6000" is 6 s); 4000 when missing, 0 or not a number. */
export function sceneDurationMs(value: unknown): number {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN;
  return Number.isFinite(ms) && ms !== 0 ? ms : SCENE_DEFAULT_MS;
}

/**
 * The frames whose picture address may be shown, each a copy with the checked
 * addresses; a sound whose address may not be loaded is left out, so its scene
 * plays silent. Anything that is not a list gives no scenes.
 */
export function pictureScenes(frames: unknown): Scene[] {
  if (!Array.isArray(frames)) return [];
  const scenes: Scene[] = [];
  for (const frame of frames as unknown[]) {
    if (!frame || typeof frame !== 'object') continue;
    const imageUrl = safeMediaUrl((frame as Scene).imageUrl, 'image');
    if (!imageUrl) continue;
    const { audioUrl: rawAudio, ...rest } = frame as Scene;
    const audioUrl = safeMediaUrl(rawAudio, 'audio');
    scenes.push(audioUrl ? { ...rest, imageUrl, audioUrl } : { ...rest, imageUrl });
  }
  return scenes;
}
