import '../../styles/apps-panel.css';
import { useEffect, type KeyboardEvent as ReactKeyboardEvent, type RefObject } from 'react';
import { activityLog } from '../../core/activityLog';
import { Button } from '../../shared/Button';
import { useDismissable } from '../../shared/dismissable';
import { LockedBlock } from '../../session/access/LockedBlock';
import { AppTile } from './AppTile';
import { PRODUCT_CATALOGUE, type ProductEntry } from './productCatalogue';
import { useAppsPanelPosition } from './useAppsPanelPosition';

const PANEL_LABEL = 'Orvik products';

export interface AppsPanelProps {
  triggerRef: RefObject<HTMLButtonElement | null>;
  panelRef: RefObject<HTMLDivElement | null>;
  unlocked: boolean;
  onSelect(product: ProductEntry): void;
  /** The scrim's click. */
  onClose(): void;
  /** Close, and the focus back on the launcher's button. */
  onCloseAndReturn(): void;
}

/**
 * The open launcher's scrim and panel of products, drawn into the document body.
 * Its own chunk (the tiles carry their logos): fetched when the launcher's button
 * is pointed at or focused, else on the first opening.
 */
export function AppsPanel({ triggerRef, panelRef, unlocked, onSelect, onClose, onCloseAndReturn }: AppsPanelProps) {
  const select = (product: ProductEntry) => {
    if (unlocked) activityLog.app('Open Orvik product', { name: product.name, url: product.url });
    onSelect(product);
  };

  // drawn only while open: placed before its first paint, on every drawing of an opening
  useAppsPanelPosition(true, triggerRef, panelRef);

  // A press outside the launcher's button and the panel closes it, and so does
  // Escape, which brings the focus back to the button when it was in the panel.
  useDismissable(panelRef, true, (reason) => {
    const focusInside = panelRef.current?.contains(document.activeElement) ?? false;
    if (reason === 'escape' && focusInside) onCloseAndReturn();
    else onClose();
  }, { inside: [triggerRef] });

  // Keyboard users land in the panel, which lives at the end of the document.
  useEffect(() => {
    const panel = panelRef.current;
    const first = panel?.querySelector<HTMLButtonElement>('.orvik-apps-tile:not(:disabled)');
    (first ?? panel?.querySelector<HTMLButtonElement>('.orvik-apps-panel__close'))?.focus({ preventScroll: true });
  }, [panelRef]);

  // The panel sits at the end of the document: Tab past its first or last control
  // would leave it open with the focus on the page, so it closes back to its button.
  const onPanelKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab') return;
    const controls = Array.from(panelRef.current?.querySelectorAll<HTMLElement>('button:not(:disabled)') ?? []);
    const edge = event.shiftKey ? controls[0] : controls[controls.length - 1];
    if (!edge || document.activeElement !== edge) return;
    event.preventDefault();
    onCloseAndReturn();
  };

  return (
    <>
      <div className="orvik-apps-scrim" aria-hidden="true" onClick={onClose} />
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
          <Button className="orvik-apps-panel__close" aria-label="Close Orvik products" onClick={onCloseAndReturn}>
            Close
          </Button>
        </div>
        <LockedBlock kind="products" open={unlocked} />
        <div className={unlocked ? 'orvik-apps-grid' : 'orvik-apps-grid orvik-apps-grid--locked'}>
          {PRODUCT_CATALOGUE.map((product) => (
            <AppTile key={product.id} product={product} onSelect={select} disabled={!unlocked} />
          ))}
        </div>
      </div>
    </>
  );
}
