import { useState } from 'react';
import { publicAsset } from '../../shared/publicAsset';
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

// Icons that failed once in this page's life: a tile drawn again (the signed-in
// blocks come and go with the session check) shows our icon without asking again.
const failedIcons = new Set<string>();

/** A site's icon through the backend, falling back to our own icon once on an error. */
export function FaviconImage({ src, url, alt = '', className, width, height, eager = false }: FaviconImageProps) {
  const wanted = resolveFaviconSrc(src, url);
  const [failed, setFailed] = useState<string | null>(null);
  const showFallback = failed === wanted || failedIcons.has(wanted);
  return (
    <img
      src={showFallback || wanted === FALLBACK_ICON ? publicAsset(FALLBACK_ICON) : wanted}
      alt={alt}
      className={className}
      width={width}
      height={height}
      decoding="async"
      loading={eager ? 'eager' : 'lazy'}
      referrerPolicy="no-referrer"
      onError={
        showFallback
          ? undefined
          : () => {
              failedIcons.add(wanted);
              setFailed(wanted);
            }
      }
    />
  );
}
