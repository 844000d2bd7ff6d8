/*
 * Draws the row of links and the one page they open. The id in `page` drives both: a link sets it,
 * which hides the bar and mounts the lazy dialog, and '' unmounts the dialog and lets the bar show
 * again if no other layer is open. The focus returns in a later step, through a ref that outlives
 * the dialog.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import '../../styles/footer.css';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { Button } from '../../shared/Button';
import { useAnyLayerOpen } from '../../shared/openLayers';
import { useAuth } from '../../session/auth/AuthProvider';
import { lazyWithRetry } from '../../shared/lazy';
import { USER_REQUESTS_UPDATED_EVENT, emitWindowEvent } from '../../core/windowEvents';
import { INFO_PAGE_LINKS, type InfoPageId } from './infoPages';

// The pages load when the first one opens, so the bar itself stays small.
const InfoDialog = lazyWithRetry(() => import('./InfoDialog').then((module) => module.InfoDialog), {
  onFailure: 'draw-nothing',
});

/** The footer bar, and the information page its links open. */
export function SiteFooter() {
  const { goHome, setPrivacyOpen } = useBrowserActions();
  const { user, setAuthOpen } = useAuth();
  const [page, setPage] = useState<InfoPageId | ''>('');
  const layerOpen = useAnyLayerOpen();
  const hidden = page !== '' || layerOpen;
  const navRef = useRef<HTMLElement>(null);
  // Id of the link that gets the focus back, kept in a ref because changing it needs no render.
  // For 'about' the effect below looks up the button whose data-page is "about".
  const returnTo = useRef<InfoPageId | ''>('');

  const open = (id: InfoPageId) => {
    goHome();
    returnTo.current = id;
    setPage(id);
  };

  const close = useCallback(() => {
    setPage('');
    goHome();
  }, [goHome]);

  // Unlike close, this does not call goHome. returnTo stays set, so the focus waits if the panel
  // keeps the bar hidden.
  const openPrivacySettings = useCallback(() => {
    setPage('');
    setPrivacyOpen(true);
  }, [setPrivacyOpen]);

  const requireAuth = useCallback(() => setAuthOpen(true), [setAuthOpen]);
  const submitted = useCallback(() => emitWindowEvent(USER_REQUESTS_UPDATED_EVENT), []);

  // The dialog hands the focus back while the bar is still hidden; once the bar
  // shows again, its link takes it, unless something else has it by then.
  useEffect(() => {
    // A hidden element cannot take the focus, so the id is kept until the bar shows. On the first
    // mount it is '' and nothing moves.
    if (hidden || !returnTo.current) return;
    const id = returnTo.current;
    // Cleared before the focus check, so a later layer that opens and closes does not pull the
    // focus back to this link.
    returnTo.current = '';
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    navRef.current?.querySelector<HTMLElement>(`[data-page="${id}"]`)?.focus();
  }, [hidden]);

  const Dialog = InfoDialog.current;
  return (
    <>
      <footer className="orvik-site-footer" aria-label="Footer links" hidden={hidden}>
        <nav ref={navRef} className="orvik-site-footer__nav" aria-label="Footer navigation">
          {INFO_PAGE_LINKS.map((link) => (
            <Button
              key={link.id}
              className="orvik-site-footer__link"
              data-page={link.id}
              onClick={() => open(link.id)}
            >
              {link.label}
            </Button>
          ))}
        </nav>
        <p className="orvik-site-footer__notice">© Orvik Groups · Your browsing stays private to your account.</p>
      </footer>
      {page ? (
        <Suspense fallback={null}>
          <Dialog
            page={page}
            user={user}
            onClose={close}
            onOpenPrivacySettings={openPrivacySettings}
            onRequireAuth={requireAuth}
            onSubmitted={submitted}
          />
        </Suspense>
      ) : null}
    </>
  );
}
