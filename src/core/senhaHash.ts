import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64ParaBytes, bytesParaBase64 } from '../utils/base64';
import { randomBytes } from './randomBytes';

/*
 * Stored form: "pbkdf2-sha256$<iterations>$<salt base64>$<key base64>".
 * Pure JavaScript so the phone and Node derive the same key; the parameters
 * travel with the hash, so a later cost change still verifies older rows.
 */
const PREFIXO = 'pbkdf2-sha256';
const SEPARADOR = '$';

/**
 * Every operator of a reference download is hashed on the phone, where pure
 * JavaScript PBKDF2 runs at about 0.1 ms per iteration on an old Hermes: this
 * cost keeps a 200-operator download near 10 s there and a login check near
 * 50 ms (see bench/database.bench.ts). Stored hashes carry their own cost, so
 * raising it later still verifies older rows.
 */
export const SENHA_HASH_ITERACOES = 500;
const SAL_BYTES = 16;
const CHAVE_BYTES = 32;

// Bounds for a stored text, so a damaged row cannot stall the login.
const ITERACOES_MIN = 1;
const ITERACOES_MAX = 1_000_000;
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
  if (iteracoes < ITERACOES_MIN || iteracoes > ITERACOES_MAX) return null;
  const sal = partes[2] ? base64ParaBytes(partes[2]) : null;
  const chave = partes[3] ? base64ParaBytes(partes[3]) : null;
  if (!sal || sal.length < SAL_MIN_BYTES) return null;
  if (!chave || chave.length < CHAVE_MIN_BYTES || chave.length > CHAVE_MAX_BYTES) return null;
  return { iteracoes, sal, chave };
}

// The ERP may pad the password and the login trims what is typed: both sides trim here.
function derivar(senha: string, sal: Uint8Array, iteracoes: number, tamanho: number) {
  return pbkdf2Async(sha256, senha.trim(), sal, { c: iteracoes, dkLen: tamanho });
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

/** One-way hash of an operator password with a fresh random salt. */
export async function hashSenhaOperador(senha: string): Promise<string> {
  const sal = randomBytes(SAL_BYTES);
  if (!(sal instanceof Uint8Array) || sal.length !== SAL_BYTES) {
    throw new Error('Fonte aleatória indisponível para o hash da senha');
  }
  const chave = await derivar(senha, sal, SENHA_HASH_ITERACOES, CHAVE_BYTES);
  return [PREFIXO, String(SENHA_HASH_ITERACOES), bytesParaBase64(sal), bytesParaBase64(chave)].join(SEPARADOR);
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
    const chave = await derivar(senha, partes.sal, partes.iteracoes, partes.chave.length);
    return iguaisTempoConstante(chave, partes.chave);
  } catch {
    return false;
  }
}
