/**
 * A fake ERP: a real HTTP server on 127.0.0.1 (ephemeral port) speaking the ERP's wire format.
 *
 *   const erp = await startFakeErp();
 *   erp.reply('/coletas', { body: downloadEnvelope('coletas', [coletaRow()]) });
 *   erp.replyOnce('/sincroniza_baixa', { status: 500, body: { mensagem: 'falhou' } });
 *   ... call the app with erp.url as the API host ...
 *   erp.requestsTo('/coletas')[0].json   // what the app sent
 *   await erp.close();
 *
 * Unscripted endpoints answer with a small default envelope (see fixtures.ts); unknown paths
 * answer 404. The app's API client also needs build values: see buildConstants.ts.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { defaultReplyBody } from './fixtures';

export interface ReplySpec {
  /** HTTP status; 200 when not given. */
  status?: number;
  /** Sent as JSON (`null` sends the JSON literal null). Without `body` and `raw`, a 2xx reply
   * sends the endpoint's default envelope and any other status an empty body. */
  body?: unknown;
  /** Sent exactly as given: a body that is not JSON, or empty. Wins over `body`. */
  raw?: string;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send the headers and the first part of the body, then nothing more until close(). */
  stallBody?: boolean;
  /** Destroy the connection without any reply. */
  dropConnection?: boolean;
  /** A weak link: the headers at once, then the body in pieces of `bytes` (cut anywhere, even
   * inside a character), one every `everyMs`; with `stopAfterBytes`, nothing more after that
   * many bytes until close(). */
  trickle?: { bytes: number; everyMs: number; stopAfterBytes?: number };
}

export interface RecordedRequest {
  method: string;
  /** Without the query string. */
  path: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  rawBody: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export type ReplyScript = ReplySpec | ((request: RecordedRequest) => ReplySpec);

export interface FakeErpOptions {
  /** When given, a request whose Basic credentials differ gets 401. */
  credentials?: { user: string; pass: string };
}

export interface FakeErp {
  /** "http://127.0.0.1:<port>", no trailing "/": the API host to give the app. */
  readonly url: string;
  /** Every request received, in arrival order. */
  readonly requests: RecordedRequest[];
  requestsTo(path: string): RecordedRequest[];
  /** Answer every later request to `path` this way (replaces an earlier `reply`). */
  reply(path: string, script: ReplyScript): void;
  /** Answer the next request to `path` this way; queued ones are used first, in order. */
  replyOnce(path: string, script: ReplyScript): void;
  /** Forget scripts and recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

function basicHeader(user: string, pass: string): string {
  return `Basic ${Buffer.from(`${user}:${pass}`, 'utf8').toString('base64')}`;
}

export async function startFakeErp(options: FakeErpOptions = {}): Promise<FakeErp> {
  const persistent = new Map<string, ReplyScript>();
  const queued = new Map<string, ReplyScript[]>();
  const requests: RecordedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const expectedAuth = options.credentials
    ? basicHeader(options.credentials.user, options.credentials.pass)
    : undefined;

  function pickScript(path: string): ReplyScript | undefined {
    const queue = queued.get(path);
    if (queue && queue.length > 0) return queue.shift();
    return persistent.get(path);
  }

  function answer(res: http.ServerResponse, request: RecordedRequest, reply: ReplySpec): void {
    if (reply.dropConnection) {
      res.socket?.destroy();
      return;
    }
    const status = reply.status ?? 200;
    let text: string;
    if (reply.raw !== undefined) text = reply.raw;
    else if ('body' in reply) text = JSON.stringify(reply.body);
    else if (status >= 200 && status <= 299) text = JSON.stringify(defaultReplyBody(request.path) ?? null);
    else text = '';
    const headers = { 'Content-Type': 'application/json; charset=utf-8', ...reply.headers };

    if (reply.stallBody) {
      res.writeHead(status, headers);
      res.flushHeaders();
      res.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
      return; // never ended: close() tears the connection down
    }
    if (reply.trickle) {
      trickle(res, status, headers, Buffer.from(text, 'utf8'), reply.trickle);
      return;
    }
    res.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  }

  function trickle(
    res: http.ServerResponse,
    status: number,
    headers: Record<string, string>,
    body: Buffer,
    { bytes, everyMs, stopAfterBytes }: NonNullable<ReplySpec['trickle']>,
  ): void {
    res.writeHead(status, { ...headers, 'Content-Length': body.length });
    res.flushHeaders();
    const until = Math.min(body.length, stopAfterBytes ?? body.length);
    let sent = 0;
    const next = () => {
      if (res.destroyed) return;
      const piece = body.subarray(sent, Math.min(until, sent + Math.max(1, bytes)));
      sent += piece.length;
      if (sent >= body.length) {
        res.end(piece);
        return;
      }
      res.write(piece);
      if (sent >= until) return; // stalled: close() tears the connection down
      const timer = setTimeout(() => {
        timers.delete(timer);
        next();
      }, everyMs);
      timers.add(timer);
    };
    next();
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = rawBody === '' ? undefined : JSON.parse(rawBody);
      } catch {
        json = undefined;
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '/').split('?')[0],
        headers,
        rawBody,
        json,
      };
      requests.push(request);

      let reply: ReplySpec;
      const script = pickScript(request.path);
      if (expectedAuth !== undefined && headers.authorization !== expectedAuth) {
        reply = { status: 401, body: { mensagem: 'Não autorizado' } };
      } else if (script) {
        reply = typeof script === 'function' ? script(request) : script;
      } else if (defaultReplyBody(request.path) !== undefined) {
        reply = {};
      } else {
        reply = { status: 404, body: { mensagem: `Rota não encontrada: ${request.path}` } };
      }

      if (reply.delayMs && reply.delayMs > 0) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!res.destroyed) answer(res, request, reply);
        }, reply.delayMs);
        timers.add(timer);
      } else {
        answer(res, request, reply);
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    reply(path, script) {
      persistent.set(path, script);
    },
    replyOnce(path, script) {
      const queue = queued.get(path) ?? [];
      queue.push(script);
      queued.set(path, queue);
    },
    reset() {
      persistent.clear();
      queued.clear();
      requests.length = 0;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/** One fake ERP for the whole suite, its scripts and records emptied before each test. */
export function useFakeErp(options: FakeErpOptions = {}): FakeErp {
  const handle = {} as FakeErp;
  beforeAll(async () => {
    Object.assign(handle, await startFakeErp(options));
  });
  beforeEach(() => handle.reset());
  afterAll(() => handle.close());
  return handle;
}
