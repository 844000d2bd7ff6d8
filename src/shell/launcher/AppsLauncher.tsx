import '../../styles/launcher.css';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { activityLog } from '../../core/activityLog';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { Button, IconButton } from '../../shared/Button';
import { AppsGridIcon } from '../../shared/Icon';
import { useDismissable } from '../../shared/Modal';
import { useOpenLayer } from '../../shared/openLayers';
import { LockedBlock, useAppAccess } from '../../session/access/LockedBlock';
import { useAuth } from '../../session/auth/AuthProvider';
import { AppTile } from './AppTile';
import { PRODUCT_CATALOGUE, type ProductEntry } from './productCatalogue';
import { useAppsPanelPosition } from './useAppsPanelPosition';

const PANEL_LABEL = 'Orvik products';

/** The toolbar button that opens the panel of the maker's products. */
export function AppsLauncher() {
  const { openUrl } = useBrowserActions();
  const { setAuthOpen } = useAuth();
  const unlocked = useAppAccess();
  const [open, setOpen] = useState(false);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);

  useAppsPanelPosition(open, triggerRef, panelRef);
  useOpenLayer(open);

  const close = useCallback(() => setOpen(false), []);

  // A press outside the launcher and the panel closes it, and so does Escape,
  // which brings the focus back to the button when it was in the panel.
  useDismissable(panelRef, open, (reason) => {
    const focusInside = panelRef.current?.contains(document.activeElement) ?? false;
    setOpen(false);
    if (reason === 'escape' && focusInside) triggerRef.current?.focus();
  }, { inside: [wrapperRef] });

  // any resize of the window closes it
  useEffect(() => {
    if (!open) return;
    window.addEventListener('resize', close);
    return () => window.removeEventListener('resize', close);
  }, [open, close]);

  // Keyboard users land in the panel, which lives at the end of the document.
  useEffect(() => {
    if (!open) return;
    const panel = panelRef.current;
    const first = panel?.querySelector<HTMLButtonElement>('.orvik-apps-tile:not(:disabled)');
    (first ?? panel?.querySelector<HTMLButtonElement>('.orvik-apps-panel__close'))?.focus({ preventScroll: true });
  }, [open]);

  const onSelect = (product: ProductEntry) => {
    if (!unlocked) {
      setAuthOpen(true);
      return;
    }
    activityLog.app('Open Orvik product', { name: product.name, url: product.url });
    openUrl(product.url, { newTab: true, title: product.name });
    setOpen(false);
  };

  const closeAndReturn = () => {
    setOpen(false);
    triggerRef.current?.focus();
  };

  // The panel sits at the end of the document: Tab past its first or last control
  // would leave it open with the focus on the page, so it closes back to its button.
  const onPanelKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab') return;
    const controls = Array.from(panelRef.current?.querySelectorAll<HTMLElement>('button:not(:disabled)') ?? []);
    const edge = event.shiftKey ? controls[0] : controls[controls.length - 1];
    if (!edge || document.activeElement !== edge) return;
    event.preventDefault();
    closeAndReturn();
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
        onClick={() => setOpen((value) => !value)}
      >
        <AppsGridIcon />
      </IconButton>
      {open
        ? createPortal(
            <>
              <div className="orvik-apps-scrim" aria-hidden="true" onClick={close} />
              <div
                ref={panelRef}
                className="orvik-floating orvik-apps-panel"
                role="menu"
                aria-label={PANEL_LABEL}
                onKeyDown={onPanelKeyDown}
              >
                <div className="orvik-apps-panel__header">
                  <div className="orvik-apps-panel__heading">
                    <h2 className="orvik-apps-panel__title">Orvik Products</h2>
                    <p className="orvik-apps-panel__subtitle">Your apps &amp; services</p>
                  </div>
                  <Button
                    className="orvik-apps-panel__close"
                    aria-label="Close Orvik products"
                    onClick={closeAndReturn}
                  >
                    Close
                  </Button>
                </div>
                <LockedBlock kind="products" open={unlocked} />
                <div className={unlocked ? 'orvik-apps-grid' : 'orvik-apps-grid orvik-apps-grid--locked'}>
                  {PRODUCT_CATALOGUE.map((product) => (
                    <AppTile key={product.id} product={product} onSelect={onSelect} disabled={!unlocked} />
                  ))}
                </div>
              </div>
            </>,
            document.body,
          )
        : null}
    </div>
  );
}
