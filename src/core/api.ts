import AsyncStorage from '@react-native-async-storage/async-storage';

import { bytesParaBase64 } from '../utils/base64';
import { textoParaUtf8 } from '../utils/utf8';
import { env } from './config';
import { STORAGE_KEY_HOST_API } from './deviceStorage';

/** The outcome of every API call; the client never throws. */
export interface ApiResult<T = unknown> {
  success: boolean;
  /** The parsed JSON reply, on success. */
  data?: T;
  /** A text, on failure. */
  error?: string;
  /** The HTTP status whenever a reply's status was judged. */
  statusCode?: number;
}

export interface ApiRequestOptions {
  /** Milliseconds: until the reply's headers arrive, then again for each gap in its body. */
  timeout?: number;
  /** Merged over the defaults; a header with the same name (any case) replaces the default. */
  headers?: Record<string, string>;
}

export interface ApiRequestInit extends ApiRequestOptions {
  method: string;
  /** The request body text; none sends no body. */
  body?: string;
}

export interface ApiCredentials {
  user: string;
  pass: string | undefined;
}

export const API_DEFAULT_TIMEOUT_MS = 10000;
/** Time limit of the execution sends, which carry the signature and photo. */
export const API_SEND_TIMEOUT_MS = 500000;

export const API_TIMEOUT_ERROR = 'Timeout na requisição';
export const API_UNKNOWN_ERROR = 'Erro desconhecido';
export const API_PASS_MISSING_ERROR =
  'Senha da API não configurada nesta versão do aplicativo (API_PASS). Contate o suporte.';

export function getApiCredentials(): ApiCredentials {
  return { user: env.apiUser, pass: env.apiPass };
}

/**
 * Bytes of "user:pass" for the Basic header: one byte per character while every character
 * fits in one (what the ERP has always received); otherwise UTF-8, the standard charset
 * for Basic credentials, instead of failing.
 */
function basicCredentialBytes(text: string): Uint8Array {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0xff) return textoParaUtf8(text);
  }
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

export function getBasicAuthHeader(credentials: ApiCredentials = getApiCredentials()): string {
  const bytes = basicCredentialBytes(`${credentials.user}:${credentials.pass ?? ''}`);
  return `Basic ${bytesParaBase64(bytes)}`;
}

/** The stored API host exactly as stored (normalised when written), or null. */
export async function getApiBaseUrl(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(STORAGE_KEY_HOST_API);
  } catch (error) {
    console.error('❌ [API] Erro ao ler host_api:', error);
    return null;
  }
}

const HIDDEN = '[oculta]';
const IMAGE_FIELDS = new Set(['ass64', 'fot64']);

/** A copy of a body for the log: passwords hidden at any depth, images by their length. */
export function maskBodyForLog(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskBodyForLog(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (key === 'senha') out[key] = HIDDEN;
    else if (IMAGE_FIELDS.has(key) && typeof field === 'string') {
      out[key] = field === '' ? '' : `[base64, ${field.length} chars]`;
    } else out[key] = maskBodyForLog(field, seen);
  }
  return out;
}

function logBody(body: unknown): void {
  try {
    const masked = maskBodyForLog(body);
    console.log('📤 [API] POST Body:', masked === undefined ? 'undefined' : JSON.stringify(masked));
  } catch {
    console.log('📤 [API] POST Body:', '[corpo não registrável]');
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    const message = (error as { message: string }).message;
    if (message) return message;
  }
  return API_UNKNOWN_ERROR;
}

function mergeHeaders(defaults: Record<string, string>, extra: Record<string, string> | undefined) {
  const merged: Record<string, string> = { ...defaults };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function mensagemOf(text: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const mensagem = (parsed as { mensagem?: unknown }).mensagem;
      if (typeof mensagem === 'string') return mensagem;
    }
  } catch {
    // a refused reply's body that is not JSON is ignored
  }
  return undefined;
}

class TimeoutFailure extends Error {
  constructor() {
    super(API_TIMEOUT_ERROR);
  }
}

/**
 * The body as text, read piece by piece so that every piece received can restart the
 * caller's limit. A client without body streams gives the text in one go.
 */
