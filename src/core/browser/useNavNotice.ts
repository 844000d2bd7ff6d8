import { useCallback, useEffect, useRef, useState } from 'react';

export const NAV_NOTICE_MS = 5000;

/** The navigation notice: each notice shows for its own 5 s; an older one never clears a newer one. */
export function useNavNotice() {
  const [navNotice, setNavNotice] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showNotice = useCallback((text: string) => {
    if (!text) return;
    if (timer.current) clearTimeout(timer.current);
    setNavNotice(text);
    timer.current = setTimeout(() => {
      timer.current = null;
      setNavNotice('');
    }, NAV_NOTICE_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return { navNotice, setNavNotice, showNotice };
}
