import { getRandomBytes } from 'expo-crypto';

/** Cryptographically secure random bytes from the platform's source. */
export function randomBytes(byteCount: number): Uint8Array {
  return getRandomBytes(byteCount);
}
