// One wrapper for local and session storage. Storage can be disabled, full or
// throw on access (private modes, sandboxed frames): reads then give null and
// writes are dropped, so no caller ever has to guard against it.

export interface SafeStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

function wrap(pick: () => Storage | undefined): SafeStorage {
  return {
    get(key) {
      try {
        return pick()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        pick()?.setItem(key, value);
      } catch {
        // full or disabled: the previous value stays
      }
    },
    remove(key) {
      try {
        pick()?.removeItem(key);
      } catch {
        // disabled: nothing to remove
      }
    },
  };
}

export const localStore: SafeStorage = wrap(() =>
  typeof window === 'undefined' ? undefined : window.localStorage,
);
export const sessionStore: SafeStorage = wrap(() =>
  typeof window === 'undefined' ? undefined : window.sessionStorage,
);

/** Parses stored JSON; anything unreadable gives null. */
export function readJson(store: SafeStorage, key: string): unknown {
  const raw = store.get(key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export function writeJson(store: SafeStorage, key: string, value: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return;
  }
  store.set(key, text);
}
