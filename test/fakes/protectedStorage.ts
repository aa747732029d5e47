/** In-memory stand-in for the encrypted storage adapter. */
const store = new Map<string, string>();

export async function getProtectedItem(key: string): Promise<string | null> {
  // Presence decides, not the value: a key stored with an empty string gives that string back, and
  // null means the key is absent.
  return store.has(key) ? (store.get(key) as string) : null;
}

export async function setProtectedItem(key: string, value: string): Promise<void> {
  store.set(key, value);
}

export async function deleteProtectedItem(key: string): Promise<void> {
  store.delete(key);
}

/** Test helpers. */
export function __protectedSnapshot(): Record<string, string> {
  // Copies the entries, so a later write leaves an earlier snapshot unchanged.
  return Object.fromEntries(store);
}

export function __resetProtectedStorage(): void {
  store.clear();
}
