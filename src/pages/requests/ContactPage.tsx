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
import { CONTACT_INFO, CONTACT_TOPICS, REQUEST_FIELD_LIMITS, contactBody, telHref } from './requestForms';

const TABS = [
  { id: 'form', label: 'Contact form' },
  { id: 'history', label: 'Contact History' },
] as const;

const SUCCESS =
  'Your message was submitted successfully. Admin and support staff can now follow up. Open Contact History to track status.';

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
  const [tab, setTab] = useState<string>('form');
  const [fullName, setFullName] = useState(() => user?.name ?? '');
  const [organization, setOrganization] = useState('');
  const [topic, setTopic] = useState<string>(CONTACT_TOPICS[0]);
  const [message, setMessage] = useState('');
  const [contactEmail, setContactEmail] = useState(() => user?.email ?? '');
  const [contactPhone, setContactPhone] = useState('');

  const submit = useRequestSubmit(
    { user, onRequireAuth, onSubmitted },
    { success: SUCCESS, fallback: 'Failed to submit contact request.' },
    () => contactBody({ topic, message, fullName, organization, contactEmail, contactPhone }),
    () => {
      setMessage('');
      setOrganization('');
    },
  );

  return (
    <section className="orvik-request orvik-request--contact" aria-labelledby={`${idPrefix}-title`}>
      <RequestHeader
        id={`${idPrefix}-title`} title="Contact Us" lead="Reach Orvik Groups for organization questions, partnerships, and product information." />
      <div className="orvik-request__layout">
        <OfficeCard />
        <div className="orvik-request__main">
          <RequestTabs label="Contact page tabs" tabs={TABS} selected={tab} onSelect={setTab} idPrefix={idPrefix} />
          <RequestTabPanel idPrefix={idPrefix} selected={tab}>
            {tab === 'form' ? (
              <form className="orvik-request__form" onSubmit={submit.onSubmit}>
                <Field label="Full name">
                  <input
                    className="orvik-request-field__control"
                    name="fullName"
                    required
                    maxLength={REQUEST_FIELD_LIMITS.fullName}
                    autoComplete="name"
                    value={fullName}
                    onChange={(event) => setFullName(event.target.value)}
                  />
                </Field>
                <Field label="Organization (optional)">
                  <input
                    className="orvik-request-field__control"
                    name="organization"
                    maxLength={REQUEST_FIELD_LIMITS.organization}
                    placeholder="Company or team"
                    autoComplete="organization"
                    value={organization}
                    onChange={(event) => setOrganization(event.target.value)}
                  />
                </Field>
                <Field label="What do you want to know?" wide>
                  <select
                    className="orvik-request-field__control"
                    name="topic"
                    required
                    value={topic}
                    onChange={(event) => setTopic(event.target.value)}
                  >
                    {CONTACT_TOPICS.map((item) => (
                      <option key={item} value={item}>
                        {item}
                      </option>
                    ))}
                  </select>
                </Field>
                <Field label="Message" wide>
                  <textarea
                    className="orvik-request-field__control orvik-request-field__control--area"
                    name="message"
                    required
                    rows={6}
                    maxLength={REQUEST_FIELD_LIMITS.message}
                    placeholder="Tell us what you would like to learn about Orvik Groups"
                    value={message}
                    onChange={(event) => setMessage(event.target.value)}
                  />
                </Field>
                <Field label="Email">
                  <input
                    className="orvik-request-field__control"
                    type="email"
                    name="contactEmail"
                    required
                    maxLength={REQUEST_FIELD_LIMITS.contactEmail}
                    autoComplete="email"
                    value={contactEmail}
                    onChange={(event) => setContactEmail(event.target.value)}
                  />
                </Field>
                <Field label="Phone (optional)">
                  <input
                    className="orvik-request-field__control"
                    type="tel"
                    name="contactPhone"
                    maxLength={REQUEST_FIELD_LIMITS.contactPhone}
                    autoComplete="tel"
                    value={contactPhone}
                    onChange={(event) => setContactPhone(event.target.value)}
                  />
                </Field>
                {user ? null : <SignInNote text="Please sign in to send a contact request and track status." />}
                <SuccessLine text={submit.success} />
                <ErrorLine text={submit.error} />
                <FormActions submitting={submit.submitting} onCancel={onCancel} />
              </form>
            ) : (
              <>
                <SuccessLine text={submit.success} />
                <RequestHistory type="contact" user={user} emptyLabel="You have not sent any contact requests yet." />
              </>
            )}
          </RequestTabPanel>
        </div>
      </div>
    </section>
  );
}
