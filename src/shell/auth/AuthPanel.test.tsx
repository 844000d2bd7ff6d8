/*
 * Tests the sign-in panel together with the real AuthProvider, replacing only the network. Each
 * test calls setup, which stubs fetch, renders the provider with Probe and the panel, and hands
 * back an open function that clicks Probe's button. The panel draws nothing until then, so open
 * has to come before any field lookup. Probe also copies the auth context into a shared variable,
 * which lets a test check the signed-in user after the form has done its work. The stub is removed
 * after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ACCOUNT_NAME_MAX } from '../../../contract/accountsApi';
import { TOKEN_KEY } from '../../core/api';
import { AuthPanel } from './AuthPanel';
import { AuthProvider, useAuth, type AuthContextValue } from '../../session/auth/AuthProvider';

const ADA = { id: 'u1', name: 'Ada', email: 'ada@example.org', role: 'user' };

/**
 * Builds a new Response on every call, because a response body can be read only once.
 */
function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Overwritten on each render of Probe, so it holds the context value of the latest render.
 */
let auth: AuthContextValue;
function Probe() {
  auth = useAuth();
  return (
    <button type="button" onClick={() => auth.setAuthOpen(true)}>
      Open sign-in
    </button>
  );
}

/**
 * The answer may be a ready response or a promise the test settles later. Without one, every
 * request gets a 404.
 */
function setup(answer: (url: string) => Promise<Response> | Response = () => json(404, {})) {
  // Calling answer inside then turns an exception thrown by it into a rejected promise, the way
  // fetch itself reports a failure.
  const fetchMock = vi.fn((input: RequestInfo | URL) => Promise.resolve().then(() => answer(String(input))));
  // Stubbed before the render, so nothing that runs on mount can reach the real fetch.
  vi.stubGlobal('fetch', fetchMock);
  const user = userEvent.setup();
  render(
    <AuthProvider>
      <Probe />
      <AuthPanel />
    </AuthProvider>,
  );
  const open = () => user.click(screen.getByRole('button', { name: 'Open sign-in' }));
  return { user, fetchMock, open };
}

/**
 * Throws when no label matches, so tests for a missing field use queryByLabelText instead.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Found by class because in login mode the mode button and the submit button are both named "Sign
 * In", and a lookup by that name would match two.
 */
