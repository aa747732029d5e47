import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64ParaBytes, bytesParaBase64 } from '../utils/base64';
import { textoParaUtf8 } from '../utils/utf8';
import { obterPbkdf2Nativo, type PedidoPbkdf2 } from './pbkdf2Nativo';
import { randomBytes } from './randomBytes';

/*
 * Stored form: "pbkdf2-sha256$<iterations>$<salt base64>$<key base64>".
 * The native and the JavaScript derivations take the same UTF-8 bytes, so either verifies
 * what the other wrote; the parameters travel with the hash, so a cost change still
 * verifies older rows by their own count.
 */
const PREFIXO = 'pbkdf2-sha256';
const SEPARADOR = '$';

/**
 * Cost of a hash derived natively: at 1.5–3 µs per iteration on a mid-range phone's HMAC,
 * spread over up to four threads, 200 operators of a reference download take about 1–1.5 s
 * and one login check 10–20 ms.
 */
export const SENHA_HASH_ITERACOES = 6000;
/**
 * Cost where only the JavaScript derivation exists (Expo Go, a browser, tests): about
 * 0.1 ms per iteration on an old Hermes, so more would stall a download for minutes.
 */
export const SENHA_HASH_ITERACOES_JS = 500;
const SAL_BYTES = 16;
const CHAVE_BYTES = 32;

// Bounds for a stored text, so a damaged row cannot stall the login: a few times our own cost.
const ITERACOES_MIN = 1;
export const SENHA_HASH_ITERACOES_MAX = 4 * SENHA_HASH_ITERACOES;
const SAL_MIN_BYTES = 8;
const CHAVE_MIN_BYTES = 16;
const CHAVE_MAX_BYTES = 64;

interface SenhaHashPartes {
  iteracoes: number;
  sal: Uint8Array;
  chave: Uint8Array;
}

function lerSenhaHash(texto: string): SenhaHashPartes | null {
  const partes = texto.split(SEPARADOR);
  if (partes.length !== 4 || partes[0] !== PREFIXO) return null;
  if (!/^[1-9][0-9]{0,9}$/.test(partes[1])) return null;
  const iteracoes = Number(partes[1]);
  if (iteracoes < ITERACOES_MIN || iteracoes > SENHA_HASH_ITERACOES_MAX) return null;
  const sal = partes[2] ? base64ParaBytes(partes[2]) : null;
  const chave = partes[3] ? base64ParaBytes(partes[3]) : null;
  if (!sal || sal.length < SAL_MIN_BYTES) return null;
  if (!chave || chave.length < CHAVE_MIN_BYTES || chave.length > CHAVE_MAX_BYTES) return null;
  return { iteracoes, sal, chave };
}

function formatar(iteracoes: number, sal: Uint8Array, chave: Uint8Array): string {
  return [PREFIXO, String(iteracoes), bytesParaBase64(sal), bytesParaBase64(chave)].join(SEPARADOR);
}

// The ERP may pad the password and the login trims what is typed: both sides trim here.
function bytesDaSenha(senha: string): Uint8Array {
  return textoParaUtf8(senha.trim());
}

function salNovo(): Uint8Array {
  const sal = randomBytes(SAL_BYTES);
  if (!(sal instanceof Uint8Array) || sal.length !== SAL_BYTES) {
    throw new Error('Fonte aleatória indisponível para o hash da senha');
  }
  return sal;
}

function mensagem(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** The pure-JavaScript PBKDF2-HMAC-SHA256; it yields to the event loop while it works. */
export function derivarChaveJs(pedido: PedidoPbkdf2): Promise<Uint8Array> {
  return pbkdf2Async(sha256, pedido.senha, pedido.sal, { c: pedido.iteracoes, dkLen: pedido.tamanho });
}

function iguaisTempoConstante(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Whether a stored `senha` is already in the hash form (and not a clear password). */
export function isSenhaHash(texto: string): boolean {
  return typeof texto === 'string' && lerSenhaHash(texto) !== null;
}

/**
 * One-way hashes of a batch of operator passwords, each with a fresh random salt: one
 * native call for the whole batch where the module exists, else the JavaScript path at its
 * own cost (also when the native call fails, so a download still completes).
 */
export async function hashSenhasOperadores(senhas: readonly string[]): Promise<string[]> {
  const pedidos = senhas.map((senha) => ({ senha: bytesDaSenha(senha), sal: salNovo(), tamanho: CHAVE_BYTES }));
  if (pedidos.length === 0) return [];
  const nativo = await obterPbkdf2Nativo();
  if (nativo) {
    try {
      const chaves = await nativo(pedidos.map((p) => ({ ...p, iteracoes: SENHA_HASH_ITERACOES })));
      return chaves.map((chave, i) => formatar(SENHA_HASH_ITERACOES, pedidos[i].sal, chave));
    } catch (error) {
      console.error('[Senha] PBKDF2 nativo falhou; usando o JavaScript', mensagem(error));
    }
  }
  const hashes: string[] = [];
  for (const pedido of pedidos) {
    const chave = await derivarChaveJs({ ...pedido, iteracoes: SENHA_HASH_ITERACOES_JS });
    hashes.push(formatar(SENHA_HASH_ITERACOES_JS, pedido.sal, chave));
  }
  return hashes;
}

/** One-way hash of an operator password with a fresh random salt. */
export async function hashSenhaOperador(senha: string): Promise<string> {
  const [hash] = await hashSenhasOperadores([senha]);
  return hash;
}

async function derivarUma(pedido: PedidoPbkdf2): Promise<Uint8Array> {
  const nativo = await obterPbkdf2Nativo();
  if (nativo) {
    try {
      const [chave] = await nativo([pedido]);
      return chave;
    } catch (error) {
      console.error('[Senha] PBKDF2 nativo falhou; usando o JavaScript', mensagem(error));
    }
  }
  return derivarChaveJs(pedido);
}

/** Checks a typed or saved password against a stored hash; a malformed hash never matches. */
export async function verificarSenhaOperador(
  senha: string,
  armazenado: string | null | undefined,
): Promise<boolean> {
  if (typeof senha !== 'string' || typeof armazenado !== 'string') return false;
  const partes = lerSenhaHash(armazenado);
  if (!partes) return false;
  try {
    const chave = await derivarUma({
      senha: bytesDaSenha(senha),
      sal: partes.sal,
      iteracoes: partes.iteracoes,
      tamanho: partes.chave.length,
    });
    return iguaisTempoConstante(chave, partes.chave);
  } catch {
    return false;
  }
}
