// Records a storyboard's scene pictures into a WebM video in the page: each scene
// is drawn on a canvas with a slow zoom and an overlay while the canvas and the
// scene sounds are recorded together. Drawing runs in real time.
import { pictureScenes, sceneDurationMs, type Scene } from './scenes';
import { withWebmDuration } from './webmDuration';

export type { Scene } from './scenes';

export interface AssembleOptions {
  width?: number;
  height?: number;
  title?: string;
  bitrate?: number;
}

/**
 * What the overlay shows during one scene. `index` counts from 1; title and label may be longer
 * than fits, since drawSceneOverlay cuts them.
 */
export interface OverlayText {
  title: string;
  label: string;
  caption: string;
  index: number;
  total: number;
}

/**
 * Used both as the capture rate of the canvas and as the pace of the drawing loop, so the two stay
 * in step.
 */
const FPS = 30;
const AUDIO_BITRATE = 192000;
const TIME_SLICE_MS = 250;
const FONT_FAMILY = '"DM Sans", system-ui, sans-serif';
const RECORDING_FAILED = 'Video recording failed';
/**
 * Messages that may leave the assembly's catch block unchanged; another text becomes the general
 * recording failure. The image message must match the one loadSceneImage throws, letter for
 * letter.
 */
const FAILURE_MESSAGES = new Set(['Failed to load scene image', RECORDING_FAILED]);
/**
 * Tried from first to last: types that name an audio codec come before those that don't, and vp9
 * before vp8 within each pair.
 */
const MIME_CANDIDATES = [
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm;codecs=vp9',
  'video/webm;codecs=vp8',
];

/**
 * Scene fields come from the backend and may hold another type than declared; such a value counts
 * as empty, so the `||` chains below move on to the next choice.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** How long a scene stays on screen: never under 1.8 s. */
export function sceneLengthMs(scene: Scene): number {
  // 500 gives 1800 and 6000 stays 6000. A negative length passes sceneDurationMs unchanged and is
  // raised here as well.
  return Math.max(1800, sceneDurationMs(scene.durationMs));
}

export function sceneLabel(scene: Scene, index: number): string {
  return text(scene.onScreenLabel) || text(scene.time) || `Scene ${index + 1}`;
}

export function sceneCaption(scene: Scene): string {
  return (text(scene.narration) || text(scene.visual)).slice(0, 140);
}

export function pickRecorderMimeType(): string {
  // The typeof test keeps a browser without MediaRecorder from throwing a ReferenceError here.
  const Recorder = typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder;
  if (Recorder && typeof Recorder.isTypeSupported === 'function') {
    for (const type of MIME_CANDIDATES) {
      if (Recorder.isTypeSupported(type)) return type;
    }
  }
  return 'video/webm';
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error('Could not encode video'));
    };
    reader.onerror = () => reject(new Error('Could not encode video'));
    reader.readAsDataURL(blob);
  });
}

// A picture from another origin taints the canvas unless it is fetched with CORS,
// and a tainted canvas stops the recorder.
function needsCorsMode(url: string): boolean {
  try {
    // Relative addresses resolve against the page and count as its own origin; data: and blob:
    // addresses fail the protocol test, so they load without CORS mode.
    const parsed = new URL(url, window.location.href);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.origin !== window.location.origin;
  } catch {
    return false;
  }
}

export function loadSceneImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Has to be set before `src`, because assigning `src` starts the load.
    if (needsCorsMode(url)) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Failed to load scene image'));
    image.src = url;
  });
}

export async function decodeAudio(audioContext: BaseAudioContext, url: string): Promise<AudioBuffer> {
  const response = await fetch(url);
  // fetch also resolves for answers such as 404, so the status is tested before the body is
  // decoded as sound.
  if (!response.ok) throw new Error(`Scene audio answered ${response.status}`);
  const bytes = await response.arrayBuffer();
  // decoding detaches the buffer it is given
  return audioContext.decodeAudioData(bytes.slice(0));
}

