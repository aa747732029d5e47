import { getPbkdf2Native, type Pbkdf2Native } from '../../modules/pbkdf2-native';
import { base64ParaBytes, bytesParaBase64 } from '../utils/base64';
import { textoParaUtf8 } from '../utils/utf8';

/** One PBKDF2-HMAC-SHA256 derivation, the password as its UTF-8 bytes. */
export interface PedidoPbkdf2 {
  senha: Uint8Array;
  sal: Uint8Array;
  iteracoes: number;
  tamanho: number;
}

/** Derives every key of a batch in one native call; the keys in request order. */
export type DerivarLoteNativo = (pedidos: readonly PedidoPbkdf2[]) => Promise<Uint8Array[]>;

// A known answer (a non-ASCII password, two output blocks) checked once before the native
// side writes any hash: a hash only it could verify would lock operators out elsewhere.
const CONHECIDO: PedidoPbkdf2 = {
  senha: textoParaUtf8('Caminhão Ção €🚛'),
  sal: textoParaUtf8('sal-conhecido-16'),
  iteracoes: 1000,
  tamanho: 48,
};
const CONHECIDO_CHAVE = 'VdQywKj+Qewy8XEbPKsoP/7V7MRxIgxSyGLGoLRHW2KOZsAXbn1U1W7wOYnX1EHe';

function loteDe(nativo: Pbkdf2Native): DerivarLoteNativo {
  return async (pedidos) => {
    if (pedidos.length === 0) return [];
    const chaves = await nativo.deriveBatch(
      pedidos.map((p) => ({
        password: bytesParaBase64(p.senha),
        salt: bytesParaBase64(p.sal),
        iterations: p.iteracoes,
        keyLength: p.tamanho,
      })),
    );
    if (!Array.isArray(chaves) || chaves.length !== pedidos.length) {
      throw new Error('PBKDF2 nativo devolveu um lote incompleto');
    }
    return chaves.map((texto, i) => {
      const chave = typeof texto === 'string' ? base64ParaBytes(texto) : null;
      if (!chave || chave.length !== pedidos[i].tamanho) throw new Error('PBKDF2 nativo devolveu uma chave inválida');
      return chave;
    });
  };
}

async function conferir(nativo: Pbkdf2Native): Promise<DerivarLoteNativo | null> {
  const lote = loteDe(nativo);
  try {
    const [chave] = await lote([CONHECIDO]);
    if (bytesParaBase64(chave) === CONHECIDO_CHAVE) return lote;
    console.error('[Senha] PBKDF2 nativo não confere com o valor conhecido; usando o JavaScript');
  } catch (error) {
    console.error('[Senha] PBKDF2 nativo indisponível; usando o JavaScript', error instanceof Error ? error.message : error);
  }
  return null;
}

let conferido: { nativo: Pbkdf2Native; lote: Promise<DerivarLoteNativo | null> } | undefined;

/**
 * The native batch derivation once it has given the known answer, or null where the module
 * is absent (Expo Go, a browser, Jest) or gave a wrong one: then the JavaScript path serves.
 */
export function obterPbkdf2Nativo(): Promise<DerivarLoteNativo | null> {
  const nativo = getPbkdf2Native();
  if (!nativo) return Promise.resolve(null);
  if (conferido?.nativo !== nativo) conferido = { nativo, lote: conferir(nativo) };
  return conferido.lote;
}
