import { useId, useRef, type KeyboardEvent, type ReactNode } from 'react';

export interface RequestTab {
  id: string;
  label: string;
}

/** The page's tab list; the selected tab carries `is-active`. */
export function RequestTabs({
  label,
  tabs,
  selected,
  onSelect,
  idPrefix,
}: {
  label: string;
  tabs: readonly RequestTab[];
  selected: string;
  onSelect(id: string): void;
  idPrefix: string;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  // arrow keys move between the tabs, as in any tab list
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    const index = tabs.findIndex((tab) => tab.id === selected);
    const step = event.key === 'ArrowRight' ? 1 : -1;
    const next = tabs[(index + step + tabs.length) % tabs.length];
    if (!next) return;
    event.preventDefault();
    onSelect(next.id);
    listRef.current?.querySelector<HTMLElement>(`#${CSS.escape(`${idPrefix}-tab-${next.id}`)}`)?.focus();
  };
  return (
    <div ref={listRef} className="orvik-request-tabs" role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {tabs.map((tab) => {
        const active = tab.id === selected;
        return (
          <button
            key={tab.id}
            id={`${idPrefix}-tab-${tab.id}`}
            type="button"
            role="tab"
            className={active ? 'orvik-request-tabs__tab is-active' : 'orvik-request-tabs__tab'}
            aria-selected={active}
            aria-controls={`${idPrefix}-panel`}
            tabIndex={active ? 0 : -1}
            onClick={() => onSelect(tab.id)}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}

export function RequestTabPanel({ idPrefix, selected, children }: { idPrefix: string; selected: string; children: ReactNode }) {
  return (
    <div id={`${idPrefix}-panel`} role="tabpanel" aria-labelledby={`${idPrefix}-tab-${selected}`} className="orvik-request__panel">
      {children}
    </div>
  );
}

export function RequestHeader({ id, title, lead }: { id: string; title: string; lead: string }) {
  return (
    <header className="orvik-request__header">
      <h2 id={id} className="orvik-info-page__title">
        {title}
      </h2>
      <p className="orvik-info-page__lead">{lead}</p>
    </header>
  );
}

/** A labelled form field: the label's text names the control inside it. */
export function Field({ label, children, wide }: { label: string; children: ReactNode; wide?: boolean }) {
  return (
    <label className={wide ? 'orvik-request-field orvik-request-field--wide' : 'orvik-request-field'}>
      <span className="orvik-request-field__label">{label}</span>
      {children}
    </label>
  );
}

export function SuccessLine({ text }: { text: string }) {
  return text ? (
    <p className="orvik-request__success" role="status">
      {text}
    </p>
  ) : null;
}

export function ErrorLine({ text }: { text: string }) {
  return text ? (
    <p className="orvik-request__error" role="alert">
      {text}
    </p>
  ) : null;
}

export function SignInNote({ text }: { text: string }) {
  return <p className="orvik-request__signin-note">{text}</p>;
}

export function FormActions({ submitting, onCancel }: { submitting: boolean; onCancel(): void }) {
  return (
    <div className="orvik-request__actions">
      <button type="submit" className="orvik-button orvik-request__submit" disabled={submitting}>
        {submitting ? 'Submitting…' : 'Submit'}
      </button>
      <button type="button" className="orvik-request__cancel" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}

export function useIdPrefix(): string {
  return useId().replace(/:/g, '');
}