const submitButton = () => document.querySelector('.orvik-auth-panel__submit') as HTMLButtonElement;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AuthPanel', () => {
  // the field took 10 kB and the server refused it only after the submit
  it('stops the name field at the length the server accepts', async () => {
    const { user, open } = setup();
    await open();
    await user.click(screen.getByRole('button', { name: 'Register' }));
    const name = field('Name');
    expect(name.maxLength).toBe(ACCOUNT_NAME_MAX);
    await user.click(name);
    // Pastes 30 characters too many; user-event honours maxLength, so exactly the permitted number
    // must remain.
    await user.paste('n'.repeat(ACCOUNT_NAME_MAX + 30));
    expect(name.value).toHaveLength(ACCOUNT_NAME_MAX);
  });

  it('shows nothing while closed', async () => {
    setup();
    // the provider's first check settles before the test ends
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws the login form with its rules and the register form with its own', async () => {
    const { user, open } = setup();
    await open();
    const dialog = screen.getByRole('dialog', { name: 'Sign in to Orvik Browser' });
    expect(dialog).toHaveClass('orvik-overlay');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(
      screen.getByText(
        'Sign in for AI Studios, synced shortcuts, and personal browsing data. Advanced automation requires an organization API key or elevated role. Your session stays signed in for up to 30 days unless you log out.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByLabelText('Name')).toBeNull();
    // toMatchObject compares DOM properties here, not the attributes as written in the markup.
    expect(field('Email')).toMatchObject({ type: 'email', required: true, autocomplete: 'email' });
    expect(field('Password')).toMatchObject({ type: 'password', required: true, minLength: 6, autocomplete: 'current-password' });
    expect(submitButton()).toHaveTextContent('Sign In');
    // The pressed filter singles out the mode button, since the submit button has no pressed
    // state.
    expect(screen.getByRole('button', { name: 'Sign In', pressed: true })).toHaveClass('active');
    expect(document.activeElement).toBe(field('Email'));

    await user.type(field('Email'), 'ada@example.org');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(screen.getByRole('heading', { name: 'Create your account' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Register' })).toHaveClass('active');
    expect(field('Name')).toMatchObject({ type: 'text', required: true });
    expect(field('Name').hasAttribute('autocomplete')).toBe(false);
    expect(field('Password')).toMatchObject({ minLength: 8, autocomplete: 'new-password' });
    // The description reaches the field through aria-describedby, which is set only in register
    // mode.
    expect(field('Password')).toHaveAccessibleDescription('At least 8 characters with letters and numbers.');
    expect(submitButton()).toHaveTextContent('Create Account');
    // switching keeps what was typed
    expect(field('Email').value).toBe('ada@example.org');
  });

  // a required field left empty sends nothing (the minimum lengths, which jsdom does not
  // enforce, are checked in the real browser)
  it.each([
    ['login', 'Email'],
    ['register', 'Name'],
  ])('in %s mode, an empty %s sends no request', async (mode, empty) => {
    // The stub would answer with success, so the required check is what has to hold the submit
    // back.
    const { user, open, fetchMock } = setup(() => json(200, { token: 't1', user: ADA }));
    await open();
    if (mode === 'register') await user.click(screen.getByRole('button', { name: 'Register' }));
    // Fills every field of the mode except the one under test: for register with an empty Name,
    // that is Email and Password.
    for (const name of mode === 'register' ? ['Name', 'Email', 'Password'] : ['Email', 'Password']) {
      if (name !== empty) await user.type(field(name), name === 'Email' ? 'ada@example.org' : 'engine1843');
    }
    await user.click(submitButton());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(field(empty).validity.valueMissing).toBe(true);
  });

  it('shows the error, keeps the panel and the fields after a failed sign-in', async () => {
    let answer!: (response: Response) => void;
    // The request stays open until the test calls answer, which leaves time to look at the busy
    // state. answer is assigned only once fetch has been called, so it cannot be used before the
    // submit.
    const { user, open } = setup(() => new Promise<Response>((done) => (answer = done)));
    await open();
    await user.type(field('Email'), 'ada@example.org');
    await user.type(field('Password'), 'wrong-pass');
    await user.click(submitButton());
    expect(submitButton()).toHaveTextContent('Please wait…');
    expect(submitButton()).toBeDisabled();
    // act lets the state updates that follow the response finish before the next check.
    await act(async () => answer(json(401, { error: 'Invalid email or password', code: 'AUTH_INVALID' })));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid email or password');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(field('Email').value).toBe('ada@example.org');
    expect(field('Password').value).toBe('wrong-pass');
    expect(submitButton()).toHaveTextContent('Sign In');
    expect(submitButton()).toBeEnabled();
  });

  it('closes after a successful registration and opens again with empty fields', async () => {
    const { user, open } = setup(() => json(201, { token: 't1', user: ADA }));
    await open();
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await user.type(field('Name'), 'Ada');
    await user.type(field('Email'), 'ada@example.org');
    await user.type(field('Password'), 'engine1843');
    await user.click(submitButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(localStorage.getItem(TOKEN_KEY)).toBe('t1');
    expect(auth.user).toEqual(ADA);

    await open();
    // A success clears the fields but leaves the mode alone, so the panel comes back in register
    // mode.
    expect(screen.getByRole('heading', { name: 'Create your account' })).toBeInTheDocument();
    expect([field('Name').value, field('Email').value, field('Password').value]).toEqual(['', '', '']);
  });

  it('closes on a click beside the panel, not inside it, and keeps its state for the next opening', async () => {
    const { user, open } = setup(() => json(401, { error: 'Invalid email or password' }));
    await open();
    await user.type(field('Email'), 'ada@example.org');
    await user.type(field('Password'), 'wrong-pass');
    await user.click(submitButton());
    await screen.findByRole('alert');

    // Neither a click on the text inside the panel nor Escape may close it.
    await user.click(screen.getByText(/^Sign in for AI Studios/));
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The dialog role sits on the overlay, so clicking that element is a click beside the panel.
    // The focus then goes back to the button that opened it.
    await user.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Open sign-in' }));

    await open();
    // The panel stayed mounted while closed, so both the typed address and the error are still in
    // its state.
    expect(field('Email').value).toBe('ada@example.org');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid email or password');
  });

  it('keeps Tab inside the panel', async () => {
    const { user, open } = setup();
    await open();
    // Starts one step before the end: Tab reaches the submit button, the next Tab wraps to the
    // first mode button, and Shift+Tab wraps back.
    field('Password').focus();
    await user.tab();
    expect(document.activeElement).toBe(submitButton());
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Sign In', pressed: true }));
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(submitButton());
  });

});
