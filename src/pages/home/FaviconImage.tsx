import { useState } from 'react';
import { FALLBACK_ICON, resolveFaviconSrc } from './favicon';

export interface FaviconImageProps {
  src?: string;
  url?: string;
  alt?: string;
  className?: string;
  width?: number;
  height?: number;
  eager?: boolean;
}

/** A site's icon through the backend, falling back to our own icon once on an error. */
export function FaviconImage({ src, url, alt = '', className, width, height, eager = false }: FaviconImageProps) {
  const wanted = resolveFaviconSrc(src, url);
  // the failed address, so a new address gets its own try and the fallback never retries
  const [failed, setFailed] = useState<string | null>(null);
  const showFallback = failed === wanted;
  return (
    <img
      src={showFallback ? FALLBACK_ICON : wanted}
      alt={alt}
      className={className}
      width={width}
      height={height}
      decoding="async"
      loading={eager ? 'eager' : 'lazy'}
      referrerPolicy="no-referrer"
      onError={showFallback ? undefined : () => setFailed(wanted)}
    />
  );
}
