/*
 * Runs one generation per form submit and holds the state the studio shows for it. The form values
 * and the remembered context become the request; a video answer that needs assembly is first
 * turned into a playable file, and then the answer is shown, measured and remembered. A failure at
 * any of these steps ends in the error text instead, and busy is cleared either way.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import type { ApiError } from '../core/api';
import { generate } from '../core/backend/generationClient';
import { perfNow, recordPerfMetric } from '../core/telemetry';
import { useAuth } from '../session/auth/AuthProvider';
import {
  failureReason,
  generationBody,
  generationErrorText,
  generationTimeout,
  isAuthFailure,
  needsAssembly,
  scenesFor,
} from './generation';
import { compactText, summarizeAiOutput } from './memory/promptMemory';
import { text, type AiGenerationResult } from './results/aiResult';
import type { StudioMemory } from './useStudioMemory';
import { assembleSceneVideo } from './video/assembleSceneVideo';
import { narrateScenes } from './video/narrateScenes';

export interface GenerationOptions {
  toolId: string;
  /** The tool's POST path. */
  endpoint: string;
  /** The field whose text is the prompt. */
  primaryField: string;
  /**
   * When false, a submit sends nothing and opens the sign-in dialog.
   */
  access: boolean;
  /** The form as it stands, and the chosen template (empty for none). */
  values: Readonly<Record<string, string>>;
  templateId: string;
  /**
   * Read for context before the request, and given the new entry only after an answer has been
   * shown.
   */
  memory: StudioMemory;
}

export interface Generation {
  busy: boolean;
  progress: string;
  /** The studio's error line; the form's other actions write to it too. */
  error: string;
  setError(text: string): void;
  result: AiGenerationResult | null;
  /** The form's submit: one generation, from the request to the shown result. */
  handleGenerate(event: FormEvent<HTMLFormElement>): Promise<void>;
  /** A fresh start for another tool: no result, error or progress. */
  reset(): void;
}

/** A studio's generation: its busy state, progress and error texts, and the result. */
export function useGeneration({ toolId, endpoint, primaryField, access, values, templateId, memory }: GenerationOptions): Generation {
  const { setAuthOpen } = useAuth();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState('');
  const [error, setError] = useState('');
  const [result, setResult] = useState<AiGenerationResult | null>(null);
  // The stop function of the latest narration. A ref, since changing it needs no new render.
  const stopNarration = useRef<(() => void) | null>(null);

  // The empty dependency list limits this cleanup to unmounting. It reads the ref at that time, so
  // it also finds a narration started long after the effect ran.
  useEffect(
    () => () => {
      stopNarration.current?.();
      stopNarration.current = null;
    },
    [],
  );

  const reset = useCallback(() => {
    setResult(null);
    setError('');
    setProgress('');
  }, []);

  const handleGenerate = async (event: FormEvent<HTMLFormElement>) => {
    const startedAt = perfNow();
    // Must run before the first await, or the browser would submit the form itself and load a
    // page.
    event.preventDefault();
    // Returns before busy is set, because the finally that clears it belongs to the try below.
    if (!access) {
      setError('Sign in required to use AI Studios.');
      recordPerfMetric('ai_generate_blocked', { tool: toolId, reason: 'auth_required' });
      setAuthOpen(true);
      return;
    }
    setBusy(true);
    setError('');
    setResult(null);
    setProgress(
      toolId === 'video' ? 'Building on-topic scenes + realistic spoken narration…' : 'Preparing professional output…',
    );
    try {
      const currentPrompt = String(values[primaryField] ?? '').trim();
      const body = generationBody(values, memory.contextFor(currentPrompt), templateId);
      let answer = await generate(endpoint, body, generationTimeout(toolId));

      if (toolId === 'video' && needsAssembly(answer)) {
        setProgress(
          answer.hasAudio === true
            ? 'Assembling video with human voice narration…'
            : 'Assembling video with captions (browser speech available)…',
        );
        const scenes = scenesFor(answer);
        // With no usable scenes the answer is shown as it came.
        if (scenes.length > 0) {
          const url = await assembleSceneVideo(scenes, {
            title: text(answer.title) || 'Orvik Browser',
            width: 1280,
            height: 720,
          });
          // Only a real true counts; a text such as "true" from the backend is treated as no
          // audio.
          const hasAudio = answer.hasAudio === true;
          // The spread comes first so that the new url and filename replace the answer's own,
          // while a note with text in it is kept.
          answer = {
            ...answer,
            url,
            filename: 'orvik-video.webm',
            note:
              text(answer.note) ||
              (hasAudio
                ? 'Playable video with realistic spoken narration ready.'
                : 'Playable video ready. Captions on-screen; browser speech can narrate.'),
          };
          if (!hasAudio) {
            // The earlier narration is stopped before its stop function is overwritten; otherwise
            // it could no longer be stopped from here.
            stopNarration.current?.();
            stopNarration.current = narrateScenes(scenes, { startAt: 600 });
          }
        }
      }

      setResult(answer);
      recordPerfMetric('ai_generate_success', {
        tool: toolId,
        elapsedMs: perfNow() - startedAt,
        provider: text(answer.provider) || text(answer.clarifiedBy) || 'unknown',
      });
      // An empty prompt is remembered as the form's values in JSON. This memory object dates from
      // the render that submitted, but remember reads the current notes through a ref, so notes
      // edited during the wait aren't replaced by old ones.
      memory.remember({
        at: Date.now(),
        prompt: compactText(currentPrompt || JSON.stringify(values), 600),
        summary: summarizeAiOutput(toolId, answer),
        tool: toolId,
      });
      setProgress('');
    } catch (failure) {
      // Anything can be thrown, even null, so the fields are treated as optional and null becomes
      // an empty object.
      const apiError = (failure ?? {}) as Partial<ApiError>;
      recordPerfMetric('ai_generate_failure', {
        tool: toolId,
        elapsedMs: perfNow() - startedAt,
        reason: failureReason(apiError),
      });
      setError(generationErrorText(apiError));
      // Access was granted at submit, yet the backend can still refuse the session, so the dialog
      // opens beside the error text.
      if (isAuthFailure(apiError)) setAuthOpen(true);
      setProgress('');
    } finally {
      setBusy(false);
    }
  };

  return { busy, progress, error, setError, result, handleGenerate, reset };
}
