// tokens and the shared blocks first: each area's own stylesheet comes after them
import './styles/tokens.css';
import './styles/shared.css';
import './styles/focus.css';
import './styles/chrome.css';
import { createRoot } from 'react-dom/client';
import { BrowserProvider } from './core/browser/BrowserProvider';
import { runStartup } from './core/startup';
import { AppShell } from './shell/AppShell';
import { AuthProvider } from './shell/auth/AuthProvider';
import { ConfirmProvider } from './shell/confirm/ConfirmProvider';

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