export function roundRectPath(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  // The radius is held to half the shorter side, so opposite corners can't overlap: a box 10 px
  // high gets at most 5. It is never negative, which arcTo would reject with an exception.
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  context.beginPath();
  context.moveTo(x + radius, y);
  context.lineTo(x + w - radius, y);
  context.arcTo(x + w, y, x + w, y + radius, radius);
  context.lineTo(x + w, y + h - radius);
  context.arcTo(x + w, y + h, x + w - radius, y + h, radius);
  context.lineTo(x + radius, y + h);
  context.arcTo(x, y + h, x, y + h - radius, radius);
  context.lineTo(x, y + radius);
  context.arcTo(x, y, x + radius, y, radius);
  context.closePath();
}

/** Greedy wrap by measured width: two full lines, then one word on a third; the rest is dropped. */
export function wrapCaption(
  context: CanvasRenderingContext2D,
  caption: string,
  x: number,
  y: number,
  maxWidth: number,
  lineHeight: number,
): void {
  const words = caption.split(/\s+/).filter(Boolean);
  let line = '';
  let lineY = y;
  let drawn = 0;
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    // A break needs a line already begun. Without the `&& line` test an over-wide first word would
    // write an empty line and use up one of the two full lines.
    if (context.measureText(candidate).width > maxWidth && line) {
      context.fillText(line, x, lineY);
      line = word;
      lineY += lineHeight;
      drawn += 1;
      if (drawn === 2) {
        context.fillText(word.length > 40 ? `${word.slice(0, 37)}…` : word, x, lineY);
        return;
      }
    } else {
      line = candidate;
    }
  }
  // Reached when the words run out before a second break, so this writes the first or second line,
  // and nothing for an empty caption.
  if (line) context.fillText(line, x, lineY);
}

export function drawCoverImage(
  context: CanvasRenderingContext2D,
  picture: HTMLImageElement,
  width: number,
  height: number,
  zoom = 1,
): void {
  // Painting the background first keeps the previous frame from showing through a picture with
  // transparent parts.
  context.fillStyle = '#0f172a';
  context.fillRect(0, 0, width, height);
  // A picture without intrinsic size can report 0, which would make the scale infinite; the canvas
  // size then stands in.
  const pictureWidth = picture.naturalWidth || picture.width || width;
  const pictureHeight = picture.naturalHeight || picture.height || height;
  // The larger ratio covers the canvas and lets the other side overflow evenly. A 1000 x 1000
  // picture on 1280 x 720 has ratios 1.28 and 0.72; 1.28 draws it 1280 x 1280, starting at y =
  // -280.
  const scale = Math.max(width / pictureWidth, height / pictureHeight) * zoom;
  const drawWidth = pictureWidth * scale;
  const drawHeight = pictureHeight * scale;
  context.drawImage(picture, (width - drawWidth) / 2, (height - drawHeight) / 2, drawWidth, drawHeight);
}

