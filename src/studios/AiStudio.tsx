/*
 * Keeps the state of one AI tool's form and connects it to templates, memory and generation. What
 * the user types, picks from a template, uploads or reuses from memory ends up in `values`, which
 * `useGeneration` receives together with the template id, the access flag and the memory. The
 * busy, progress, error and result values it returns fill the result column. Failed sample reads,
 * failed exports and refused template loads write to that same error, so one place shows them. A
 * new tool id puts the sample back into the form, resets the generation and loads that tool's
 * templates.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import type { ApiError } from '../core/api';
import { readAiTemplates } from '../core/backend/generationClient';
import { useBrowserActions } from '../core/browser/browserActionsContext';
import { REFRESH_AI_EVENT, onWindowEvent } from '../core/windowEvents';
import { useAppAccess } from '../session/access/LockedBlock';
import { useAuth } from '../session/auth/AuthProvider';
import { useConfirm } from '../session/confirm/ConfirmProvider';
import { Button } from '../shared/Button';
import { primaryFieldOf, sampleValues, toolDefinition } from './aiTools';
import { readSampleFile } from './exports/readSampleFile';
import { isAuthFailure, reusePrompt, templateDefaults } from './generation';
import { MemoryPanel } from './MemoryPanel';
import { AiResultView } from './results/AiResultView';
import { StudioForm, type AiTemplate } from './StudioForm';
import { useGeneration } from './useGeneration';
import { useStudioMemory } from './useStudioMemory';
import '../styles/studio.css';

export interface AiStudioProps {
  toolId: string;
  /**
   * Used only to filter refresh events; a studio without it does not filter them by tab.
   */
  tabId?: number;
  /**
   * Replaces what the Close button does; without it, Close calls `goHome`.
   */
  onClose?: () => void;
  /** The hosting tab is the active one (the studio then reads the memory again). */
  active?: boolean;
}

