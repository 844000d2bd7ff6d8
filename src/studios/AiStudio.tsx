import { useCallback, useEffect, useId, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import type { AiTemplate } from '../../contract/aiApi';
import type { ApiError } from '../core/api';
import { generate, readAiTemplates } from '../core/backend/generationClient';
import { useBrowserActions } from '../core/browser/browserActionsContext';
import { perfNow, recordPerfMetric } from '../core/telemetry';
import { REFRESH_AI_EVENT, onWindowEvent } from '../core/windowEvents';
import { useAppAccess } from '../session/access/LockedBlock';
import { useAuth } from '../session/auth/AuthProvider';
import { useConfirm } from '../session/confirm/ConfirmProvider';
import { primaryFieldOf, sampleValues, toolDefinition } from './aiTools';
import { readSampleFile } from './exports/readSampleFile';
import {
  failureReason,
  generationBody,
  generationErrorText,
  generationTimeout,
  isAuthFailure,
  needsAssembly,
  reusePrompt,
  scenesFor,
  templateDefaults,
} from './generation';
import {
  AI_HISTORY_LIMIT,
  aiMemoryStorageKey,
  buildContextMemory,
  clipText,
  compactText,
  prependHistory,
  readAiMemoryView,
  saveAiMemorySlot,
  SHARED_MEMORY_SLOT,
  summarizeAiOutput,
  updateAiMemorySlot,
  type PromptHistoryEntry,
} from './memory/promptMemory';
import { AiResultView } from './results/AiResultView';
import { text, type AiGenerationResult } from './results/aiResult';
import { assembleSceneVideo } from './video/assembleSceneVideo';
import { narrateScenes } from './video/narrateScenes';
import '../styles/studio.css';


export interface AiStudioProps {
  toolId: string;
  tabId?: number;
  onClose?: () => void;
  /** The hosting tab is the active one (the studio then reads the memory again). */
  active?: boolean;
}

const NOTE_LIMIT = 1500;
const RESUME_ACCEPT =
  '.txt,.md,.docx,text/plain,application/vnd.openxmlformats-officedocument.wordprocessingml.document';

function latestPrompt(...lists: PromptHistoryEntry[][]): string {
  let newest: PromptHistoryEntry | undefined;
  for (const list of lists) for (const entry of list) if (!newest || entry.at > newest.at) newest = entry;
  return newest?.prompt ?? '';
}

/** One AI tool's studio: its form, memory, generation and result. */
export function AiStudio({ toolId, tabId, onClose, active = true }: AiStudioProps) {
  const ids = useId();
  const { goHome } = useBrowserActions();
  const { user, isAuthenticated, setAuthOpen } = useAuth();
  const confirm = useConfirm();
  const access = useAppAccess();
  const storageKey = isAuthenticated ? aiMemoryStorageKey(user) : '';
  const memoryEnabled = isAuthenticated && storageKey !== '';

  const definition = toolDefinition(toolId);
  const primaryField = primaryFieldOf(toolId);

  const [values, setValues] = useState<Record<string, string>>(() => sampleValues(toolId));
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState('');
  const [error, setError] = useState('');
  const [result, setResult] = useState<AiGenerationResult | null>(null);
  const [sampleName, setSampleName] = useState('');
  const [exporting, setExporting] = useState('');
  const [templates, setTemplates] = useState<AiTemplate[]>([]);
  const [templateId, setTemplateId] = useState('');
  const [toolNote, setToolNote] = useState('');
  const [sharedNote, setSharedNote] = useState('');
  const [toolHistory, setToolHistory] = useState<PromptHistoryEntry[]>([]);
  const [sharedHistory, setSharedHistory] = useState<PromptHistoryEntry[]>([]);
  const [useHistory, setUseHistory] = useState(true);
  const [shareAcross, setShareAcross] = useState(true);
  const stopNarration = useRef<(() => void) | null>(null);

  // the latest values, for the callbacks that run after an await
  const latest = useRef({ toolNote, sharedNote, access, memoryEnabled, storageKey });
  useEffect(() => {
    latest.current = { toolNote, sharedNote, access, memoryEnabled, storageKey };
  });

  const loadTemplates = useCallback(async () => {
    try {
      setTemplates(await readAiTemplates(toolId));
    } catch (failure) {
      setTemplates([]);
      const apiError = failure as ApiError;
      if (isAuthFailure(apiError)) setError(apiError.hint || apiError.message);
    }
  }, [toolId]);

  // a fresh form for the tool, then its templates
  useEffect(() => {
    setValues(sampleValues(toolId));
    setResult(null);
    setError('');
    setProgress('');
    setSampleName('');
    setTemplateId('');
    void loadTemplates();
  }, [toolId, loadTemplates]);

  useEffect(() => {
    return onWindowEvent(REFRESH_AI_EVENT, (detail) => {
      if (detail?.tabId !== undefined && tabId !== undefined && detail.tabId !== tabId) return;
      if (detail?.toolId !== undefined && detail.toolId !== toolId) return;
      void loadTemplates();
    });
  }, [toolId, tabId, loadTemplates]);

  // The memory follows the user and the tool; it is read again whenever the
  // tab comes to the front, since other studios may have written to it.
  useEffect(() => {
    setUseHistory(true);
    setShareAcross(true);
  }, [access, memoryEnabled, storageKey, toolId]);

  useEffect(() => {
    if (!access || !memoryEnabled) {
      setToolNote('');
      setSharedNote('');
      setToolHistory([]);
      setSharedHistory([]);
      return;
    }
    if (!active) return;
    let current = true;
    readAiMemoryView(storageKey, toolId).then(
      (memory) => {
        if (!current) return;
        setToolNote(clipText(memory.toolNote, NOTE_LIMIT));
        setSharedNote(clipText(memory.sharedNote, NOTE_LIMIT));
        setToolHistory(memory.toolHistory);
        setSharedHistory(memory.sharedHistory);
      },
      () => {
        if (!current) return;
        setToolNote('');
        setSharedNote('');
        setToolHistory([]);
        setSharedHistory([]);
      },
    );
    return () => {
      current = false;
    };
  }, [access, memoryEnabled, storageKey, toolId, active]);

  useEffect(
    () => () => {
      stopNarration.current?.();
      stopNarration.current = null;
    },
    [],
  );

  const canSave = () => latest.current.access && latest.current.memoryEnabled;

  const saveSlot = (slot: string, note: string, history: PromptHistoryEntry[]) => {
    if (!canSave()) return;
    void saveAiMemorySlot(latest.current.storageKey, slot, { note, history });
  };

  const setField = (name: string, value: string) => setValues((current) => ({ ...current, [name]: value }));

  const chooseTemplate = (id: string) => {
    setTemplateId(id);
    const template = templates.find((item) => item.id === id);
    if (template?.defaults) {
      const defaults = templateDefaults(template.defaults);
      setValues((current) => ({ ...current, ...defaults }));
    }
  };

  const loadSample = () => {
    setValues({ ...definition.sample });
    setSampleName('');
    setError('');
  };

  const dropSample = () => {
    setSampleName('');
    setValues((current) => {
      const next = { ...current };
      delete next.sampleResume;
      delete next.sampleFilename;
      return next;
    });
  };

  const onSampleChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // the same file can be chosen again after a removal or a failed read
    input.value = '';
    if (!file) return;
    setError('');
    try {
      const content = await readSampleFile(file);
      setValues((current) => ({ ...current, sampleResume: content, sampleFilename: file.name }));
      setSampleName(file.name);
    } catch (failure) {
      setError((failure as Error)?.message || 'Could not read resume file');
      dropSample();
    }
  };

  const removeSample = async () => {
    const ok = await confirm({
      title: 'Remove sample resume?',
      message: sampleName
        ? `Remove “${sampleName}” from this form?`
        : 'Remove the uploaded sample resume from this form?',
      confirmLabel: 'Remove',
      cancelLabel: 'Keep file',
      danger: true,
    });
    if (ok) dropSample();
  };

  const clearToolMemory = async () => {
    const ok = await confirm({
      title: 'Clear memory?',
      message: 'This deletes saved notes and prompt history for this AI tool in the current session. This cannot be undone.',
      confirmLabel: 'Clear memory',
      cancelLabel: 'Keep memory',
      danger: true,
    });
    if (!ok) return;
    setToolNote('');
    setToolHistory([]);
    saveSlot(toolId, '', []);
  };

  const clearSharedMemory = async () => {
    const ok = await confirm({
      title: 'Clear cross-tool memory?',
      message: 'This deletes shared notes and prompt history used across AI Studios. This cannot be undone.',
      confirmLabel: 'Clear memory',
      cancelLabel: 'Keep memory',
      danger: true,
    });
    if (!ok) return;
    setSharedNote('');
    setSharedHistory([]);
    saveSlot(SHARED_MEMORY_SLOT, '', []);
  };

  const reuse = (prompt: string) => {
    if (!prompt) return;
    setValues((current) => ({ ...current, [primaryField]: reusePrompt(current[primaryField] ?? '', prompt) }));
  };

  const runExport = (kind: string, action: () => Promise<void>) => {
    setExporting(kind);
    setError('');
    action()
      .catch((failure: unknown) => setError((failure as Error)?.message || `Could not export ${kind}`))
      .finally(() => setExporting(''));
  };

  const handleGenerate = async (event: FormEvent<HTMLFormElement>) => {
    const startedAt = perfNow();
    event.preventDefault();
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
      let contextMemory = '';
      if (useHistory || shareAcross) {
        const remembered = [...(useHistory ? toolHistory : []), ...(shareAcross ? sharedHistory : [])]
          .map((entry, index) => ({ entry, index }))
          .sort((a, b) => b.entry.at - a.entry.at || a.index - b.index)
          .slice(0, AI_HISTORY_LIMIT)
          .map(({ entry }) => entry);
        const sessionNote = [shareAcross ? compactText(sharedNote, 800) : '', useHistory ? compactText(toolNote, 800) : '']
          .filter(Boolean)
          .join('\n');
        contextMemory = buildContextMemory({ sessionNote, history: remembered, currentPrompt });
      }
      const body = generationBody(values, contextMemory, templateId);
      let answer = await generate(definition.endpoint, body, generationTimeout(toolId));

      if (toolId === 'video' && needsAssembly(answer)) {
        setProgress(
          answer.hasAudio === true
            ? 'Assembling video with human voice narration…'
            : 'Assembling video with captions (browser speech available)…',
        );
        const scenes = scenesFor(answer);
        if (scenes.length > 0) {
          const url = await assembleSceneVideo(scenes, {
            title: text(answer.title) || 'Orvik Browser',
            width: 1280,
            height: 720,
          });
          const hasAudio = answer.hasAudio === true;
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

      const entry: PromptHistoryEntry = {
        at: Date.now(),
        prompt: compactText(currentPrompt || JSON.stringify(values), 600),
        summary: summarizeAiOutput(toolId, answer),
        tool: toolId,
      };
      setToolHistory((list) => prependHistory(list, entry));
      setSharedHistory((list) => prependHistory(list, entry));
      if (canSave()) {
        // into the history as stored now, which another studio may have grown
        const { storageKey: key, toolNote: note, sharedNote: shared } = latest.current;
        void updateAiMemorySlot(key, toolId, (slot) => ({ note, history: prependHistory(slot.history, entry) }));
        void updateAiMemorySlot(key, SHARED_MEMORY_SLOT, (slot) => ({ note: shared, history: prependHistory(slot.history, entry) }));
      }
      setProgress('');
    } catch (failure) {
      const apiError = (failure ?? {}) as Partial<ApiError>;
      recordPerfMetric('ai_generate_failure', {
        tool: toolId,
        elapsedMs: perfNow() - startedAt,
        reason: failureReason(apiError),
      });
      setError(generationErrorText(apiError));
      if (isAuthFailure(apiError)) setAuthOpen(true);
      setProgress('');
    } finally {
      setBusy(false);
    }
  };

  const remembered = latestPrompt(toolHistory, sharedHistory);
  const submitLabel = busy ? 'Processing…' : access ? 'Generate' : 'Sign In to Generate';
  const chosenTemplate = templates.find((item) => item.id === templateId);

  return (
    <div className="orvik-ai-panel" data-tool={toolId}>
      <header className="orvik-ai-panel__header">
        <h1 className="orvik-ai-panel__title">{definition.title}</h1>
        <div className="orvik-ai-panel__actions">
          <button type="button" className="orvik-ai-panel__button" onClick={loadSample}>
            Load sample
          </button>
          <button type="button" className="orvik-ai-panel__button" onClick={() => (onClose ? onClose() : goHome())}>
            Close
          </button>
        </div>
      </header>
      <div className="orvik-ai-panel__body">
        {!access ? (
          <div className="orvik-ai-panel__locked" role="status">
            <p>
              AI Studios are protected for worldwide users. Sign in to generate images, videos, resumes, emails, docs,
              and PowerPoint decks securely.
            </p>
            <button type="button" className="orvik-panel-action" onClick={() => setAuthOpen(true)}>
              Sign In to continue
            </button>
          </div>
        ) : null}
        <form className="orvik-ai-panel__form" onSubmit={handleGenerate}>
          {access ? (
            <div className="orvik-ai-memory">
              <div className="orvik-ai-memory__head">
                <span className="orvik-ai-memory__title">Session Prompt Memory</span>
                <label className="orvik-ai-memory__switch">
                  <input type="checkbox" checked={useHistory} onChange={(e) => setUseHistory(e.target.checked)} /> Use
                  previous prompts
                </label>
              </div>
              <textarea
                className="orvik-ai-memory__note"
                rows={3}
                aria-label="Tool memory note"
                value={toolNote}
                disabled={!memoryEnabled}
                placeholder="Store user intent for this signed-in session (tone, audience, must-have points, domain context)."
                onChange={(e) => {
                  const note = clipText(e.target.value, NOTE_LIMIT);
                  setToolNote(note);
                  saveSlot(toolId, note, toolHistory);
                }}
              />
              <div className="orvik-ai-memory__row">
                <span className="orvik-ai-memory__hint">
                  {memoryEnabled
                    ? 'This memory is encrypted and saved for this signed-in user in the current browser session.'
                    : 'Sign in with a user account to enable user-scoped memory.'}
                </span>
                <button type="button" className="orvik-ai-memory__clear" disabled={!memoryEnabled} onClick={clearToolMemory}>
                  Clear memory
                </button>
              </div>
              <div className="orvik-ai-memory__head">
                <span className="orvik-ai-memory__title">Cross-tool Memory</span>
                <label className="orvik-ai-memory__switch">
                  <input
                    type="checkbox"
                    checked={shareAcross}
                    disabled={!memoryEnabled}
                    onChange={(e) => setShareAcross(e.target.checked)}
                  />{' '}
                  Share across AI tools
                </label>
              </div>
              <textarea
                className="orvik-ai-memory__note"
                rows={2}
                aria-label="Cross-tool memory note"
                value={sharedNote}
                disabled={!memoryEnabled}
                placeholder="Shared guidance for all tools (brand voice, audience, privacy rules, output quality constraints)."
                onChange={(e) => {
                  const note = clipText(e.target.value, NOTE_LIMIT);
                  setSharedNote(note);
                  saveSlot(SHARED_MEMORY_SLOT, note, sharedHistory);
                }}
              />
              <div className="orvik-ai-memory__row">
                <span className="orvik-ai-memory__hint">Applies to Image, Video, Resume, Email, Essay, and PowerPoint.</span>
                <button
                  type="button"
                  className="orvik-ai-memory__clear"
                  disabled={!memoryEnabled}
                  onClick={clearSharedMemory}
                >
                  Clear cross-tool memory
                </button>
              </div>
              {toolHistory.length > 0 ? (
                <div className="orvik-ai-memory__recent">
                  <span className="orvik-ai-memory__title">Recent prompts (this tool)</span>
                  <ul>
                    {toolHistory.slice(0, 4).map((entry, index) => (
                      <li key={`${entry.at}-${index}`}>
                        <button type="button" title={entry.prompt} onClick={() => reuse(entry.prompt)}>
                          Reuse
                        </button>
                        <span>{compactText(entry.prompt, 120)}</span>
                      </li>
                    ))}
                  </ul>
                </div>
              ) : null}
              {sharedHistory.length > 0 ? (
                <div className="orvik-ai-memory__recent">
                  <span className="orvik-ai-memory__title">Recent prompts (all tools)</span>
                  <ul>
                    {sharedHistory.slice(0, 4).map((entry, index) => (
                      <li key={`${entry.at}-${index}`}>
                        <button type="button" title={entry.prompt} onClick={() => reuse(entry.prompt)}>
                          Reuse
                        </button>
                        <span>{compactText(entry.prompt, 95)}</span>
                        <small>{entry.tool}</small>
                      </li>
                    ))}
                  </ul>
                </div>
              ) : null}
            </div>
          ) : null}

          {templates.length > 0 ? (
            <div className="orvik-ai-panel__field">
              <label htmlFor={`${ids}-template`}>Professional template</label>
              <select id={`${ids}-template`} value={templateId} onChange={(e) => chooseTemplate(e.target.value)}>
                <option value="">Custom (use your fields)</option>
                {templates.map((template) => (
                  <option key={template.id} value={template.id}>
                    {template.label}
                  </option>
                ))}
              </select>
              <p className="orvik-ai-panel__help">
                {chosenTemplate
                  ? text(chosenTemplate.description)
                  : 'Templates + RAG clarify your prompt for more accurate professional output.'}
              </p>
            </div>
          ) : null}

          {definition.fields.map((field) => {
            const id = `${ids}-${field.name}`;
            const placeholder =
              field.name === primaryField && field.type === 'textarea' && remembered
                ? `Continue from your previous prompt: ${compactText(remembered, 80)}`
                : undefined;
            return (
              <div key={field.name} className="orvik-ai-panel__field">
                <label htmlFor={id}>
                  {field.label}
                  {field.required ? ' *' : ''}
                </label>
                {field.type === 'textarea' ? (
                  <textarea
                    id={id}
                    rows={4}
                    required={field.required}
                    placeholder={placeholder}
                    value={values[field.name] ?? ''}
                    onChange={(e) => setField(field.name, e.target.value)}
                  />
                ) : (
                  <input
                    id={id}
                    type="text"
                    required={field.required}
                    value={values[field.name] ?? ''}
                    onChange={(e) => setField(field.name, e.target.value)}
                  />
                )}
              </div>
            );
          })}

          {toolId === 'resume' ? (
            <div className="orvik-ai-panel__field orvik-ai-panel__upload">
              <label htmlFor={`${ids}-sample`}>Upload sample resume (optional)</label>
              <input
                id={`${ids}-sample`}
                type="file"
                accept={RESUME_ACCEPT}
                onChange={(event) => void onSampleChosen(event)}
              />
              {sampleName ? (
                <p className="orvik-ai-panel__help">
                  Using sample: <strong>{sampleName}</strong>{' '}
                  <button type="button" className="orvik-ai-panel__link" onClick={() => void removeSample()}>
                    Remove
                  </button>
                </p>
              ) : (
                <p className="orvik-ai-panel__help">Accepted: .txt, .md, .docx</p>
              )}
            </div>
          ) : null}

          <button type="submit" className="orvik-ai-panel__submit" disabled={busy || !access}>
            {submitLabel}
          </button>
        </form>

        <div className="orvik-ai-panel__result" aria-live="polite">
          {error ? (
            <p className="orvik-ai-panel__error" role="alert">
              {error}
            </p>
          ) : null}
          {!result && !error && !busy ? (
            <p className="orvik-ai-panel__empty">Fill the form (or Load sample) and click Generate.</p>
          ) : null}
          {busy ? (
            <p className="orvik-ai-panel__progress">
              <span className="orvik-ai-panel__spinner" aria-hidden="true" />
              {progress || 'Working…'}
            </p>
          ) : null}
          {result ? (
            <AiResultView
              result={result}
              formAudience={values.audience ?? ''}
              exporting={exporting}
              runExport={runExport}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
