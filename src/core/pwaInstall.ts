// The browser's deferred home-screen install prompt. The start-up captures it
// here; the installer panel asks for it and shows it.

import { PWA_INSTALLED_EVENT, PWA_READY_EVENT, emitWindowEvent } from './windowEvents';

/** The "beforeinstallprompt" event as browsers that offer it give it. */
export interface DeferredInstallPrompt extends Event {
  prompt(): Promise<void>;
  readonly userChoice?: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

let deferredPrompt: DeferredInstallPrompt | null = null;

export function getDeferredInstallPrompt(): DeferredInstallPrompt | null {
  return deferredPrompt;
}

/** Empties the slot, e.g. once the user has answered the prompt. */
export function clearDeferredInstallPrompt(): void {
  deferredPrompt = null;
}

/** Listeners for the life of the page; start-up installs them once. */
export function installPwaListeners(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('beforeinstallprompt', (event) => {
    // keep the browser's own banner away: our download buttons offer the install
    event.preventDefault();
    deferredPrompt = event as DeferredInstallPrompt;
    emitWindowEvent(PWA_READY_EVENT);
  });
  window.addEventListener('appinstalled', () => {
    deferredPrompt = null;
    emitWindowEvent(PWA_INSTALLED_EVENT);
  });
}
