import { useId, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import { Button } from '../shared/Button';
import { Field } from '../shared/Field';
import { Select } from '../shared/Select';
import type { AiToolDefinition } from './aiTools';
import { compactText } from './memory/promptMemory';
import { text } from './results/aiResult';

export interface AiTemplate {
  id: string;
  label: string;
  description?: string;
  defaults?: Record<string, unknown>;
}

const RESUME_ACCEPT =
  '.txt,.md,.docx,text/plain,application/vnd.openxmlformats-officedocument.wordprocessingml.document';

export interface StudioFormProps {
  toolId: string;
  definition: AiToolDefinition;
  primaryField: string;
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
  const sampleId = useId();
  const chosenTemplate = templates.find((item) => item.id === templateId);
  return (
    <form className="orvik-ai-panel__form" onSubmit={onSubmit}>
      {memory}

      {templates.length > 0 ? (
        <Select
          label="Professional template"
          className="orvik-ai-panel__field"
          options={[
            { value: '', label: 'Custom (use your fields)' },
            ...templates.map((template) => ({ value: template.id, label: template.label })),
          ]}
          value={templateId}
          onValueChange={onTemplate}
          hint={
            chosenTemplate
              ? text(chosenTemplate.description)
              : 'Templates + RAG clarify your prompt for more accurate professional output.'
          }
        />
      ) : null}

      {definition.fields.map((field) => {
        const label = `${field.label}${field.required ? ' *' : ''}`;
        const value = values[field.name] ?? '';
        const change = (next: string) => onField(field.name, next);
        return field.type === 'textarea' ? (
          <Field
            key={field.name}
            type="textarea"
            label={label}
            className="orvik-ai-panel__field"
            rows={4}
            required={field.required}
            placeholder={
              field.name === primaryField && rememberedPrompt
                ? `Continue from your previous prompt: ${compactText(rememberedPrompt, 80)}`
                : undefined
            }
            value={value}
            onValueChange={change}
          />
        ) : (
          <Field
            key={field.name}
            label={label}
            className="orvik-ai-panel__field"
            required={field.required}
            value={value}
            onValueChange={change}
          />
        );
      })}

      {toolId === 'resume' ? (
        <div className="orvik-ai-panel__field orvik-ai-panel__upload">
          <label htmlFor={sampleId}>Upload sample resume (optional)</label>
          <input id={sampleId} type="file" accept={RESUME_ACCEPT} onChange={onSampleChosen} />
          {sampleName ? (
            <p className="orvik-ai-panel__help">
              Using sample: <strong>{sampleName}</strong>{' '}
              <Button variant="ghost" onClick={onRemoveSample}>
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
