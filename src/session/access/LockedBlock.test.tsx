/*
 * Draws the locked block and a gated button under a real `AuthProvider`, with `Gated` passing one
 * gate result to both, as a screen would. The tests check the closed gate's sentence, styling and
 * Sign In button, and that a stored credential opens the gate at the next drawing.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ORG_KEY, TOKEN_KEY } from '../../core/api';
import { AuthProvider, useAuth } from '../auth/AuthProvider';
import { LockedBlock, useAppAccess } from './LockedBlock';
import type { PromptKind } from './accessGate';

/**
 * Shows the provider's `authOpen` as text, so the effect of the Sign In button can be checked
 * without drawing the panel itself.
 */
function Gated({ kind }: { kind: PromptKind }) {
  const open = useAppAccess();
  const { authOpen } = useAuth();
  return (
    <>
      <LockedBlock kind={kind} open={open} />
      <button type="button" disabled={!open}>
        Tool
      </button>
      <span data-testid="panel">{authOpen ? 'panel open' : 'panel closed'}</span>
    </>
  );
}

function show(kind: PromptKind) {
  // the first validation must not answer: no token means no request, but be safe
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)));
  return render(
    <AuthProvider>
      <Gated kind={kind} />
    </AuthProvider>,
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the locked block', () => {
  it.each([
    ['ai', 'Login to access these AI Studio Products', true],
    ['downloads', 'Login to download these Orvik-Browser instalables', false],
    ['products', 'Login to access these Applications', false],
  ] as const)('for %s shows its sentence and a Sign In button that opens the panel', async (kind, text, aiClass) => {
    show(kind);
    const box = screen.getByRole('status');
    expect(box).toHaveClass('orvik-gated-panel');
    // Compared with a boolean so that the two other kinds also prove they do not carry the AI
    // class.
    expect(box.classList.contains('orvik-gated-panel--ai')).toBe(aiClass);
    expect(box).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Tool' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByTestId('panel')).toHaveTextContent('panel open');
  });

  // the gate is read at each drawing, so a credential stored later counts at the next one
  it.each([
    ['a stored token', TOKEN_KEY],
    ['an organisation key', ORG_KEY],
  ])('opens with %s at the next drawing', async (_case, key) => {
    const view = show('products');
    expect(screen.getByRole('status')).toBeInTheDocument();
    // Writing to storage redraws nothing by itself. The rerender keeps the same provider mounted
    // and draws `Gated` again, which is when the credential is read.
    localStorage.setItem(key, 'credential');
    view.rerender(
      <AuthProvider>
        <Gated kind="products" />
      </AuthProvider>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tool' })).toBeEnabled();
    // the provider's first check settles before the test ends
    await act(async () => {});
  });
});
