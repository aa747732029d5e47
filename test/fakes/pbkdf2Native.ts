// Stand-in for modules/pbkdf2-native: node:crypto derives what the phone's HMAC would.
import { pbkdf2Sync } from 'crypto';

import type { Pbkdf2Native, Pbkdf2Request } from '../../modules/pbkdf2-native';

/** absent: no module in the build; node: right keys; errado: every key off by one bit;
 * falha: answers the first call (the adapter's check), then rejects. */
export type ModoPbkdf2Native = 'ausente' | 'node' | 'errado' | 'falha';

let nativo: Pbkdf2Native | null = null;
/** Every batch the native side received, in order. */
export const lotesPbkdf2Native: Pbkdf2Request[][] = [];

function derivar(r: Pbkdf2Request): Buffer {
  return pbkdf2Sync(Buffer.from(r.password, 'base64'), Buffer.from(r.salt, 'base64'), r.iterations, r.keyLength, 'sha256');
}

/** A fresh module in that mode (the adapter checks each new module once). */
export function __setPbkdf2Native(modo: ModoPbkdf2Native): void {
  lotesPbkdf2Native.length = 0;
  if (modo === 'ausente') {
    nativo = null;
    return;
  }
  nativo = {
    async deriveBatch(requests) {
      lotesPbkdf2Native.push(requests);
      if (modo === 'falha' && lotesPbkdf2Native.length > 1) throw new Error('ERR_PBKDF2: falha simulada');
      return requests.map((r) => {
        const chave = derivar(r);
        if (modo === 'errado') chave[0] ^= 1;
        return chave.toString('base64');
      });
    },
  };
}

export function getPbkdf2Native(): Pbkdf2Native | null {
  return nativo;
}
