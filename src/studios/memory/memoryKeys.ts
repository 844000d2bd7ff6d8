// Where the prompt memory sits in session storage, and its removal at sign-out.
// Apart from the memory itself, so that start-up can register the removal without
// the studio's code: the memory outlives a page that never opens a studio.

export const AI_MEMORY_KEY_PREFIX = 'orvik_ai_prompt_memory_v1';

/** Sign-out: removes the memory of every user from session storage; other data stays. */
export function clearAiMemoryKeys(): void {
  let store: Storage;
  try {
    store = window.sessionStorage;
  } catch {
    return;
  }
  const prefix = `${AI_MEMORY_KEY_PREFIX}:`;
  try {
    // last index first, so removals never shift a key we have yet to look at
    for (let index = store.length - 1; index >= 0; index -= 1) {
      const key = store.key(index);
      if (key !== null && key.startsWith(prefix)) store.removeItem(key);
    }
  } catch {
    // storage went away mid-walk: what is left stays
  }
}
