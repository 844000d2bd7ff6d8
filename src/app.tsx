// The screen tree with everything the first screen draws: its code and styles
// form one chunk, which the page preloads beside the start-up module.
import './styles/tokens.css';
// tokens and the shared blocks first: each area's own stylesheet comes after them
import './styles/shared.css';
import './styles/focus.css';
import './styles/chrome.css';
import { createRoot } from 'react-dom/client';
import { BrowserProvider } from './core/browser/BrowserProvider';
import { AppShell } from './shell/AppShell';
import { AuthProvider } from './session/auth/AuthProvider';
import { onSignOut } from './session/auth/signOut';
import { ConfirmProvider } from './session/confirm/ConfirmProvider';
import { clearAiMemoryKeys } from './studios/memory/memoryKeys';

// The prompt memory stays in session storage after its studio's code is gone (or
// was never loaded on this page): it is wiped at every sign-out from the start.
onSignOut(clearAiMemoryKeys);

/** Mounts `AuthProvider` › `ConfirmProvider` › `BrowserProvider` › `AppShell` into the root element. */
export function mountApp(root: HTMLElement): void {
  createRoot(root).render(
    <AuthProvider>
      <ConfirmProvider>
        <BrowserProvider>
          <AppShell />
        </BrowserProvider>
      </ConfirmProvider>
    </AuthProvider>,
  );
}
