/*
 * Thin async wrappers over expo-secure-store that keep no state of their own; a rejection from the
 * store reaches the caller unchanged.
 */
import * as SecureStore from 'expo-secure-store';

/** Encrypted key-value storage for secrets (the saved password). */
export async function getProtectedItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setProtectedItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function deleteProtectedItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
