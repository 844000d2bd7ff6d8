/*
 * Draws the waiting screen with a status role for its text and a spinner hidden from screen
 * readers.
 */
import { BrandLogo } from '../shared/BrandLogo';

export function LoadingScreen() {
  return (
    <div className="orvik-loading" role="status">
      <BrandLogo variant="icon" className="orvik-loading__logo" />
      <span className="orvik-loading__spinner" aria-hidden="true" />
      <p className="orvik-loading__text">Loading Orvik-Browser…</p>
    </div>
  );
}
