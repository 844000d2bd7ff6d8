// For tests in the node environment (real `crypto.subtle`, `Blob` and `File`):
// a `window` that holds only the two storages, which the shared test set-up clears.

export class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  /** When set, every write fails as a full storage does. */
  full = false;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

export function stubStorageWindow(): { local: MemoryStorage; session: MemoryStorage; restub(): void } {
  const local = new MemoryStorage();
  const session = new MemoryStorage();
  const restub = () => vi.stubGlobal('window', { localStorage: local, sessionStorage: session });
  restub();
  return { local, session, restub };
}
