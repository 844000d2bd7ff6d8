/*
 * Renders the support page with two tabs, a ticket form and the history of earlier tickets. The
 * form's state and the submit hook live in the page, above the tabs, so typed text and the result
 * of a submit outlast a change of tab. On submit, useRequestSubmit takes the body from supportBody
 * and reports through the success and error lines. The history is mounted only while its tab is
 * selected and does its own loading.
 */
import { useState } from 'react';
import { Field } from '../../shared/Field';
import { Select } from '../../shared/Select';
import { Tabs } from '../../shared/Tabs';
import '../../styles/requests.css';
import { RequestHistory } from './RequestHistory';
import { ErrorLine, FormActions, RequestHeader, SignInNote, SuccessLine, useIdPrefix } from './RequestParts';
import { useRequestSubmit, type RequestPageProps } from './useRequestSubmit';
import { EXAMPLE_EMAIL, REQUEST_FIELD_LIMITS, SUPPORT_CATEGORIES, supportBody } from './requestForms';

/**
 * The literal types kept by 'as const' make the tab state below accept 'form' or 'history' and
 * nothing else, so a new tab also needs its own branch in the render.
 */
const TABS = [
  { id: 'form', label: 'New ticket' },
  { id: 'history', label: 'Support History' },
] as const;

/**
 * Names the history tab by its label, so a change to that label in TABS must be made here too.
 */
const SUCCESS =
  'Support ticket submitted successfully. Admin and support staff can now act on this request. Open Support History to track it.';

/** Support tickets and the user's earlier ones. */
export function SupportPage({ user, onRequireAuth, onSubmitted, onCancel }: RequestPageProps) {
  const idPrefix = useIdPrefix();
  const [tab, setTab] = useState<(typeof TABS)[number]['id']>('form');
  // Sent three times by supportBody, as category, supportType and subject; 'Login Issue' fills all
  // three.
  const [supportType, setSupportType] = useState<string>(SUPPORT_CATEGORIES[0]);
  const [summary, setSummary] = useState('');
  // Taken from the user at mount only; a later sign-in does not change what the field holds.
  const [contactEmail, setContactEmail] = useState(() => user?.email ?? '');
  // Optional: left empty, it is still sent, as ''.
  const [contactPhone, setContactPhone] = useState('');

  // The body is built from the current fields when a submit needs it. After a success only the
  // summary is emptied, so type, e-mail and phone are ready for another ticket; after a failure
  // the summary stays as well.
  const submit = useRequestSubmit(
    { user, onRequireAuth, onSubmitted },
    { success: SUCCESS, fallback: 'Failed to submit support ticket.' },
    () => supportBody({ supportType, summary, contactEmail, contactPhone }),
    () => setSummary(''),
  );

  // Both tab branches render the success line, because the message tells the user to open the
  // history and should still be there afterwards. The error line belongs to the form alone.
  // Opening the history tab mounts RequestHistory anew and so loads the list again, which lets a
  // ticket just sent appear.
  return (
    <section className="orvik-request orvik-request--support" aria-labelledby={`${idPrefix}-title`}>
      <RequestHeader
        id={`${idPrefix}-title`}
        title="Support"
        lead="Open a ticket for access, login, temporary passwords, new features, and other application issues."
      />
      <div className="orvik-request__main">
        <Tabs label="Support page tabs" tabs={TABS} selected={tab} onSelect={setTab} panelClassName="orvik-request__panel">
          {tab === 'form' ? (
            <form className="orvik-request__form" onSubmit={submit.onSubmit}>
              <Select
                label="Support Type"
                className="orvik-request__field--wide"
                name="supportType"
                required
                options={SUPPORT_CATEGORIES}
                value={supportType}
                onValueChange={setSupportType}
              />
              <Field
                label="Summary"
                type="textarea"
                className="orvik-request__field--wide"
                name="summary"
                required
                rows={6}
                maxLength={REQUEST_FIELD_LIMITS.summary}
                placeholder="Describe the issue, including what you tried and when it started"
                value={summary}
                onValueChange={setSummary}
              />
              <Field
                label="Contact email"
                type="email"
                name="contactEmail"
                maxLength={REQUEST_FIELD_LIMITS.contactEmail}
                placeholder={EXAMPLE_EMAIL}
                autoComplete="email"
                value={contactEmail}
                onValueChange={setContactEmail}
              />
              <Field
                label="Contact phone (optional)"
                type="tel"
                name="contactPhone"
                maxLength={REQUEST_FIELD_LIMITS.contactPhone}
                placeholder="Phone number"
                autoComplete="tel"
                value={contactPhone}
                onValueChange={setContactPhone}
              />
              {user ? null : <SignInNote text="Please sign in to create and track support tickets." />}
              <SuccessLine ref={submit.successRef} text={submit.success} />
              <ErrorLine ref={submit.errorRef} text={submit.error} />
              <FormActions submitting={submit.submitting} onCancel={onCancel} />
            </form>
          ) : (
            <>
              <SuccessLine ref={submit.successRef} text={submit.success} />
              <RequestHistory type="support" user={user} emptyLabel="You have not created any support tickets yet." />
            </>
          )}
        </Tabs>
      </div>
    </section>
  );
}