export function drawSceneOverlay(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  { title, label, caption, index, total }: OverlayText,
): void {
  const bar = context.createLinearGradient(0, 0, width, 0);
  bar.addColorStop(0, 'rgba(15,118,110,0.92)');
  bar.addColorStop(1, 'rgba(4,47,46,0.88)');
  context.fillStyle = bar;
  context.fillRect(0, 0, width, 56);

  context.font = `600 22px ${FONT_FAMILY}`;
  context.fillStyle = '#ecfdf5';
  context.fillText(title.slice(0, 48), 24, 36);

  context.font = `500 16px ${FONT_FAMILY}`;
  context.fillStyle = '#99f6e4';
  context.fillText(`${index}/${total}`, width - 72, 36);

  // The label box is 420 px wide but keeps a 24 px margin on both sides of a narrow canvas: at a
  // width of 400 it shrinks to 352.
  roundRectPath(context, 24, 72, Math.min(420, width - 48), 40, 10);
  context.fillStyle = 'rgba(2, 6, 23, 0.55)';
  context.fill();
  context.font = `600 18px ${FONT_FAMILY}`;
  context.fillStyle = '#f8fafc';
  context.fillText(label.slice(0, 42), 38, 98);

  if (caption) {
    roundRectPath(context, 24, height - 110, width - 48, 78, 12);
    context.fillStyle = 'rgba(2, 6, 23, 0.72)';
    context.fill();
    context.font = `500 20px ${FONT_FAMILY}`;
    context.fillStyle = '#f1f5f9';
    // wrapCaption measures with the context's current font, so the font must be set before this
    // call. The text width of `width - 80` leaves 16 px of padding at each side of the box.
    wrapCaption(context, caption, 40, height - 78, width - 80, 26);
  }
}

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const scope = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function stopSceneAudio(source: AudioBufferSourceNode | null): Promise<void> {
  if (!source) return;
  // The listener is added before stop() so the event can't be missed. A source that had already
  // ended sends no second event; the 50 ms limit below then ends the wait.
  const ended = new Promise<void>((resolve) => source.addEventListener('ended', () => resolve(), { once: true }));
  try {
    source.stop();
  } catch {
    // it had already ended
  }
  await Promise.race([ended, sleep(50)]);
}

/**
 * Plays the scenes through in real time while the recorder runs, then returns the video as a data
 * URL. Checks for scenes, canvas and audio support come before the try block, when there are no
 * tracks to stop yet. Inside it, errors are reduced to the known messages and the resources
 * released before the rethrow.
 */
