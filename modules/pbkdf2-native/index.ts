import { requireOptionalNativeModule } from 'expo-modules-core';

/** One derivation; bytes travel as base64 (the password as its UTF-8 bytes). */
export interface Pbkdf2Request {
  password: string;
  salt: string;
  iterations: number;
  keyLength: number;
}

export interface Pbkdf2Native {
  /** PBKDF2-HMAC-SHA256 of every request, on background threads; the keys in request order. */
  deriveBatch(requests: Pbkdf2Request[]): Promise<string[]>;
}

/** The native module, or null where it is not in the build (Expo Go, a browser, Jest). */
export function getPbkdf2Native(): Pbkdf2Native | null {
  const native = requireOptionalNativeModule<Pbkdf2Native>('Pbkdf2Native');
  if (!native || typeof native.deriveBatch !== 'function') return null;
  return native;
}