/** One AI tool's studio: its form, memory, generation and result. */
export function AiStudio({ toolId, tabId, onClose, active = true }: AiStudioProps) {
  const { goHome } = useBrowserActions();
  const { setAuthOpen } = useAuth();
  const confirm = useConfirm();
  const access = useAppAccess();

  // An unknown id gets the image tool's definition here, while `sampleValues` gives it no values,
  // so its form is the image form left blank.
  const definition = toolDefinition(toolId);
  const primaryField = primaryFieldOf(toolId);

  // The function form computes the sample on the first render only; later tool changes are handled
  // by the effect that resets the form.
  const [values, setValues] = useState<Record<string, string>>(() => sampleValues(toolId));
  // Only for display: the uploaded text and its file name travel in `values` as `sampleResume` and
  // `sampleFilename`, so the two must be set and cleared together.
  const [sampleName, setSampleName] = useState('');
  // The kind of export now running, or empty when none is.
  const [exporting, setExporting] = useState('');
  const [templates, setTemplates] = useState<AiTemplate[]>([]);
  const [templateId, setTemplateId] = useState('');

  const headingRef = useRef<HTMLHeadingElement>(null);
  const resultRef = useRef<HTMLDivElement>(null);

  // The card (or tab) that brought the user here went away with its view, and
  // focus with it: the work goes on from the heading. Focus held elsewhere stays.
  useEffect(() => {
    // A studio in a background tab must not pull focus away from the one in view.
    if (!active) return;
    const focused = document.activeElement;
    // The body is the active element when nothing else holds focus, for example after the focused
    // button was removed. `preventScroll` keeps the page where it is.
    if (!focused || focused === document.body) headingRef.current?.focus({ preventScroll: true });
  }, [active]);

  const memory = useStudioMemory({ toolId, access, active });
  const generation = useGeneration({
    toolId,
    endpoint: definition.endpoint,
    primaryField,
    access,
    values,
    templateId,
    memory,
  });
  // Both end up in effect or callback dependencies, `reset` directly and `setError` through
  // `loadTemplates`. They have to keep their identity between renders: a new one would run the
  // reset effect again and put the sample over what the user has typed.
  const { setError, reset } = generation;

  const loadTemplates = useCallback(async () => {
    try {
      setTemplates(await readAiTemplates(toolId));
    } catch (failure) {
      // With an empty list the form hides its template picker and still works, so a failure that
      // is not about sign-in stays silent.
      setTemplates([]);
      const apiError = failure as ApiError;
      // The hint wins over the message when it is not empty.
      if (isAuthFailure(apiError)) setError(apiError.hint || apiError.message);
    }
  }, [toolId, setError]);

  // a fresh form for the tool, then its templates
  useEffect(() => {
    // The effect also runs on mount, where this sets the same sample that the initial state
    // already holds.
    setValues(sampleValues(toolId));
    reset();
    setSampleName('');
    setTemplateId('');
    void loadTemplates();
  }, [toolId, loadTemplates, reset]);

  useEffect(() => {
    return onWindowEvent(REFRESH_AI_EVENT, (detail) => {
      // An event is dropped only when both sides name a tab and the two differ. One that carries
      // just `toolId: 'email'` therefore reloads the templates of each mounted email studio, and
      // one without details reloads whichever studio hears it.
      if (detail?.tabId !== undefined && tabId !== undefined && detail.tabId !== tabId) return;
      if (detail?.toolId !== undefined && detail.toolId !== toolId) return;
      void loadTemplates();
    });
  }, [toolId, tabId, loadTemplates]);

  // The updater form builds on the latest values, so two changes made before the next render do
  // not overwrite each other.
  const setField = (name: string, value: string) => setValues((current) => ({ ...current, [name]: value }));

  const chooseTemplate = (id: string) => {
    setTemplateId(id);
    // The "Custom" option has an empty id; when no template matches, the values an earlier
    // template filled in simply stay.
    const template = templates.find((item) => item.id === id);
    if (template?.defaults) {
      const defaults = templateDefaults(template.defaults);
      // Defaults overwrite fields of the same name, and the other fields, including an uploaded
      // sample, are kept.
      setValues((current) => ({ ...current, ...defaults }));
    }
  };

  const loadSample = () => {
    // Replaces the whole object, so an uploaded resume goes too, which is why its name is cleared
    // next. The copy keeps the shared definition out of the state. The chosen template id is left
    // as it was.
    setValues({ ...definition.sample });
    setSampleName('');
    setError('');
  };

  const dropSample = () => {
    setSampleName('');
    setValues((current) => {
      // The keys are deleted from a copy, because React state must not be changed in place.
      const next = { ...current };
      delete next.sampleResume;
      delete next.sampleFilename;
      return next;
    });
  };

  const onSampleChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Has to be read before the input is emptied, since that also clears its file list; the `File`
    // itself stays readable.
    const file = input.files?.[0];
    // the same file can be chosen again after a removal or a failed read
    input.value = '';
    // Without a chosen file, an earlier sample remains in the form.
    if (!file) return;
    setError('');
    try {
      const content = await readSampleFile(file);
      // Text and name are stored only once the read has succeeded.
      setValues((current) => ({ ...current, sampleResume: content, sampleFilename: file.name }));
      setSampleName(file.name);
    } catch (failure) {
      // An earlier sample is dropped as well, so after a failed replacement the form does not go
      // on using the old file.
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

  const reuse = (prompt: string) => {
    // An empty prompt leaves the field alone. Otherwise `reusePrompt` works out the new text from
    // the field's current text, or from an empty string if the field has no value yet, and the
    // remembered prompt.
    if (!prompt) return;
    setValues((current) => ({ ...current, [primaryField]: reusePrompt(current[primaryField] ?? '', prompt) }));
  };

  // `AiResultView` calls this with the export to run. `kind` marks the running export and also
  // names it in the fallback message: a failure without a message under the kind "pdf" reads
  // "Could not export pdf". The mark is cleared after success and failure alike.
  const runExport = (kind: string, action: () => Promise<void>) => {
    setExporting(kind);
    setError('');
    action()
      .catch((failure: unknown) => setError((failure as Error)?.message || `Could not export ${kind}`))
      .finally(() => setExporting(''));
  };

  const { busy, progress, error, result } = generation;

  // Without access focus stays put. The event is passed on untouched, as this handler does not
  // call `preventDefault` itself.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Generate is disabled while it runs: focus waits in the result column,
    // which shows the progress and then the result or the error
    if (access) resultRef.current?.focus();
    void generation.handleGenerate(event);
  };

  // The form is drawn even without access, with its submit button disabled. The result column
  // stays mounted so that focus can move to it and screen readers hear its changes. Error,
  // progress and result are tested separately, so an error from an export can stand above the
  // result it belongs to.
  return (
    <div className="orvik-ai-panel" data-tool={toolId}>
      <header className="orvik-ai-panel__header">
        <h1 ref={headingRef} className="orvik-ai-panel__title" tabIndex={-1}>
          {definition.title}
        </h1>
        <div className="orvik-ai-panel__actions">
          <Button className="orvik-ai-panel__button" onClick={loadSample}>
            Load sample
          </Button>
          <Button className="orvik-ai-panel__button" onClick={() => (onClose ? onClose() : goHome())}>
            Close
          </Button>
        </div>
      </header>
      <div className="orvik-ai-panel__body">
        {!access ? (
          <div className="orvik-ai-panel__locked" role="status">
            <p>
              AI Studios are protected for worldwide users. Sign in to generate images, videos, resumes, emails, docs,
              and PowerPoint decks securely.
            </p>
            <Button variant="primary" className="orvik-ai-panel__sign-in" onClick={() => setAuthOpen(true)}>
              Sign In to continue
            </Button>
          </div>
        ) : null}
        <StudioForm
          toolId={toolId}
          definition={definition}
          primaryField={primaryField}
          values={values}
          onField={setField}
          templates={templates}
          templateId={templateId}
          onTemplate={chooseTemplate}
          rememberedPrompt={memory.latestPrompt}
          sampleName={sampleName}
          onSampleChosen={(event) => void onSampleChosen(event)}
          onRemoveSample={() => void removeSample()}
          access={access}
          busy={busy}
          onSubmit={submit}
          memory={access ? <MemoryPanel memory={memory} onReuse={reuse} /> : null}
        />

        <div ref={resultRef} className="orvik-ai-panel__result" aria-live="polite" tabIndex={-1}>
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
