/*
 * Tests the recording of a storyboard into a WebM video, from its small text and drawing helpers
 * up to whole runs that fail. The drawing helpers write into a fake 2D context with a fixed
 * character width, so line breaks and coordinates can be worked out by hand. The failure runs
 * replace canvas capture, audio graph, recorder and image loading with fakes that note which
 * tracks were stopped, and move a fake clock through the scene. Stubbed globals are undone after
 * each test, because the code looks them up when it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  assembleSceneVideo,
  drawSceneOverlay,
  pickRecorderMimeType,
  sceneCaption,
  sceneLabel,
  sceneLengthMs,
  wrapCaption,
} from './assembleSceneVideo';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A context that measures 10 px per character and records what it writes. */
function recordingContext() {
  const written: { text: string; x: number; y: number }[] = [];
  const context = {
    // At 10 px per character a limit of 200 px holds exactly 20 characters, so the expected breaks
    // follow from counting letters.
    measureText: (text: string) => ({ width: text.length * 10 }),
    fillText: (text: string, x: number, y: number) => written.push({ text, x, y }),
    createLinearGradient: () => ({ addColorStop: vi.fn() }),
    fillRect: vi.fn(),
    drawImage: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    arcTo: vi.fn(),
    closePath: vi.fn(),
    fill: vi.fn(),
    font: '',
    fillStyle: '' as unknown,
  };
  // `raw` is the same object as `context` but keeps its mock types, so tests can read call counts
  // from it.
  return { context: context as unknown as CanvasRenderingContext2D, written, raw: context };
}

describe('pickRecorderMimeType', () => {
  // Row three lists vp8 before vp9 and still expects vp9: the order of the code's own candidates
  // decides, not that of the supported list. MP4 is no candidate, so that row ends at the plain
  // WebM fallback.
  it.each([
    [['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8'], 'video/webm;codecs=vp9,opus'],
    [['video/webm;codecs=vp8,opus'], 'video/webm;codecs=vp8,opus'],
    [['video/webm;codecs=vp8', 'video/webm;codecs=vp9'], 'video/webm;codecs=vp9'],
    [['video/webm;codecs=vp8'], 'video/webm;codecs=vp8'],
    [['video/mp4'], 'video/webm'],
  ])('with %j supported picks %s', (supported, expected) => {
    vi.stubGlobal('MediaRecorder', { isTypeSupported: (type: string) => supported.includes(type) });
    expect(pickRecorderMimeType()).toBe(expected);
  });

  it('falls back to plain WebM without a recorder', () => {
    vi.stubGlobal('MediaRecorder', undefined);
    expect(pickRecorderMimeType()).toBe('video/webm');
  });
});

describe('scene timing and texts', () => {
  // Short lengths are raised to 1800, while missing, zero and non-numeric ones become 4000 first,
  // so 0 gives 4000 and not 1800.
  it.each([
    [500, 1800],
    [undefined, 4000],
    [0, 4000],
    [Number.NaN, 4000],
    ['6000', 6000],
    ['abc', 4000],
    [1800, 1800],
    [6000, 6000],
  ])('a scene of %s ms plays for %s ms', (durationMs, expected) => {
    expect(sceneLengthMs({ durationMs: durationMs as number | string })).toBe(expected);
  });

  it('labels a scene by its label, its time, else its place', () => {
    expect(sceneLabel({ onScreenLabel: 'Dawn', time: '0:00' }, 0)).toBe('Dawn');
    expect(sceneLabel({ time: '0:04' }, 1)).toBe('0:04');
    expect(sceneLabel({}, 2)).toBe('Scene 3');
    expect(sceneCaption({ visual: 'Boats' })).toBe('Boats');
    expect(sceneCaption({ narration: 'x'.repeat(200), visual: 'Boats' })).toHaveLength(140);
  });
});

describe('wrapCaption', () => {
  it('shows two full lines and then one word of a caption that needs four', () => {
    const { context, written } = recordingContext();
    // 140 characters of 9-letter words at 10 px each; 200 px holds two words a line
    const caption = Array.from({ length: 14 }, (_, i) => `word${String(i).padStart(5, '0')}`).join(' ');
    expect(caption).toHaveLength(139);
    // Two words make 19 characters, 190 px; a third would make 290 px and forces a break. After
    // the second break word00004 goes out alone and the other nine words are dropped.
    wrapCaption(context, caption, 40, 100, 200, 26);
    expect(written).toEqual([
      { text: 'word00000 word00001', x: 40, y: 100 },
      { text: 'word00002 word00003', x: 40, y: 126 },
      { text: 'word00004', x: 40, y: 152 },
    ]);
  });

  it('cuts a long third-line word and draws an over-wide single word unbroken', () => {
    const { context, written } = recordingContext();
    // The 45-letter word exceeds 40 characters, so 37 letters and an ellipsis remain, and `tail`
    // is never reached.
    wrapCaption(context, `one two ${'w'.repeat(45)} tail`, 0, 0, 50, 20);
    expect(written.map((line) => line.text)).toEqual(['one', 'two', `${'w'.repeat(37)}…`]);

    const single = recordingContext();
    // 300 px exceeds the 50 px limit, but with no earlier line to write out, the word is kept
    // whole.
    wrapCaption(single.context, 'x'.repeat(30), 0, 0, 50, 20);
    expect(single.written.map((line) => line.text)).toEqual(['x'.repeat(30)]);
  });

  it('draws nothing for an empty caption', () => {
    const { context, written } = recordingContext();
    wrapCaption(context, '   ', 0, 0, 100, 20);
    expect(written).toEqual([]);
  });
});

