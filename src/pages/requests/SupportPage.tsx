import { useState } from 'react';
import '../../styles/requests.css';
import { RequestHistory } from './RequestHistory';
import {
  ErrorLine,
  Field,
  FormActions,
  RequestHeader,
  RequestTabPanel,
  RequestTabs,
  SignInNote,
  SuccessLine,
  useIdPrefix,
} from './RequestParts';
import { useRequestSubmit, type RequestPageProps } from './useRequestSubmit';
import { EXAMPLE_EMAIL, REQUEST_FIELD_LIMITS, SUPPORT_CATEGORIES, supportBody } from './requestForms';

const TABS = [
  { id: 'form', label: 'New ticket' },
  { id: 'history', label: 'Support History' },
] as const;

const SUCCESS =
  'Support ticket submitted successfully. Admin and support staff can now act on this request. Open Support History to track it.';

/** Support tickets and the user's earlier ones. */
export function SupportPage({ user, onRequireAuth, onSubmitted, onCancel }: RequestPageProps) {
  const idPrefix = useIdPrefix();
  const [tab, setTab] = useState<string>('form');
  const [supportType, setSupportType] = useState<string>(SUPPORT_CATEGORIES[0]);
  const [summary, setSummary] = useState('');
  const [contactEmail, setContactEmail] = useState(() => user?.email ?? '');
  const [contactPhone, setContactPhone] = useState('');

  const submit = useRequestSubmit(
    { user, onRequireAuth, onSubmitted },
    { success: SUCCESS, fallback: 'Failed to submit support ticket.' },
    () => supportBody({ supportType, summary, contactEmail, contactPhone }),
    () => setSummary(''),
  );

  return (
    <section className="orvik-request orvik-request--support" aria-labelledby={`${idPrefix}-title`}>
      <RequestHeader
        id={`${idPrefix}-title`}
        title="Support"
        lead="Open a ticket for access, login, temporary passwords, new features, and other application issues."
      />
      <div className="orvik-request__main">
        <RequestTabs label="Support page tabs" tabs={TABS} selected={tab} onSelect={setTab} idPrefix={idPrefix} />
        <RequestTabPanel idPrefix={idPrefix} selected={tab}>
          {tab === 'form' ? (
            <form className="orvik-request__form" onSubmit={submit.onSubmit}>
              <Field label="Support Type" wide>
                <select
                  className="orvik-request-field__control"
                  name="supportType"
                  required
                  value={supportType}
                  onChange={(event) => setSupportType(event.target.value)}
                >
                  {SUPPORT_CATEGORIES.map((item) => (
                    <option key={item} value={item}>
                      {item}
                    </option>
                  ))}
                </select>
              </Field>
              <Field label="Summary" wide>
                <textarea
                  className="orvik-request-field__control orvik-request-field__control--area"
                  name="summary"
                  required
                  rows={6}
                  maxLength={REQUEST_FIELD_LIMITS.summary}
                  placeholder="Describe the issue, including what you tried and when it started"
                  value={summary}
                  onChange={(event) => setSummary(event.target.value)}
                />
              </Field>
              <Field label="Contact email">
                <input
                  className="orvik-request-field__control"
                  type="email"
                  name="contactEmail"
                  maxLength={REQUEST_FIELD_LIMITS.contactEmail}
                  placeholder={EXAMPLE_EMAIL}
                  autoComplete="email"
                  value={contactEmail}
                  onChange={(event) => setContactEmail(event.target.value)}
                />
              </Field>
              <Field label="Contact phone (optional)">
                <input
                  className="orvik-request-field__control"
                  type="tel"
                  name="contactPhone"
                  maxLength={REQUEST_FIELD_LIMITS.contactPhone}
                  placeholder="Phone number"
                  autoComplete="tel"
                  value={contactPhone}
                  onChange={(event) => setContactPhone(event.target.value)}
                />
              </Field>
              {user ? null : <SignInNote text="Please sign in to create and track support tickets." />}
              <SuccessLine text={submit.success} />
              <ErrorLine text={submit.error} />
              <FormActions submitting={submit.submitting} onCancel={onCancel} />
            </form>
          ) : (
            <>
              <SuccessLine text={submit.success} />
              <RequestHistory type="support" user={user} emptyLabel="You have not created any support tickets yet." />
            </>
          )}
        </RequestTabPanel>
      </div>
    </section>
  );
}