export async function assembleSceneVideo(frames: unknown, options: AssembleOptions = {}): Promise<string> {
  const { width = 1280, height = 720, title = '', bitrate = 4500000 } = options;
  // only addresses that the result views would show are loaded
  const scenes = pictureScenes(frames);
  if (scenes.length === 0) throw new Error('No scene frames to assemble');

  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('Canvas unavailable');

  const AudioCtor = audioContextClass();
  if (!AudioCtor) throw new Error(RECORDING_FAILED);
  let audioContext: AudioContext;
  try {
    audioContext = new AudioCtor();
  } catch {
    throw new Error(RECORDING_FAILED);
  }
  if (audioContext.state === 'suspended') {
    // without a user gesture this may never settle; the recording does not wait on it
    audioContext.resume().catch(() => undefined);
  }

  // Declared outside the try block so that the clean-up can reach whatever had been created when a
  // step failed; null means not created yet.
  let destination: MediaStreamAudioDestinationNode | null = null;
  let silence: ConstantSourceNode | null = null;
  let canvasStream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let recorderFailed = false;
  let recordingStartedAt = 0;
  let recordedMs = 0;
  let sceneAudio: AudioBufferSourceNode | null = null;
  const mimeType = pickRecorderMimeType();
  const slices: Blob[] = [];

  // Resolves at once for a missing or inactive recorder, so the catch block can call it even when
  // the recorder never started or has already stopped.
  const stopRecorder = () =>
    new Promise<void>((resolve) => {
      if (!recorder || recorder.state === 'inactive') {
        resolve();
        return;
      }
      recorder.addEventListener(
        'stop',
        () => {
          // Wall time since the start, not the sum of the scene lengths: the recorder also runs
          // while pictures load and sounds are decoded.
          recordedMs = performance.now() - recordingStartedAt;
          resolve();
        },
        { once: true },
      );
      recorder.stop();
    });

  // Errors from stopping the silence or closing the audio context are swallowed here, so they
  // can't replace the failure that led to the clean-up.
  const release = async () => {
    for (const track of canvasStream?.getTracks() ?? []) track.stop();
    for (const track of destination?.stream.getTracks() ?? []) track.stop();
    try {
      silence?.stop();
    } catch {
      // already stopped
    }
    try {
      await audioContext.close();
    } catch {
      // already closed
    }
  };

  try {
    destination = audioContext.createMediaStreamDestination();
    // A destination with no input gives a silent track that records nothing at all,
    // so a storyboard without sounds is kept fed with silence.
    silence = audioContext.createConstantSource();
    silence.offset.value = 0;
    silence.connect(destination);
    silence.start();

    canvasStream = canvas.captureStream(FPS);
    const stream = new MediaStream([...canvasStream.getVideoTracks(), ...destination.stream.getAudioTracks()]);
    try {
      recorder = new MediaRecorder(stream, {
        mimeType,
        videoBitsPerSecond: bitrate,
        audioBitsPerSecond: AUDIO_BITRATE,
      });
      // Both listeners are in place before start(), so no early slice or error is lost. Slices are
      // kept in order of arrival, as the final blob joins them in that order.
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data && event.data.size > 0) slices.push(event.data);
      });
      recorder.addEventListener('error', () => {
        // An event listener can't reject the surrounding function, so the failure is noted and
        // thrown after the recorder has stopped.
        recorderFailed = true;
      });
      recorder.start(TIME_SLICE_MS);
      recordingStartedAt = performance.now();
    } catch {
      throw new Error(RECORDING_FAILED);
    }

    const shownTitle = title || 'Orvik Browser';
    for (const [i, scene] of scenes.entries()) {
      // A picture that fails to load ends the whole assembly, whereas a sound that fails below is
      // logged and its scene goes on without it.
      const picture = await loadSceneImage(text(scene.imageUrl));
      const length = sceneLengthMs(scene);
      const overlay: OverlayText = {
        title: shownTitle,
        label: sceneLabel(scene, i),
        caption: sceneCaption(scene),
        index: i + 1,
        total: scenes.length,
      };

      const audioUrl = text(scene.audioUrl);
      if (audioUrl) {
        try {
          const buffer = await decodeAudio(audioContext, audioUrl);
          const source = audioContext.createBufferSource();
          source.buffer = buffer;
          const gain = audioContext.createGain();
          gain.gain.value = 1;
          // The sound is connected to the recording destination and not to the speakers, so it is
          // recorded without being heard in the page.
          source.connect(gain).connect(destination);
          source.start();
          sceneAudio = source;
        } catch (error) {
          console.warn('Scene audio mix failed:', errorMessage(error));
        }
      }

      // The scene clock starts after picture and sound are ready, so loading time does not shorten
      // the scene.
      const began = performance.now();
      for (;;) {
        const elapsed = performance.now() - began;
        if (elapsed >= length) break;
        // Zoom grows with elapsed time, not with the frame count: halfway through a 4000 ms scene
        // it is 1.03, approaching 1.06 at the end. Slow drawing gives fewer steps but the same
        // movement.
        const zoom = 1 + Math.min(0.06, (elapsed / length) * 0.06);
        drawCoverImage(context, picture, width, height, zoom);
        drawSceneOverlay(context, width, height, overlay);
        await sleep(1000 / FPS);
      }

      // A sound longer than its scene is cut here, so it does not run into the next one.
      await stopSceneAudio(sceneAudio);
      sceneAudio = null;
    }

    await stopRecorder();
    if (recorderFailed) throw new Error(RECORDING_FAILED);
  } catch (error) {
    await stopSceneAudio(sceneAudio);
    await stopRecorder();
    await release();
    // callers show the message: only the assembly's own ones reach them
    const message = errorMessage(error);
    throw new Error(FAILURE_MESSAGES.has(message) ? message : RECORDING_FAILED, { cause: error });
  }
  await release();

  // The blob type keeps only the container: "video/webm;codecs=vp9,opus" becomes "video/webm".
  const type = (recorder?.mimeType || mimeType).split(';')[0] || 'video/webm';
  const recorded = new Blob(slices, { type });
  // Checked after the release, so a recording that is too small also leaves no open tracks or
  // audio context behind.
  if (recorded.size < 1000) throw new Error('Assembled video was empty');
  return blobToDataUrl(await withWebmDuration(recorded, recordedMs));
}
