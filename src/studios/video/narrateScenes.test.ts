/*
 * Tests the choice of a narration voice and the reading of scenes one after another, with speech
 * synthesis faked and time under the tests' control. The fake service only collects utterances in
 * `spoken` and never ends one by itself; a test calls onend or onerror, or lets the clock reach
 * the time limit. Timers, voices and the service are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { narrateScenes, pickNarrationVoice } from './narrateScenes';

/**
 * Its pitch, volume and rate start at values other than those the narration sets, so the check on
 * the first utterance proves that all three were assigned.
 */
class FakeUtterance {
  text: string;
  rate = 1;
  pitch = 0;
  volume = 0;
  voice: SpeechSynthesisVoice | null = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(text: string) {
    this.text = text;
  }
}

const voice = (name: string, lang: string) => ({ name, lang }) as SpeechSynthesisVoice;

let spoken: FakeUtterance[];
let voices: SpeechSynthesisVoice[];
let speech: { speak: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn>; getVoices: () => SpeechSynthesisVoice[] };

beforeEach(() => {
  vi.useFakeTimers();
  spoken = [];
  voices = [voice('Daniel', 'en-GB'), voice('Samantha', 'en-US')];
  speech = {
    speak: vi.fn((utterance: FakeUtterance) => spoken.push(utterance)),
    cancel: vi.fn(),
    // Reads the variable at call time, so a test can swap `voices` after the set-up has run.
    getVoices: () => voices,
  };
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  // jsdom's window is shared by the tests, so the property stays configurable to be defined again
  // for each one.
  Object.defineProperty(window, 'speechSynthesis', { value: speech, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
});

/**
 * Only the first and last scene are to be spoken: the second has its own sound and the third no
 * narration.
 */
const SCENES = [
  { imageUrl: 'a', narration: 'First scene.', durationMs: 3000 },
  { imageUrl: 'b', narration: 'Has its own audio.', audioUrl: 'data:audio/wav;base64,' },
  { imageUrl: 'c' },
  { imageUrl: 'd', narration: 'Last scene.' },
];

describe('pickNarrationVoice', () => {
  // Row two shows that an underscore and lower case still count as American English; in row four
  // an Australian voice is taken because no American one exists.
  it.each([
    [[voice('Alex', 'en-US'), voice('Microsoft Aria Online (Natural)', 'en-US')], 'Microsoft Aria Online (Natural)'],
    [[voice('Alex', 'en-US'), voice('Google US English', 'en_us')], 'Google US English'],
    // a fine voice in another English does not beat any American one
    [[voice('Google UK English', 'en-GB'), voice('Alex', 'en-US')], 'Alex'],
    [[voice('Amélie', 'fr-CA'), voice('Karen', 'en-AU')], 'Karen'],
    [[voice('Amélie', 'fr-CA')], null],
    [[], null],
  ])('from %j picks %s', (list, expected) => {
    expect(pickNarrationVoice(list)?.name ?? null).toBe(expected);
  });
});

describe('narrateScenes', () => {
  it('waits for the start delay, then reads the narrations without audio one after another', async () => {
    narrateScenes(SCENES, { startAt: 600 });
    expect(speech.cancel).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(599);
    expect(spoken).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(spoken.map((u) => u.text)).toEqual(['First scene.']);
    expect(spoken[0]).toMatchObject({ rate: 0.95, pitch: 1, volume: 1 });
    expect(spoken[0]!.voice?.name).toBe('Samantha');
    spoken[0]!.onend?.();
    // Advancing by 0 ms lets the pending promise steps run, so the loop can reach the next scene.
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken.map((u) => u.text)).toEqual(['First scene.', 'Last scene.']);
  });

  it('speaks with the default voice when no English voice is on offer', async () => {
    voices = [voice('Amélie', 'fr-CA')];
    narrateScenes([{ narration: 'Bonjour.' }]);
    // Even a start delay of 0 goes through a timer, so nothing is spoken until the clock is
    // advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken).toHaveLength(1);
    expect(spoken[0]!.voice).toBeNull();
  });

  it('speaks nothing when stopped during the start delay', async () => {
    const stop = narrateScenes(SCENES, { startAt: 600 });
    await vi.advanceTimersByTimeAsync(300);
    stop();
    await vi.advanceTimersByTimeAsync(60000);
    expect(spoken).toHaveLength(0);
    // One cancel comes from starting, which clears the speech queue, and one from stopping.
    expect(speech.cancel).toHaveBeenCalledTimes(2);
  });

  it('starts no further narration once stopped', async () => {
    const stop = narrateScenes(SCENES);
    await vi.advanceTimersByTimeAsync(0);
    stop();
    // Ending the current utterance wakes the loop, which must then see the stop flag and leave.
    spoken[0]!.onend?.();
    await vi.advanceTimersByTimeAsync(60000);
    expect(spoken).toHaveLength(1);
  });

  it('moves on after a speech error, and after a service that never reports back', async () => {
    // The 1000 ms scene is given up after 1800 ms, so 1799 ms must not yet move on. The third text
    // of 400 characters is cut to 280.
    narrateScenes([
      { narration: 'Fails.' },
      { narration: 'Silent service.', durationMs: 1000 },
      { narration: 'x'.repeat(400), durationMs: 60000 },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    spoken[0]!.onerror?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken).toHaveLength(2);
    // no end event: the scene's length plus 800 ms, then the next one
    await vi.advanceTimersByTimeAsync(1799);
    expect(spoken).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(spoken).toHaveLength(3);
    expect(spoken[2]!.text).toHaveLength(280);
  });

  it('does nothing without speech synthesis', () => {
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    const stop = narrateScenes(SCENES);
    expect(() => stop()).not.toThrow();
    expect(speech.speak).not.toHaveBeenCalled();
  });

  it('reads frames that are not a list as none', async () => {
    narrateScenes('frames');
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken).toHaveLength(0);
  });
});
