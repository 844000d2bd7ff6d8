/*
 * Draws a toolbar button that toggles a product panel and keeps the open flag for both. The
 * panel's code is requested on pointer enter or focus, and the panel itself is rendered into the
 * document body only while open. The panel reports back through callbacks: a chosen product opens
 * in a new tab or leads to sign-in, and the two close callbacks differ in whether focus returns to
 * the button.
 */
import '../../styles/launcher.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { IconButton } from '../../shared/Button';
import { AppsGridIcon } from '../../shared/Icon';
import { lazyWithRetry } from '../../shared/lazy';
import { useOpenLayer } from '../../shared/openLayers';
import { useAppAccess } from '../../session/access/LockedBlock';
import { useAuth } from '../../session/auth/AuthProvider';
import type { AppsPanelProps } from './AppsPanel';
import type { ProductEntry } from './productCatalogue';

const PANEL_LABEL = 'Orvik products';

// one whose code cannot be fetched draws nothing; the next opening asks again
const AppsPanel = lazyWithRetry<AppsPanelProps>(() => import('./AppsPanel').then((module) => module.AppsPanel), {
  onFailure: 'draw-nothing',
});

/** Fetches the panel's code ahead of a click (the button pointed at or focused). */
export function preloadAppsPanel(): Promise<void> {
  return AppsPanel.preload();
}

/** The toolbar button that opens the panel of the maker's products. */
export function AppsLauncher() {
  const { openUrl } = useBrowserActions();
  const { setAuthOpen } = useAuth();
  const unlocked = useAppAccess();
  const [open, setOpen] = useState(false);
  const wrapperRef = useRef<HTMLDivElement>(null);
  // Shared with the panel, which counts the button as inside its own area; otherwise a press on it
  // would close the panel and the click that follows would toggle it open again.
  const triggerRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);

  useOpenLayer(open);

  // Keeps one identity across renders, so the resize effect resubscribes only when the open flag
  // changes.
  const close = useCallback(() => setOpen(false), []);

  // any resize of the window closes it
  useEffect(() => {
    if (!open) return;
    window.addEventListener('resize', close);
    return () => window.removeEventListener('resize', close);
  }, [open, close]);

  const onSelect = (product: ProductEntry) => {
    // Without access the product's address is not opened, and the panel stays open behind the
    // sign-in request.
    if (!unlocked) {
      setAuthOpen(true);
      return;
    }
    openUrl(product.url, { newTab: true, title: product.name });
    setOpen(false);
  };

  const closeAndReturn = () => {
    setOpen(false);
    // Closing removes the panel's elements, so focus held inside would otherwise be lost to the
    // page.
    triggerRef.current?.focus();
  };

  return (
    <div ref={wrapperRef} className="orvik-apps-launcher">
      <IconButton
        ref={triggerRef}
        className={open ? 'orvik-action-btn orvik-apps-trigger active' : 'orvik-action-btn orvik-apps-trigger'}
        title={PANEL_LABEL}
        label={PANEL_LABEL}
        aria-haspopup="true"
        aria-expanded={open}
        onPointerEnter={() => void preloadAppsPanel()}
        onFocus={() => void preloadAppsPanel()}
        onClick={() => setOpen((value) => !value)}
      >
        <AppsGridIcon />
      </IconButton>
      {open
        ? createPortal(
            <AppsPanel.current
              triggerRef={triggerRef}
              panelRef={panelRef}
              unlocked={unlocked}
              onSelect={onSelect}
              onClose={close}
              onCloseAndReturn={closeAndReturn}
            />,
            document.body,
          )
        : null}
    </div>
  );
}
