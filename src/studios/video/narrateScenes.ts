// Reads a storyboard's narrations aloud with the browser's speech synthesis, for
// videos that came without narration audio. Not tied to the player.
import { sceneDurationMs, type Scene } from './scenes';

const AMERICAN_ENGLISH = /^en[-_]us$/i;
const GOOD_VOICE = /neural|natural|premium|google|microsoft/i;

function speech(): SpeechSynthesis | undefined {
  // Both the service and the utterance class are needed; without either one, narration is skipped
  // quietly.
  if (typeof window === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return undefined;
  return window.speechSynthesis ?? undefined;
}

/** The best English voice on offer; null leaves the default voice. */
export function pickNarrationVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | null {
  // American voices come first, among them one whose name matches GOOD_VOICE; another English
  // voice is taken only when there is no American one.
  const american = voices.filter((voice) => AMERICAN_ENGLISH.test(voice.lang ?? ''));
  return (
    american.find((voice) => GOOD_VOICE.test(voice.name ?? '')) ??
    american[0] ??
    voices.find((voice) => (voice.lang ?? '').toLowerCase().startsWith('en')) ??
    null
  );
}

/**
 * Resolves on end, error or time limit and never rejects, so a failed utterance can't break the
 * caller's loop.
 */
export function speakNarration(text: string, voice: SpeechSynthesisVoice | null, durationMs: number): Promise<void> {
  return new Promise((resolve) => {
    const synth = speech();
    if (!synth) {
      resolve();
      return;
    }
    let settled = false;
    const finish = () => {
      // Several of these signals may come for one utterance; only the first counts.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve();
    };
    const utterance = new SpeechSynthesisUtterance(text.slice(0, 280));
    utterance.rate = 0.95;
    utterance.pitch = 1;
    utterance.volume = 1;
    if (voice) utterance.voice = voice;
    utterance.onend = finish;
    utterance.onerror = finish;
    // a speech service that never reports back must not hold up the next scene
    const timer = setTimeout(finish, Math.min(durationMs + 800, 20000));
    try {
      synth.speak(utterance);
    } catch {
      finish();
    }
  });
}

export function narrateScenes(frames: unknown, { startAt = 0 }: { startAt?: number } = {}): () => void {
  const synth = speech();
  if (!synth) return () => undefined;
  // Clears speech still queued on the page, so an earlier narration doesn't mix with this one.
  synth.cancel();
  const list = (Array.isArray(frames) ? (frames as unknown[]) : []).filter(
    (frame): frame is Scene =>
      !!frame &&
      typeof frame === 'object' &&
      typeof (frame as Scene).narration === 'string' &&
      (frame as Scene).narration !== '' &&
      !(frame as Scene).audioUrl,
  );
  const voice = pickNarrationVoice(synth.getVoices());
  let stopped = false;

  const timer = setTimeout(
    () => {
      void (async () => {
        for (const scene of list) {
          // Checked before each scene, because stopping can't interrupt the loop while it waits
          // for an utterance.
          if (stopped) return;
          await speakNarration(scene.narration ?? '', voice, sceneDurationMs(scene.durationMs));
        }
      })();
    },
    Math.max(0, startAt),
  );

  return () => {
    // The flag is set before cancel(), so an utterance that ends through the cancel does not start
    // the next scene.
    stopped = true;
    clearTimeout(timer);
    synth.cancel();
  };
}
