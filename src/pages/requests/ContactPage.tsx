/*
 * Collects a contact request and lists the earlier ones, on two tabs beside the office card. The
 * draft and the submit state live in the page component, above the tabs, so they survive a switch
 * even though the form itself unmounts. A submit goes through useRequestSubmit, which gets the
 * body from contactBody and gives back the success, error and submitting values that the form
 * draws. Signing in, announcing the request and leaving the page go through callbacks from the
 * parent.
 */
import { useState } from 'react';
import { Field } from '../../shared/Field';
import { Select } from '../../shared/Select';
import { Tabs } from '../../shared/Tabs';
import '../../styles/requests.css';
import { RequestHistory } from './RequestHistory';
import { ErrorLine, FormActions, RequestHeader, SignInNote, SuccessLine, useIdPrefix } from './RequestParts';
import { useRequestSubmit, type RequestPageProps } from './useRequestSubmit';
import { CONTACT_INFO, CONTACT_TOPICS, REQUEST_FIELD_LIMITS, contactBody, telHref } from './requestForms';

/**
 * The const assertion keeps the ids as literals, from which the tab state takes its type. The page
 * draws the form for 'form' and the history for anything else, so a third tab would need its own
 * branch below.
 */
const TABS = [
  { id: 'form', label: 'Contact form' },
  { id: 'history', label: 'Contact History' },
] as const;

/**
 * Names the Contact History tab, so it has to follow that label in TABS.
 */
const SUCCESS =
  'Your message was submitted successfully. Admin and support staff can now follow up. Open Contact History to track status.';

/**
 * Builds the card from CONTACT_INFO alone, with no props or state. The phone's link goes through
 * telHref, while its visible text stays as written in the constant. The title's id is fixed,
 * unlike the page's prefixed one, so only one card may be in the document at a time.
 */
function OfficeCard() {
  return (
    <aside className="orvik-request-office" aria-labelledby="orvik-office-title">
      <h3 id="orvik-office-title" className="orvik-request-office__title">
        Head Office
      </h3>
      <p className="orvik-request-office__name">{CONTACT_INFO.name}</p>
      <dl className="orvik-request-office__lines">
        <div>
          <dt>Email</dt>
          <dd>
            <a href={`mailto:${CONTACT_INFO.email}`}>{CONTACT_INFO.email}</a>
          </dd>
        </div>
        <div>
          <dt>Support</dt>
          <dd>
            <a href={`mailto:${CONTACT_INFO.supportEmail}`}>{CONTACT_INFO.supportEmail}</a>
          </dd>
        </div>
        <div>
          <dt>Phone</dt>
          <dd>
            <a href={telHref(CONTACT_INFO.phone)}>{CONTACT_INFO.phone}</a>
          </dd>
        </div>
        <div>
          <dt>Hours</dt>
          <dd>{CONTACT_INFO.hours}</dd>
        </div>
      </dl>
    </aside>
  );
}

/** Questions to the company, with the office card and the user's earlier contact requests. */
export function ContactPage({ user, onRequireAuth, onSubmitted, onCancel }: RequestPageProps) {
  const idPrefix = useIdPrefix();
  const [tab, setTab] = useState<(typeof TABS)[number]['id']>('form');
  // The initialiser runs on the first render only. Someone who signs in while the page is open
  // keeps the name and e-mail fields as they stand, typed or empty.
  const [fullName, setFullName] = useState(() => user?.name ?? '');
  const [organization, setOrganization] = useState('');
  // Starting at the first topic gives the required select a value before the user touches it.
  const [topic, setTopic] = useState<string>(CONTACT_TOPICS[0]);
  const [message, setMessage] = useState('');
  const [contactEmail, setContactEmail] = useState(() => user?.email ?? '');
  const [contactPhone, setContactPhone] = useState('');

  // The body comes from a callback, which reads the field values of the render that made it. The
  // last callback is the reset: it empties the message and organization and leaves name, topic,
  // e-mail and phone, so a follow-up needs little retyping.
  const submit = useRequestSubmit(
    { user, onRequireAuth, onSubmitted },
    { success: SUCCESS, fallback: 'Failed to submit contact request.' },
    () => contactBody({ topic, message, fullName, organization, contactEmail, contactPhone }),
    () => {
      setMessage('');
      setOrganization('');
    },
  );

  // Only one tab branch is mounted at a time, so both success lines can share successRef, and the
  // history mounts afresh whenever its tab is chosen. An error shows on the form tab alone.
  // Without a user the sign-in note appears, but the fields and actions are still drawn.
  return (
    <section className="orvik-request orvik-request--contact" aria-labelledby={`${idPrefix}-title`}>
      <RequestHeader
        id={`${idPrefix}-title`} title="Contact Us" lead="Reach Orvik Groups for organization questions, partnerships, and product information." />
      <div className={tab === 'history' ? 'orvik-request__layout orvik-request__layout--history' : 'orvik-request__layout'}>
        <OfficeCard />
        <div className="orvik-request__main">
          <Tabs label="Contact page tabs" tabs={TABS} selected={tab} onSelect={setTab} panelClassName="orvik-request__panel">
            {tab === 'form' ? (
              <form className="orvik-request__form" onSubmit={submit.onSubmit}>
                <Field
                  label="Full name"
                  name="fullName"
                  required
                  maxLength={REQUEST_FIELD_LIMITS.fullName}
                  autoComplete="name"
                  value={fullName}
                  onValueChange={setFullName}
                />
                <Field
                  label="Organization (optional)"
                  name="organization"
                  maxLength={REQUEST_FIELD_LIMITS.organization}
                  placeholder="Company or team"
                  autoComplete="organization"
                  value={organization}
                  onValueChange={setOrganization}
                />
                <Select
                  label="What do you want to know?"
                  className="orvik-request__field--wide"
                  name="topic"
                  required
                  options={CONTACT_TOPICS}
                  value={topic}
                  onValueChange={setTopic}
                />
                <Field
                  label="Message"
                  type="textarea"
                  className="orvik-request__field--wide"
                  name="message"
                  required
                  rows={6}
                  maxLength={REQUEST_FIELD_LIMITS.message}
                  placeholder="Tell us what you would like to learn about Orvik Groups"
                  value={message}
                  onValueChange={setMessage}
                />
                <Field
                  label="Email"
                  type="email"
                  name="contactEmail"
                  required
                  maxLength={REQUEST_FIELD_LIMITS.contactEmail}
                  autoComplete="email"
                  value={contactEmail}
                  onValueChange={setContactEmail}
                />
                <Field
                  label="Phone (optional)"
                  type="tel"
                  name="contactPhone"
                  maxLength={REQUEST_FIELD_LIMITS.contactPhone}
                  autoComplete="tel"
                  value={contactPhone}
                  onValueChange={setContactPhone}
                />
                {user ? null : <SignInNote text="Please sign in to send a contact request and track status." />}
                <SuccessLine ref={submit.successRef} text={submit.success} />
                <ErrorLine ref={submit.errorRef} text={submit.error} />
                <FormActions submitting={submit.submitting} onCancel={onCancel} />
              </form>
            ) : (
              <>
                <SuccessLine ref={submit.successRef} text={submit.success} />
                <RequestHistory type="contact" user={user} emptyLabel="You have not sent any contact requests yet." />
              </>
            )}
          </Tabs>
        </div>
      </div>
    </section>
  );
}
