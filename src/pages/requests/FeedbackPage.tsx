/*
 * Renders the feedback form and sends what was entered as one request of type 'feedback'.
 * Category, message and contact e-mail sit in local state, and feedbackBody turns them into the
 * body when useRequestSubmit asks for it. That hook also supplies the submit handler, the busy
 * flag and the result texts with their refs. Signed out, the form still shows, with a note, and a
 * submit calls onRequireAuth and sends nothing.
 */
import { useState } from 'react';
import { Field } from '../../shared/Field';
import { Select } from '../../shared/Select';
import '../../styles/requests.css';
import { ErrorLine, FormActions, RequestHeader, SignInNote, SuccessLine, useIdPrefix } from './RequestParts';
import { useRequestSubmit, type RequestPageProps } from './useRequestSubmit';
import { EXAMPLE_EMAIL, FEEDBACK_CATEGORIES, REQUEST_FIELD_LIMITS, feedbackBody } from './requestForms';

const SUCCESS = 'Thank you. Your feedback was submitted successfully. Admin and support staff can now review it.';

/** One feedback form, without a history. */
export function FeedbackPage({ user, onRequireAuth, onSubmitted, onCancel }: RequestPageProps) {
  const idPrefix = useIdPrefix();
  // Starts on the first entry, 'Product suggestion', so an untouched select already sends a listed
  // category.
  const [category, setCategory] = useState<string>(FEEDBACK_CATEGORIES[0]);
  const [message, setMessage] = useState('');
  // Read once, at mount: a user who signs in while the page stays mounted does not get the address
  // filled in.
  const [contactEmail, setContactEmail] = useState(() => user?.email ?? '');

  // A success clears the message alone; category and e-mail stay for the next entry. A failure
  // keeps the fields, and the fallback shows when the error has no message of its own.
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
          <Select
            label="Feedback category"
            className="orvik-request__field--wide"
            name="category"
            required
            options={FEEDBACK_CATEGORIES}
            value={category}
            onValueChange={setCategory}
          />
          <Field
            label="Your feedback"
            type="textarea"
            className="orvik-request__field--wide"
            name="message"
            required
            rows={6}
            maxLength={REQUEST_FIELD_LIMITS.message}
            placeholder="Describe the idea, issue, or observation in detail"
            value={message}
            onValueChange={setMessage}
          />
          <Field
            label="Contact email"
            type="email"
            className="orvik-request__field--wide"
            name="contactEmail"
            maxLength={REQUEST_FIELD_LIMITS.contactEmail}
            placeholder={EXAMPLE_EMAIL}
            autoComplete="email"
            value={contactEmail}
            onValueChange={setContactEmail}
          />
          {user ? null : <SignInNote text="Please sign in to submit feedback." />}
          <SuccessLine ref={submit.successRef} text={submit.success} />
          <ErrorLine ref={submit.errorRef} text={submit.error} />
          <FormActions submitting={submit.submitting} onCancel={onCancel} />
        </form>
      </div>
    </section>
  );
}
