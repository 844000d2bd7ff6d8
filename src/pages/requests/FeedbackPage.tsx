import { useState } from 'react';
import '../../styles/requests.css';
import { ErrorLine, Field, FormActions, RequestHeader, SignInNote, SuccessLine, useIdPrefix } from './RequestParts';
import { useRequestSubmit, type RequestPageProps } from './useRequestSubmit';
import { EXAMPLE_EMAIL, FEEDBACK_CATEGORIES, REQUEST_FIELD_LIMITS, feedbackBody } from './requestForms';

const SUCCESS = 'Thank you. Your feedback was submitted successfully. Admin and support staff can now review it.';

/** One feedback form, without a history. */
export function FeedbackPage({ user, onRequireAuth, onSubmitted, onCancel }: RequestPageProps) {
  const idPrefix = useIdPrefix();
  const [category, setCategory] = useState<string>(FEEDBACK_CATEGORIES[0]);
  const [message, setMessage] = useState('');
  const [contactEmail, setContactEmail] = useState(() => user?.email ?? '');

  const submit = useRequestSubmit(
    { user, onRequireAuth, onSubmitted },
    { success: SUCCESS, fallback: 'Failed to submit feedback.' },
    () => feedbackBody({ category, message, contactEmail }),
    () => setMessage(''),
  );

  return (
    <section className="orvik-request orvik-request--feedback" aria-labelledby={`${idPrefix}-title`}>
      <RequestHeader
        id={`${idPrefix}-title`}
        title="Feedback"
        lead="Tell us what is working and what we should improve. Submissions appear on the Admin and Support dashboards."
      />
      <div className="orvik-request__main">
        <form className="orvik-request__form orvik-request__panel" onSubmit={submit.onSubmit}>
          <Field label="Feedback category" wide>
            <select
              className="orvik-request-field__control"
              name="category"
              required
              value={category}
              onChange={(event) => setCategory(event.target.value)}
            >
              {FEEDBACK_CATEGORIES.map((item) => (
                <option key={item} value={item}>
                  {item}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Your feedback" wide>
            <textarea
              className="orvik-request-field__control orvik-request-field__control--area"
              name="message"
              required
              rows={6}
              maxLength={REQUEST_FIELD_LIMITS.message}
              placeholder="Describe the idea, issue, or observation in detail"
              value={message}
              onChange={(event) => setMessage(event.target.value)}
            />
          </Field>
          <Field label="Contact email" wide>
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
          {user ? null : <SignInNote text="Please sign in to submit feedback." />}
          <SuccessLine text={submit.success} />
          <ErrorLine text={submit.error} />
          <FormActions submitting={submit.submitting} onCancel={onCancel} />
        </form>
      </div>
    </section>
  );
}
