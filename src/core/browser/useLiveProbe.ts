import { useEffect } from 'react';
import { probeLiveBrowsing } from './liveProbe';

/** Once when the provider starts; an answer after the provider ended is ignored. */
export function useLiveProbe(): void {
  useEffect(() => {
    let active = true;
    void probeLiveBrowsing(() => active);
    return () => {
      active = false;
    };
  }, []);
}
