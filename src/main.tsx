// tokens and the shared blocks first: each area's own stylesheet comes after them
import './styles/tokens.css';
import './styles/shared.css';
import './styles/focus.css';
import './styles/chrome.css';
import { createRoot } from 'react-dom/client';
import { BrowserProvider } from './core/browser/BrowserProvider';
import { runStartup } from './core/startup';
import { AppShell } from './shell/AppShell';
import { AuthProvider } from './session/auth/AuthProvider';
import { onSignOut } from './session/auth/signOut';
import { ConfirmProvider } from './session/confirm/ConfirmProvider';
import { clearAiMemoryKeys } from './studios/memory/memoryKeys';

// The prompt memory stays in session storage after its studio's code is gone (or
// was never loaded on this page): it is wiped at every sign-out from the start.
onSignOut(clearAiMemoryKeys);

runStartup(() => {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <AuthProvider>
      <ConfirmProvider>
        <BrowserProvider>
          <AppShell />
        </BrowserProvider>
      </ConfirmProvider>
    </AuthProvider>,
  );
});
