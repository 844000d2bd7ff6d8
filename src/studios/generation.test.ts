/*
 * Checks the pure steps around a generation: building the request, choosing its time limit,
 * preparing scenes for the video assembly, wording failures and reusing an earlier prompt. Inputs
 * are plain values and nothing is mocked. Many cases are malformed on purpose, since answers and
 * template defaults arrive from the backend in shapes the types do not guarantee.
 */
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
    // Empty context and template add no keys at all, while an empty form field such as the role is
    // still sent.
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
    // an unknown id runs as the image tool
    ['mystery', 120_000],
    ['', 120_000],
    ['constructor', 120_000],
    ['__proto__', 120_000],
  ])('gives %j %i ms', (tool, ms) => {
    // A known tool without its own entry gets the default of 90 seconds. Names such as
    // "constructor" exist on any plain object, so the id has to be checked before the table is
    // read, or the lookup would find an inherited member.
    expect(generationTimeout(tool)).toBe(ms);
  });

  it('merges template defaults as plain own entries, texts only', () => {
    // JSON.parse makes "__proto__" an ordinary own key. An object literal would set the prototype
    // instead and not test the case.
    const defaults = JSON.parse('{"role":"Designer","__proto__":{"polluted":"yes"},"count":3}') as unknown;
    const merged: Record<string, string> = { name: 'Mira', ...templateDefaults(defaults) };
    expect(merged.role).toBe('Designer');
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    // The value under "__proto__" is an object and not a text, so it is filtered out just like the
    // number.
    expect((merged as Record<string, unknown>).polluted).toBeUndefined();
    expect(merged).not.toHaveProperty('count');
    // Without the check for lists, this one would come through as a field named "0".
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
    [Number.POSITIVE_INFINITY, 4000],
    // a length sent as text counts by its numeric value
    ['6000', 6000],
    [' 3000 ', 3000],
    ['500', 1800],
    ['0', 4000],
    ['', 4000],
    ['6 s', 4000],
    [true, 4000],
    [null, 4000],
    [2500, 2500],
    [40_000, 16_000],
    ['40000', 16_000],
  ])('clamps a scene of %j ms to %i ms', (value, expected) => {
    // An unusable length is replaced by 4000 before the clamp, so 0 gives 4000 and not the minimum
    // of 1800. A usable one is only moved into the range: 500 becomes 1800 and 40,000 becomes
    // 16,000.
    expect(clampSceneDuration(value)).toBe(expected);
  });

  it('keeps the frames with a picture and asks for assembly only without a url', () => {
    const answer = {
      assembleClient: true,
      frames: [
        { imageUrl: 'data:image/svg+xml,a', durationMs: 500 },
        { narration: 'no picture' },
        null,
        { imageUrl: 'data:image/png,b', durationMs: '6000' },
      ],
    };
    // The casts let answers through that the type forbids, as the network can deliver them.
    expect(needsAssembly(answer as never)).toBe(true);
    // The frame without a picture and the null entry are dropped, and the others keep their order.
    expect(scenesFor(answer as never)).toEqual([
      { imageUrl: 'data:image/svg+xml,a', durationMs: 1800 },
      { imageUrl: 'data:image/png,b', durationMs: 6000 },
    ]);
    // A finished address wins over the request to assemble, even when frames are present.
    expect(needsAssembly({ ...answer, url: 'https://cdn.example/v.webm' } as never)).toBe(false);
    expect(needsAssembly({ assembleClient: true, frames: 'nope' } as never)).toBe(false);
    expect(scenesFor({ frames: 'nope' } as never)).toEqual([]);
  });

  // Guards against the page loading whatever address an answer names for a scene.
  it.each([
    [{ imageUrl: '/orvik-icon.svg' }, []],
    [{ imageUrl: 'ftp://files.example/a.png' }, []],
    [{ imageUrl: 'data:text/html,<script>x</script>' }, []],
    [{ imageUrl: 'javascript:alert(1)' }, []],
    [{ imageUrl: 'data:image/png,a', audioUrl: '/narration.wav' }, [{ imageUrl: 'data:image/png,a', durationMs: 4000 }]],
    [{ imageUrl: 'data:image/png,a', audioUrl: 'data:image/png,b' }, [{ imageUrl: 'data:image/png,a', durationMs: 4000 }]],
    [
      { imageUrl: 'https://cdn.example/a.png', audioUrl: 'data:audio/wav;base64,AA' },
      [{ imageUrl: 'https://cdn.example/a.png', audioUrl: 'data:audio/wav;base64,AA', durationMs: 4000 }],
    ],
  ])('reads the frame %o as %o', (frame, scenes) => {
    // A refused picture address drops the whole frame, because a scene needs its picture. A
    // refused sound address drops only the sound, and the scene stays with the default length of
    // 4000.
    expect(scenesFor({ assembleClient: true, frames: [frame] } as never)).toEqual(scenes);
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
    // The hint is preferred for sign-in failures only, which are recognised by the code or by
    // status 401. Other failures show their message.
    expect(generationErrorText(error)).toBe(shown);
    // The reason is the first one present of code, status and message, so the first case reports
    // its code although it has a status too.
    expect(failureReason(error)).toBe(reason);
  });
});

describe('reusing a remembered prompt', () => {
  it.each([
    ['', 'Sunset', 'Sunset'],
    ['   ', 'Sunset', 'Sunset'],
    ['Intro', 'Sunset', 'Intro\n\nFollow-up details:\nSunset'],
  ])('with %j in the field', (current, remembered, expected) => {
    // White space alone counts as an empty field, so the remembered prompt then replaces it
    // without the follow-up line.
    expect(reusePrompt(current, remembered)).toBe(expected);
  });
});
