import { describe, expect, it } from 'vitest';
import {
  clampSceneDuration,
  failureReason,
  generationBody,
  generationErrorText,
  generationTimeout,
  needsAssembly,
  reusePrompt,
  scenesFor,
  templateDefaults,
} from './generation';

describe('the generation request', () => {
  it('sends the form as it stands, with context and template only when there are any', () => {
    const values = { name: 'Mira', role: '', experience: 'x' };
    expect(generationBody(values, '', '')).toEqual({ name: 'Mira', role: '', experience: 'x' });
    expect(generationBody(values, 'Current request: x', 'resume-engineer')).toEqual({
      name: 'Mira',
      role: '',
      experience: 'x',
      contextMemory: 'Current request: x',
      templateId: 'resume-engineer',
    });
    // the form itself is not changed
    expect(values).toEqual({ name: 'Mira', role: '', experience: 'x' });
  });

  it.each([
    ['video', 180_000],
    ['image', 120_000],
    ['resume', 90_000],
    ['email', 90_000],
    ['essay', 90_000],
    ['powerpoint', 90_000],
  ])('gives %s %i ms', (tool, ms) => {
    expect(generationTimeout(tool)).toBe(ms);
  });

  it('merges template defaults as plain own entries, texts only', () => {
    const defaults = JSON.parse('{"role":"Designer","__proto__":{"polluted":"yes"},"count":3}') as unknown;
    const merged: Record<string, string> = { name: 'Mira', ...templateDefaults(defaults) };
    expect(merged.role).toBe('Designer');
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect((merged as Record<string, unknown>).polluted).toBeUndefined();
    expect(merged).not.toHaveProperty('count');
    expect(templateDefaults(['a'])).toEqual({});
    expect(templateDefaults(null)).toEqual({});
  });
});

describe('the video assembly inputs', () => {
  it.each([
    [500, 1800],
    [undefined, 4000],
    [0, 4000],
    [Number.NaN, 4000],
    ['3000', 4000],
    [2500, 2500],
    [40_000, 16_000],
  ])('clamps a scene of %s ms to %i ms', (value, expected) => {
    expect(clampSceneDuration(value)).toBe(expected);
  });

  it('keeps the frames with a picture and asks for assembly only without a url', () => {
    const answer = {
      assembleClient: true,
      frames: [{ imageUrl: 'data:image/svg+xml,a', durationMs: 500 }, { narration: 'no picture' }, null, { imageUrl: 'data:image/png,b' }],
    };
    expect(needsAssembly(answer as never)).toBe(true);
    expect(scenesFor(answer as never)).toEqual([
      { imageUrl: 'data:image/svg+xml,a', durationMs: 1800 },
      { imageUrl: 'data:image/png,b', durationMs: 4000 },
    ]);
    expect(needsAssembly({ ...answer, url: 'https://cdn.example/v.webm' } as never)).toBe(false);
    expect(needsAssembly({ assembleClient: true, frames: 'nope' } as never)).toBe(false);
    expect(scenesFor({ frames: 'nope' } as never)).toEqual([]);
  });
});

describe('failures', () => {
  it.each([
    [{ status: 401, code: 'AUTH_REQUIRED', hint: 'Sign in to use AI Studios', message: 'x' }, 'Sign in to use AI Studios', 'AUTH_REQUIRED'],
    [{ status: 401, message: 'Expired' }, 'Expired', 401],
    [{ code: 'AUTH_REQUIRED' }, 'Sign in required', 'AUTH_REQUIRED'],
    [{ status: 500, message: 'The generation service failed.' }, 'The generation service failed.', 500],
    [{ message: 'Failed to load scene image' }, 'Failed to load scene image', 'Failed to load scene image'],
    [{}, 'Generation failed', 'unknown'],
  ])('shows and reports %o', (error, shown, reason) => {
    expect(generationErrorText(error)).toBe(shown);
    expect(failureReason(error)).toBe(reason);
  });
});

describe('reusing a remembered prompt', () => {
  it.each([
    ['', 'Sunset', 'Sunset'],
    ['   ', 'Sunset', 'Sunset'],
    ['Intro', 'Sunset', 'Intro\n\nFollow-up details:\nSunset'],
  ])('with %j in the field', (current, remembered, expected) => {
    expect(reusePrompt(current, remembered)).toBe(expected);
  });
});
