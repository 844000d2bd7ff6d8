// The browser's deferred home-screen install prompt. The start-up captures it
// here; the installer panel asks for it and shows it.

/** The "beforeinstallprompt" event as browsers that offer it give it. */
export interface DeferredInstallPrompt extends Event {
  prompt(): Promise<void>;
  readonly userChoice?: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

export const PWA_READY_EVENT = 'orvik-pwa-ready';
export const PWA_INSTALLED_EVENT = 'orvik-pwa-installed';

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
    window.dispatchEvent(new CustomEvent(PWA_READY_EVENT));
  });
  window.addEventListener('appinstalled', () => {
    deferredPrompt = null;
    window.dispatchEvent(new CustomEvent(PWA_INSTALLED_EVENT));
  });
}
