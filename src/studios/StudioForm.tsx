/*
 * Draws the form for whichever tool definition it is given. It is fully controlled: the values,
 * the template choice and the sample name come in as props, and each change goes out through a
 * callback, so the parent decides what a change does. The inputs are generated from
 * `definition.fields`, and only the resume upload is tied to one particular tool id. Submitting
 * hands over just the event, as the parent already holds the values.
 */
import { useId, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import type { AiTemplate } from '../../contract/aiApi';
import { Button } from '../shared/Button';
import type { AiToolDefinition } from './aiTools';
import { compactText } from './memory/promptMemory';
import { text } from './results/aiResult';

/**
 * Passed on so that the studio can take the contract's type from the same place as the form.
 */
export type { AiTemplate };

/**
 * Extensions and MIME types are both listed because browsers and systems differ in which they
 * match. This only filters the file dialog; a user can still pick another file, so the reader has
 * to cope with that.
 */
const RESUME_ACCEPT =
  '.txt,.md,.docx,text/plain,application/vnd.openxmlformats-officedocument.wordprocessingml.document';

export interface StudioFormProps {
  toolId: string;
  definition: AiToolDefinition;
  primaryField: string;
  /**
   * Keyed by field name. The form only reads it, and changes go through `onField`.
   */
  values: Readonly<Record<string, string>>;
  onField(name: string, value: string): void;
  templates: AiTemplate[];
  templateId: string;
  onTemplate(id: string): void;
  /** The newest remembered prompt, offered as the prompt field's placeholder. */
  rememberedPrompt: string;
  /** The uploaded resume sample's file name, or empty. */
  sampleName: string;
  onSampleChosen(event: ChangeEvent<HTMLInputElement>): void;
  onRemoveSample(): void;
  /**
   * Without access the fields stay editable and only Generate is disabled.
   */
  access: boolean;
  busy: boolean;
  onSubmit(event: FormEvent<HTMLFormElement>): void;
  /** The memory block, drawn first. */
  memory?: ReactNode;
}

/** A studio's form: its memory, template, the tool's fields, the resume sample and Generate. */
export function StudioForm({
  toolId,
  definition,
  primaryField,
  values,
  onField,
  templates,
  templateId,
  onTemplate,
  rememberedPrompt,
  sampleName,
  onSampleChosen,
  onRemoveSample,
  access,
  busy,
  onSubmit,
  memory,
}: StudioFormProps) {
  // Several studios can be mounted at once, so fixed ids would tie a label to the wrong input.
  // Each instance gets its own prefix, which gives ids such as the prefix followed by `-prompt`.
  const ids = useId();
  // Undefined for the "Custom" choice and for an id that is not in the current list; the help line
  // then shows the general text.
  const chosenTemplate = templates.find((item) => item.id === templateId);
  // `memory` may be null and then takes no room. The template block appears only when there are
  // templates, so a failed or empty load leaves just the tool's fields.
  return (
    <form className="orvik-ai-panel__form" onSubmit={onSubmit}>
      {memory}

      {templates.length > 0 ? (
        <div className="orvik-ai-panel__field">
          <label htmlFor={`${ids}-template`}>Professional template</label>
          <select id={`${ids}-template`} value={templateId} onChange={(e) => onTemplate(e.target.value)}>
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
        // A field without a value must still get a string: with `undefined` React would treat the
        // input as uncontrolled and warn once text arrives.
        const value = values[field.name] ?? '';
        // The remembered prompt is only a placeholder, so it is seen while the field is empty and
        // is not part of the values. A required field that is empty therefore still blocks the
        // submit. Only the textarea branch shows it, cut by `compactText` with a limit of 80.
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
                placeholder={
                  field.name === primaryField && rememberedPrompt
                    ? `Continue from your previous prompt: ${compactText(rememberedPrompt, 80)}`
                    : undefined
                }
                value={value}
                onChange={(e) => onField(field.name, e.target.value)}
              />
            ) : (
              <input id={id} type="text" required={field.required} value={value} onChange={(e) => onField(field.name, e.target.value)} />
            )}
          </div>
        );
      })}

      {toolId === 'resume' ? (
        <div className="orvik-ai-panel__field orvik-ai-panel__upload">
          <label htmlFor={`${ids}-sample`}>Upload sample resume (optional)</label>
          <input id={`${ids}-sample`} type="file" accept={RESUME_ACCEPT} onChange={onSampleChosen} />
          {sampleName ? (
            <p className="orvik-ai-panel__help">
              Using sample: <strong>{sampleName}</strong>{' '}
              <Button className="orvik-ai-panel__link" onClick={onRemoveSample}>
                Remove
              </Button>
            </p>
          ) : (
            <p className="orvik-ai-panel__help">Accepted: .txt, .md, .docx</p>
          )}
        </div>
      ) : null}

      <Button type="submit" variant="primary" className="orvik-ai-panel__submit" busy={busy} busyLabel="Processing…" disabled={!access}>
        {access ? 'Generate' : 'Sign In to Generate'}
      </Button>
    </form>
  );
}
