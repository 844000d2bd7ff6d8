import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { apiRequest, makeApiError } from '../../core/api';
import type { UserRecord } from '../../session/auth/AuthProvider';
import { ContactPage } from './ContactPage';
import { FeedbackPage } from './FeedbackPage';
import { SupportPage } from './SupportPage';
import type { RequestPageProps } from './useRequestSubmit';

vi.mock('../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/api')>()),
  apiRequest: vi.fn(),
}));
const api = vi.mocked(apiRequest);

const ADA: UserRecord = { id: 'u1', name: 'Ada Lovelace', email: 'ada@example.org', role: 'user' };

function renderPage(Page: ComponentType<RequestPageProps>, user: UserRecord | null = ADA) {
  const props = { user, onRequireAuth: vi.fn(), onSubmitted: vi.fn(), onCancel: vi.fn() };
  render(<Page {...props} />);
  return props;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** The bodies posted so far, as sent (the JSON text keeps the field order). */
const postedBodies = () =>
  api.mock.calls.filter(([, options]) => options?.method === 'POST').map(([, options]) => String(options?.body));

/** Puts text into a field in one input event, as typed, without a keystroke each. */
async function paste(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  await user.click(field);
  await user.paste(text);
}

beforeEach(() => {
  api.mockReset();
  api.mockResolvedValue({ id: 'r1' });
});

describe('request bodies', () => {
  // the texts go as typed, untrimmed, in the field order the staff tools read
  it.each([
    {
      name: 'contact',
      Page: ContactPage,
      async fill(user: ReturnType<typeof userEvent.setup>) {
        await user.selectOptions(screen.getByLabelText('What do you want to know?'), 'Careers');
        await paste(user, screen.getByLabelText('Message'), '  Are you hiring?  ');
        await paste(user, screen.getByLabelText('Organization (optional)'), ' Analytical Engines ');
        await paste(user, screen.getByLabelText('Phone (optional)'), '+44 20 7946 0000');
      },
      body: {
        type: 'contact',
        category: 'Careers',
        subject: 'Careers',
        message: '  Are you hiring?  ',
        fullName: 'Ada Lovelace',
        organization: ' Analytical Engines ',
        contactEmail: 'ada@example.org',
        contactPhone: '+44 20 7946 0000',
      },
    },
    {
      name: 'support',
      Page: SupportPage,
      async fill(user: ReturnType<typeof userEvent.setup>) {
        await user.selectOptions(screen.getByLabelText('Support Type'), 'Login Issue');
        await paste(user, screen.getByLabelText('Summary'), 'Locked out since Monday ');
      },
      body: {
        type: 'support',
        category: 'Login Issue',
        supportType: 'Login Issue',
        subject: 'Login Issue',
        message: 'Locked out since Monday ',
        summary: 'Locked out since Monday ',
        contactEmail: 'ada@example.org',
        contactPhone: '',
      },
    },
    {
      name: 'feedback',
      Page: FeedbackPage,
      async fill(user: ReturnType<typeof userEvent.setup>) {
        await paste(user, screen.getByLabelText('Your feedback'), 'Dark theme is lovely');
      },
      body: {
        type: 'feedback',
        category: 'Product suggestion',
        subject: 'Product suggestion',
        message: 'Dark theme is lovely',
        contactEmail: 'ada@example.org',
      },
    },
  ])('sends the $name body exactly', async ({ Page, fill, body }) => {
    const user = userEvent.setup({ delay: null });
    renderPage(Page);
    await fill(user);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(api).toHaveBeenCalledWith('/api/user-requests', { method: 'POST', body: JSON.stringify(body) });
    expect(postedBodies()).toEqual([JSON.stringify(body)]);
  });
});

describe('submitting', () => {
  it.each([
    ['contact', ContactPage, 'Please sign in to send a contact request and track status.', 'Message'],
    ['support', SupportPage, 'Please sign in to create and track support tickets.', 'Summary'],
    ['feedback', FeedbackPage, 'Please sign in to submit feedback.', 'Your feedback'],
  ])('signed out, the %s page opens the sign-in panel and sends nothing', async (_name, Page, note, field) => {
    const user = userEvent.setup({ delay: null });
    const props = renderPage(Page, null);
    expect(screen.getByText(note)).toBeInTheDocument();
    await user.type(screen.getByLabelText(field), 'Hello');
    if (Page === ContactPage) {
      await user.type(screen.getByLabelText('Full name'), 'Ada');
      await user.type(screen.getByLabelText('Email'), 'ada@example.org');
    }
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(props.onRequireAuth).toHaveBeenCalledTimes(1);
    expect(api).not.toHaveBeenCalled();
  });

  it('reads "Submitting…" while the request runs, then clears the message and organization only', async () => {
    const user = userEvent.setup({ delay: null });
    const answer = deferred<unknown>();
    api.mockReturnValueOnce(answer.promise);
    const props = renderPage(ContactPage);
    await user.type(screen.getByLabelText('Message'), 'Hello');
    await user.type(screen.getByLabelText('Organization (optional)'), 'Engines Ltd');
    await user.type(screen.getByLabelText('Phone (optional)'), '555');
    await user.selectOptions(screen.getByLabelText('What do you want to know?'), 'Media / Press');
    await user.click(screen.getByRole('button', { name: 'Submit' }));

    const busy = screen.getByRole('button', { name: 'Submitting…' });
    expect(busy).toBeDisabled();
    // a second press while it runs sends nothing more
    fireEvent.submit(busy.closest('form')!);
    expect(api).toHaveBeenCalledTimes(1);
    expect(props.onSubmitted).not.toHaveBeenCalled();

    await act(async () => answer.resolve({ id: 'r1' }));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(screen.getByRole('status')).toHaveTextContent(
      'Your message was submitted successfully. Admin and support staff can now follow up. Open Contact History to track status.',
    );
    expect(props.onSubmitted).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Message')).toHaveValue('');
    expect(screen.getByLabelText('Organization (optional)')).toHaveValue('');
    expect(screen.getByLabelText('Full name')).toHaveValue('Ada Lovelace');
    expect(screen.getByLabelText('Email')).toHaveValue('ada@example.org');
    expect(screen.getByLabelText('Phone (optional)')).toHaveValue('555');
    expect(screen.getByLabelText('What do you want to know?')).toHaveValue('Media / Press');

    // the success line stays on the history tab too, above the table
    api.mockReturnValueOnce(new Promise(() => undefined));
    await user.click(screen.getByRole('tab', { name: 'Contact History' }));
    expect(screen.getByRole('tab', { name: 'Contact History' })).toHaveClass('is-active');
    expect(screen.getByRole('status')).toHaveTextContent('Open Contact History to track status.');
    expect(screen.getByText('Loading history…')).toBeInTheDocument();
  });

  it.each([
    ['Failed to submit contact request.', ContactPage],
    ['Failed to submit support ticket.', SupportPage],
    ['Failed to submit feedback.', FeedbackPage],
  ])('keeps every field on a failure and shows its message, else "%s"', async (fallback, Page) => {
    const user = userEvent.setup({ delay: null });
    const props = renderPage(Page);
    const field = screen.getByRole('textbox', { name: /^(Message|Summary|Your feedback)$/ });
    await user.type(field, 'Keep me');
    api.mockRejectedValueOnce(makeApiError('Message is too long (at most 5000 characters).', { status: 400 }));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Message is too long (at most 5000 characters).');
    expect(field).toHaveValue('Keep me');

    api.mockRejectedValueOnce(new Error(''));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(fallback)).toBeInTheDocument();
    expect(props.onSubmitted).not.toHaveBeenCalled();
  });

  it('limits each text field as the stand-in does', () => {
    renderPage(ContactPage);
    const limits = {
      'Full name': 120,
      'Organization (optional)': 160,
      Message: 5000,
      'Phone (optional)': 40,
    };
    for (const [label, max] of Object.entries(limits)) expect(screen.getByLabelText(label)).toHaveAttribute('maxLength', String(max));
    expect(screen.getByLabelText('Email')).toHaveAttribute('type', 'email');
    expect(screen.getByLabelText('Email')).toBeRequired();
  });

  it('shows the office card with mail and telephone links', () => {
    renderPage(ContactPage);
    const card = screen.getByRole('complementary', { name: 'Head Office' });
    expect(within(card).getByText('Orvik Groups Head Office')).toBeInTheDocument();
    expect(within(card).getByRole('link', { name: '+1 (202) 555-0148' })).toHaveAttribute('href', 'tel:+12025550148');
    expect(within(card).getByRole('link', { name: 'hello@orvik-groups.example' })).toHaveAttribute(
      'href',
      'mailto:hello@orvik-groups.example',
    );
    expect(within(card).getByText('Monday – Friday, 9:00 AM – 6:00 PM ET')).toBeInTheDocument();
  });
});