async function lerCorpo(
  response: Response,
  aCadaPedaco: () => void,
  aoAbrir: (cancelar: () => void) => void,
): Promise<string> {
  const reader = response.body && typeof response.body.getReader === 'function' ? response.body.getReader() : null;
  if (!reader) return response.text();
  aoAbrir(() => {
    reader.cancel().catch(() => undefined);
  });
  const pedacos: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value && value.byteLength > 0) {
      pedacos.push(value);
      total += value.byteLength;
      aCadaPedaco();
    }
  }
  const bytes = new Uint8Array(total);
  let posicao = 0;
  for (const pedaco of pedacos) {
    bytes.set(pedaco, posicao);
    posicao += pedaco.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/** One request under its time limits, judged into an ApiResult. */
export async function apiRequest<T = unknown>(url: string, init: ApiRequestInit): Promise<ApiResult<T>> {
  const credentials = getApiCredentials();
  if (credentials.pass === undefined) {
    console.error('❌ [API] Erro:', API_PASS_MISSING_ERROR);
    return { success: false, error: API_PASS_MISSING_ERROR };
  }

  const controller = new AbortController();
  const limite = init.timeout ?? API_DEFAULT_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  let cancelarCorpo: (() => void) | undefined;
  let esgotar!: (failure: TimeoutFailure) => void;
  const deadline = new Promise<never>((_, reject) => {
    esgotar = reject;
  });
  // One limit until the reply's headers, then the same limit for each wait for the next piece
  // of the body: a weak link that keeps delivering is never cut, a stalled body still is.
  // Aborting the request does not stop every client's body read, hence the race below.
  // Once the call has its result nothing may arm it again: a client that ignores both the
  // abort and the cancel would otherwise keep re-arming it with every late piece.
  let encerrado = false;
  const encerrar = () => {
    encerrado = true;
    clearTimeout(timer);
  };
  const armarLimite = () => {
    clearTimeout(timer);
    if (encerrado) return;
    timer = setTimeout(() => {
      encerrado = true;
      timedOut = true;
      controller.abort();
      cancelarCorpo?.();
      esgotar(new TimeoutFailure());
    }, limite);
  };

  try {
    const headers = mergeHeaders(
      { 'Content-Type': 'application/json', Authorization: getBasicAuthHeader(credentials) },
      init.headers,
    );
    armarLimite();

    console.log(`📡 [API] ${init.method} ${url}`);
    const exchange = (async () => {
      const response = await fetch(url, {
        method: init.method,
        headers,
        body: init.body,
        signal: controller.signal,
      });
      armarLimite();
      const text = await lerCorpo(response, armarLimite, (cancelar) => {
        cancelarCorpo = cancelar;
      });
      return { status: response.status, text };
    })();
    exchange.catch(() => undefined); // the losing side of the race

    const { status, text } = await Promise.race([exchange, deadline]);
    encerrar();

    if (status >= 200 && status <= 299) {
      const data = JSON.parse(text) as T;
      console.log(`✅ [API] Sucesso HTTP ${status}`);
      return { success: true, data, statusCode: status };
    }
    console.error(`❌ [API] HTTP ${status}`);
    return { success: false, error: mensagemOf(text) ?? `HTTP error! status: ${status}`, statusCode: status };
  } catch (error) {
    encerrar();
    const message = timedOut ? API_TIMEOUT_ERROR : messageOf(error);
    console.error('❌ [API] Erro:', timedOut ? API_TIMEOUT_ERROR : error);
    return { success: false, error: message };
  }
}

/** POST of a JSON body; the logged copy hides passwords and images, the sent one is unchanged. */
export async function apiPost<T = unknown>(
  url: string,
  body?: object | null,
  options: ApiRequestOptions = {},
): Promise<ApiResult<T>> {
  try {
    logBody(body);
    const text = body === null || body === undefined ? undefined : JSON.stringify(body);
    return await apiRequest<T>(url, { ...options, method: 'POST', body: text });
  } catch (error) {
    const message = messageOf(error);
    console.error('❌ [API] Erro:', message);
    return { success: false, error: message };
  }
}
