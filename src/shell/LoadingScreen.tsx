import { useEffect } from 'react';
import { BrandLogo } from '../shared/BrandLogo';
import { preloadHomeView } from './contentViews';

export function LoadingScreen() {
  useEffect(preloadHomeView, []);
  return (
    <div className="orvik-loading" role="status">
      <BrandLogo variant="icon" className="orvik-loading__logo" />
      <span className="orvik-loading__spinner" aria-hidden="true" />
      <p className="orvik-loading__text">Loading Orvik-Browser…</p>
    </div>
  );
}
