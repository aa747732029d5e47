import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_REGEX = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function paraBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

function deBase64(texto: string): Uint8Array | null {
  if (texto.length === 0 || !BASE64_REGEX.test(texto)) return null;
  const semPad = texto.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((semPad.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let j = 0;
  for (const ch of semPad) {
    buffer = (buffer << 6) | BASE64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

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
  const sal = deBase64(partes[2]);
  const chave = deBase64(partes[3]);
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
  return [PREFIXO, String(SENHA_HASH_ITERACOES), paraBase64(sal), paraBase64(chave)].join(SEPARADOR);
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