describe('drawSceneOverlay', () => {
  it('cuts the title and label, places the counter, and leaves out an empty caption box', () => {
    const { context, written, raw } = recordingContext();
    drawSceneOverlay(context, 1280, 720, { title: 't'.repeat(60), label: 'l'.repeat(50), caption: '', index: 2, total: 3 });
    expect(written).toEqual([
      { text: 't'.repeat(48), x: 24, y: 36 },
      { text: '2/3', x: 1208, y: 36 },
      { text: 'l'.repeat(42), x: 38, y: 98 },
    ]);
    // The top bar uses fillRect, so the single fill call belongs to the label box; a caption would
    // add a second.
    expect(raw.fill).toHaveBeenCalledTimes(1);
    expect(raw.fillRect).toHaveBeenCalledWith(0, 0, 1280, 56);
  });

  it('draws the caption inside its box', () => {
    const { context, written, raw } = recordingContext();
    drawSceneOverlay(context, 640, 360, { title: 'T', label: 'L', caption: 'Boats leave', index: 1, total: 1 });
    expect(written.at(-1)).toEqual({ text: 'Boats leave', x: 40, y: 282 });
    expect(raw.fill).toHaveBeenCalledTimes(2);
  });
});

describe('assembleSceneVideo', () => {
  // the answer comes from the backend: frames that are not a list are no scenes
  it.each([
    [undefined],
    ['frames'],
    [[]],
    [[{ narration: 'no picture' }, null]],
    // addresses the result views would not show are not loaded either
    [[{ imageUrl: '/orvik-icon.svg' }, { imageUrl: 'data:text/html,x' }, { imageUrl: 'javascript:alert(1)' }]],
  ])(
    'refuses %j',
    async (frames) => {
      await expect(assembleSceneVideo(frames)).rejects.toThrow('No scene frames to assemble');
    },
  );
});

describe('assembleSceneVideo failures', () => {
  /** Just enough of canvas, audio graph and recorder to run the assembly in jsdom. */
  function fakeMedia({ recorderError = false, bytes = 4000 } = {}) {
    const stopped: string[] = [];
    const track = (name: string) => ({ stop: () => stopped.push(name) });
    const audio = { closed: false };
    const drawing = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(drawing.context as never);
    // The assembly creates its own canvas, so the method has to sit on the prototype;
    // `configurable` lets the cleanup delete it again.
    Object.defineProperty(HTMLCanvasElement.prototype, 'captureStream', {
      configurable: true,
      value: () => ({ getVideoTracks: () => [track('video')], getTracks: () => [track('video')] }),
    });
    vi.stubGlobal('MediaStream', class {});
    vi.stubGlobal(
      'AudioContext',
      class {
        state = 'running';
        createMediaStreamDestination() {
          return { stream: { getAudioTracks: () => [track('audio')], getTracks: () => [track('audio')] } };
        }
        createConstantSource() {
          return { offset: { value: 1 }, connect() {}, start() {}, stop() {} };
        }
        async close() {
          audio.closed = true;
        }
      },
    );
    vi.stubGlobal(
      'MediaRecorder',
      class extends EventTarget {
        static isTypeSupported = () => true;
        state = 'inactive';
        mimeType = 'video/webm;codecs=vp9,opus';
        start() {
          this.state = 'recording';
          // The failure arrives as an event after start() has returned, not as an exception, so
          // the run has to remember it until the recorder is stopped.
          if (recorderError) queueMicrotask(() => this.dispatchEvent(new Event('error')));
        }
        stop() {
          this.state = 'inactive';
          // Data comes before the stop event, as with a real recorder; the assembly reads its
          // slices once stop has arrived.
          const data = Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array(bytes)]) });
          this.dispatchEvent(data);
          this.dispatchEvent(new Event('stop'));
        }
      },
    );
    vi.stubGlobal(
      'Image',
      class {
        width = 1280;
        height = 720;
        onload: (() => void) | null = null;
        set src(_value: string) {
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    return { stopped, audio, drawn: drawing.raw.drawImage };
  }

  afterEach(() => {
    vi.useRealTimers();
    // Unstubbing globals does not reach a property defined on the prototype.
    delete (HTMLCanvasElement.prototype as { captureStream?: unknown }).captureStream;
  });

  it('fails on a canvas without a 2D context', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(assembleSceneVideo([{ imageUrl: 'data:image/png,' }])).rejects.toThrow('Canvas unavailable');
  });

  // 999 bytes is one short of the smallest accepted size; the recorder-error row keeps 4000 bytes,
  // so size cannot be its cause.
  it.each([
    [{ recorderError: true }, 'Video recording failed'],
    [{ bytes: 999 }, 'Assembled video was empty'],
  ])('with %j fails with "%s" and releases every track and the audio', async (setup, message) => {
    // `performance` is faked together with the timers because the drawing loop measures elapsed
    // time with performance.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { stopped, audio, drawn } = fakeMedia(setup);
    const result = assembleSceneVideo([{ imageUrl: 'data:image/png,', durationMs: 1800 }]);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(result).rejects.toThrow(message);
    await vi.advanceTimersByTimeAsync(2000);
    await settled;
    expect(stopped.sort()).toEqual(['audio', 'video']);
    expect(audio.closed).toBe(true);
    // the whole scene was drawn, one picture every 1000/30 ms
    expect(drawn.mock.calls.length).toBeGreaterThanOrEqual(50);
  });
});
