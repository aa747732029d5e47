import { randomBytes as nodeRandomBytes } from 'crypto';

/** Node's CSPRNG in place of the phone's. */
export function randomBytes(byteCount: number): Uint8Array {
  return new Uint8Array(nodeRandomBytes(byteCount));
}
