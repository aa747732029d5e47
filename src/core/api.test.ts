// Runs the real API client against a fake ERP over HTTP and checks its results, time limit, log
// and Basic header. One server serves all the tests; a test sets the reply for a path, calls
// apiPost and compares the result, the elapsed time or the request the server recorded. Console
// methods are replaced before each test, which keeps the output quiet and lets the log tests read
// what was written. The build constants are mocked ahead of the imports because the client takes
// its credentials from them.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import AsyncStorage from '@react-native-async-storage/async-storage';

import { TEST_API_PASS, TEST_API_USER } from '../../test/erp/buildConstants';
import { startFakeErp, type FakeErp, type ReplySpec } from '../../test/erp/fakeErp';
import { downloadEnvelope, coletaRow } from '../../test/erp/fixtures';
import {
  apiPost,
  getApiBaseUrl,
  getBasicAuthHeader,
  type ApiResult,
} from './api';

let erp: FakeErp;
let consoleSpies: jest.SpyInstance[];

beforeAll(async () => {
  erp = await startFakeErp({ credentials: { user: TEST_API_USER, pass: TEST_API_PASS } });
});

afterAll(async () => {
  await erp.close();
});

beforeEach(async () => {
  // Tests read erp.requests from index 0 or expect it to be empty, which holds only when nothing
  // is left from the test before. The storage is cleared for the same reason: getApiBaseUrl must
  // find nothing stored.
  erp.reset();
  await AsyncStorage.clear();
  // The order matters: the log tests take consoleSpies[0] to be console.log.
  consoleSpies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
});

afterEach(() => {
  // Also puts back fetch, setTimeout and clearTimeout, which some tests replace, so the next test
  // runs on the real ones.
  jest.restoreAllMocks();
});

/** Every console line written during the test, as text. */
function consoleText(): string {
  // An Error turned into JSON would come out as {}, hiding its text from the search for secrets;
  // its message and stack are therefore written out.
  return consoleSpies
    .flatMap((spy) => spy.mock.calls)
    .map((args: unknown[]) => args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? `${a.message} ${a.stack}` : JSON.stringify(a))).join(' '))
    .join('\n');
}

/**
 * Takes the expected message from the running engine's own JSON.parse, since its wording differs
 * between JavaScript engines. A text that does parse throws, so a wrong table row cannot pass
 * unnoticed.
 */
function parseFailureMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('expected a parse failure');
}

/**
 * Starting and closing a server yields a well-formed address whose port was free to bind and now
 * has no listener, so the connection is refused.
 */
async function closedPortUrl(): Promise<string> {
  const gone = await startFakeErp();
  await gone.close();
  return gone.url;
}

describe('apiPost against the ERP', () => {
  it('posts the JSON body with the JSON content type and Basic authentication', async () => {
    const body = { cod_usuario: '77', dispositivo: 'CAM-01', cod_operador: '12', senha: 'segredo', placa: 'ABC1D23' };
    const result = await apiPost(`${erp.url}/coletas`, body);

    expect(result).toMatchObject({ success: true, statusCode: 200 });
    const [request] = erp.requestsTo('/coletas');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(
      `Basic ${Buffer.from(`${TEST_API_USER}:${TEST_API_PASS}`).toString('base64')}`,
    );
    // the body sent keeps the real password
    expect(request.rawBody).toBe(JSON.stringify(body));
  });

  it('sends no body when none is given, and a caller header replaces the default of the same name', async () => {
    // The header name is given in lower case on purpose. If a default spelled differently stayed
    // beside it, fetch would join both values into one header and the check for exactly
    // "text/plain" would fail.
    await apiPost(`${erp.url}/operadores`, null, { headers: { 'content-type': 'text/plain', 'X-Extra': '1' } });

    const [request] = erp.requests;
    expect(request.rawBody).toBe('');
    expect(request.headers['content-type']).toBe('text/plain');
    expect(request.headers['x-extra']).toBe('1');
  });

  // The flag noStatusCode marks rows whose result must not carry a statusCode at all.
  type Row = [string, ReplySpec, Partial<ApiResult> & { noStatusCode?: true }];
  // A 2xx reply succeeds only if its body parses, and the literal null does parse; a parse failure
  // drops the status. A refused reply keeps its status and uses mensagem only when that is a text:
  // 500 with mensagem 42 gives "HTTP error! status: 500".
  const table: Row[] = [
    ['2xx with a JSON body', { status: 200, body: downloadEnvelope('coletas', [coletaRow()]) },
      { success: true, data: downloadEnvelope('coletas', [coletaRow()]), statusCode: 200 }],
    ['201 with a JSON body', { status: 201, body: { ok: 1 } }, { success: true, data: { ok: 1 }, statusCode: 201 }],
    ['2xx with the JSON literal null', { body: null }, { success: true, data: null, statusCode: 200 }],
    ['2xx with an empty body', { raw: '' }, { success: false, error: parseFailureMessage(''), noStatusCode: true }],
    ['2xx with a body that is not JSON', { raw: '<html>ok</html>' },
      { success: false, error: parseFailureMessage('<html>ok</html>'), noStatusCode: true }],
    ['refused with a text mensagem', { status: 500, body: { mensagem: 'Falha interna' } },
      { success: false, error: 'Falha interna', statusCode: 500 }],
    ['refused with a mensagem that keeps its blanks', { status: 401, body: { mensagem: '  Negado ' } },
      { success: false, error: '  Negado ', statusCode: 401 }],
    ['refused with an empty mensagem', { status: 400, body: { mensagem: '' } },
      { success: false, error: '', statusCode: 400 }],
    ['refused with a numeric mensagem', { status: 500, body: { mensagem: 42 } },
      { success: false, error: 'HTTP error! status: 500', statusCode: 500 }],
    ['refused with a JSON list', { status: 503, body: [{ mensagem: 'x' }] },
      { success: false, error: 'HTTP error! status: 503', statusCode: 503 }],
    ['refused with a body that is not JSON', { status: 404, raw: 'Not Found' },
      { success: false, error: 'HTTP error! status: 404', statusCode: 404 }],
    ['refused with no body', { status: 502 }, { success: false, error: 'HTTP error! status: 502', statusCode: 502 }],
  ];

  it.each(table)('%s', async (_label, reply, expected) => {
    erp.reply('/x', reply);
    const result = await apiPost(`${erp.url}/x`, { a: 1 });

    // The flag is taken out first, as toMatchObject would otherwise look for it in the result.
    const { noStatusCode, ...fields } = expected;
    expect(result).toMatchObject(fields);
    // toMatchObject ignores extra properties, so absent ones need checks of their own.
    if (noStatusCode) expect(result).not.toHaveProperty('statusCode');
    if (!result.success) expect(result).not.toHaveProperty('data');
    if (result.success) expect(result).not.toHaveProperty('error');
  });

  it.each([
    ['the connection drops without a reply', async () => {
      erp.reply('/x', { dropConnection: true });
      return `${erp.url}/x`;
    }],
    ['nobody listens on the port', async () => `${await closedPortUrl()}/x`],
    ['the address is unusable (no host stored)', async () => 'null/sincroniza_baixa'],
  ])('no reply: %s gives the failure message and no status', async (_label, arrange) => {
    const result = await apiPost(await arrange(), { a: 1 });

    expect(result.success).toBe(false);
    expect(typeof result.error).toBe('string');
    expect(result.error).not.toBe('');
    // A failed connection must stay distinguishable from a passed time limit.
    expect(result.error).not.toBe('Timeout na requisição');
    expect(result).not.toHaveProperty('statusCode');
  });
});

describe('time limit', () => {
  it.each([
    ['the reply comes too late', { delayMs: 2000 }],
    ['the body stalls after the headers', { stallBody: true }],
    ['the headers arrive in time but the body stalls', { delayMs: 50, stallBody: true }],
  ] as [string, ReplySpec][])('%s: "Timeout na requisição" at the limit', async (_label, reply) => {
    erp.reply('/x', reply);
    const started = Date.now();
    const result = await apiPost(`${erp.url}/x`, { a: 1 }, { timeout: 300 });
    const elapsed = Date.now() - started;

    // No status is reported, even in the rows where the headers had already arrived with one.
    expect(result).toEqual({ success: false, error: 'Timeout na requisição' });
    // The lower bound leaves 50 ms of tolerance under the 300 ms limit; the upper one shows that
    // the call did not wait for the reply delayed by 2000 ms.
    expect(elapsed).toBeGreaterThanOrEqual(250);
    expect(elapsed).toBeLessThan(1500);
  });

  // 200 orders: about 174 kB, a real day's reply for one truck.
  const diaDeColetas = downloadEnvelope('coletas', Array.from({ length: 200 }, (_, i) => coletaRow({ id_os: String(9000 + i) })));
  // The first row takes about 15 pieces (174 kB / 12 kB), so some 14 gaps of 150 ms, or 2.1 s: far
  // beyond the 500 ms limit, while no single gap reaches it. In the second, the repeated text is
  // 15 bytes long and the pieces 7, so the cuts fall at shifting places, some of them within a
  // character.
  it.each([
    ['a 200-order reply in 12 kB pieces, 150 ms apart, under a 500 ms limit', diaDeColetas, { bytes: 12_000, everyMs: 150 }, 500, 1500],
    ['pieces cut inside multi-byte characters', { texto: 'ação €🚛 '.repeat(300) }, { bytes: 7, everyMs: 1 }, 300, 0],
  ] satisfies [string, unknown, ReplySpec['trickle'], number, number][])(
    'a body that keeps arriving completes however long it takes: %s',
    async (_label, body, trickle, timeout, atLeastMs) => {
      erp.reply('/x', { body, trickle });
      const started = Date.now();
      const result = await apiPost(`${erp.url}/x`, {}, { timeout });
      // Equality with the whole body also proves the decoding: pieces decoded separately would
      // leave U+FFFD where a character was cut.
      expect(result).toEqual({ success: true, data: body, statusCode: 200 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(atLeastMs);
    },
  );

  it('a body that stops arriving times out one limit after its last piece', async () => {
    // The 60,000 bytes make five pieces, at about 0, 150, 300, 450 and 600 ms. A limit counted
    // from the start of the request would fall due at 400 ms and miss the lower bound below.
    erp.reply('/x', { body: diaDeColetas, trickle: { bytes: 12_000, everyMs: 150, stopAfterBytes: 60_000 } });
    const started = Date.now();
    const result = await apiPost(`${erp.url}/x`, {}, { timeout: 400 });
    const elapsed = Date.now() - started;

    expect(result).toEqual({ success: false, error: 'Timeout na requisição' });
    // Five pieces over 600 ms, then 400 ms without a byte.
    expect(elapsed).toBeGreaterThanOrEqual(950);
    expect(elapsed).toBeLessThan(2500);
  });

  // A limit no other timer of the test uses, so that only the client's own are watched.
  const LIMITE = 321;
  /** The client's limit timers: those armed and neither cleared nor fired, and how many were armed. */
  function limites(): { vivos: Set<unknown>; armados: number } {
    const vivos = new Set<unknown>();
    const registro = { vivos, armados: 0 };
    // The real functions are taken before the spies go in; calling the global ones from inside a
    // spy would call the spy again without end.
    const setReal = global.setTimeout;
    const clearReal = global.clearTimeout;
    jest.spyOn(global, 'setTimeout').mockImplementation(((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      // Timers with another delay, such as those of the server or of the test's own wait, go
      // through unrecorded.
      if (ms !== LIMITE) return setReal(fn, ms, ...args);
      // A timer that fires removes itself before running its callback, so vivos holds only timers
      // still waiting.
      const handle = setReal(() => {
        vivos.delete(handle);
        fn(...args);
      }, ms);
      vivos.add(handle);
      registro.armados++;
      return handle;
    }) as typeof setTimeout);
    jest.spyOn(global, 'clearTimeout').mockImplementation((handle) => {
      vivos.delete(handle);
      clearReal(handle);
    });
    // The caller gets the live record, not a snapshot: its counts go on changing while the request
    // runs.
    return registro;
  }

  it.each([
    ['a reply read whole', { body: diaDeColetas, trickle: { bytes: 40_000, everyMs: 20 } }, true],
    ['a refused status', { status: 500, body: { mensagem: 'falhou' } }, false],
    ['a body that is no JSON', { raw: 'não é json' }, false],
    ['headers later than the limit', { delayMs: 600 }, false],
    ['a body that stalls', { body: diaDeColetas, trickle: { bytes: 12_000, everyMs: 50, stopAfterBytes: 36_000 } }, false],
    // Pieces keep coming after the limit fell due: none of them may arm it again.
    ['a body that resumes after the limit', { body: diaDeColetas, trickle: { bytes: 12_000, everyMs: 450 } }, false],
  ] satisfies [string, ReplySpec, boolean][])('no limit timer outlives the request: %s', async (_label, reply, success) => {
    erp.reply('/x', reply);
    // The spies must be in place before apiPost arms its first timer.
    const timers = limites();
    const result = await apiPost(`${erp.url}/x`, {}, { timeout: LIMITE });
    expect(result.success).toBe(success);
    // Checked as soon as the result is there: the limit has to be cleared or fired by then, not
    // some time later.
    expect(timers.vivos.size).toBe(0);
    const armados = timers.armados;
    // Waits 963 ms, so late pieces still have time to arrive. With pieces 450 ms apart, the limit
    // falls due at about 321 ms and the pieces at 450 and 900 ms land in this wait; armados must
    // not grow because of them.
    await new Promise((resolve) => setTimeout(resolve, 3 * LIMITE));
    expect(timers).toEqual({ vivos: new Set(), armados });
  });

  it('no limit timer outlives the request on a client that honours neither abort nor cancel', async () => {
    // Some clients go on reading the body after both; their late pieces must not re-arm the limit.
    const fetchReal = global.fetch;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
      // Dropping the signal makes the client's abort ineffective, and the cancel in the object
      // returned below does nothing, so reading goes on after the timeout.
      const response = await fetchReal(url, { ...init, signal: undefined });
      reader = response.body!.getReader();
      const leitor = reader;
      // Only status and body.getReader are offered, which is as much of a Response as the client
      // uses on this path.
      return { status: response.status, body: { getReader: () => ({ read: () => leitor.read(), cancel: async () => undefined }) } } as unknown as Response;
    });
    erp.reply('/x', { body: diaDeColetas, trickle: { bytes: 12_000, everyMs: 450 } });
    const timers = limites();
    expect(await apiPost(`${erp.url}/x`, {}, { timeout: LIMITE })).toEqual({ success: false, error: 'Timeout na requisição' });
    const armados = timers.armados;
    await new Promise((resolve) => setTimeout(resolve, 3 * LIMITE));
    expect(timers).toEqual({ vivos: new Set(), armados });
    // Ends the real download; its roughly 15 pieces, 450 ms apart, would otherwise keep coming for
    // about 6 s.
    await reader?.cancel();
  });

  it('no limit timer outlives a request that finds no server', async () => {
    const timers = limites();
    const result = await apiPost(`${await closedPortUrl()}/x`, {}, { timeout: LIMITE });
    expect(result).toEqual({ success: false, error: expect.any(String) });
    // The failure must come from the refused connection, not from the limit, or the check of the
    // timers would cover a different path.
    expect(result.error).not.toBe('Timeout na requisição');
    expect(timers.vivos.size).toBe(0);
  });

  it('a reply inside the limit succeeds', async () => {
    erp.reply('/x', { delayMs: 50, body: { ok: true } });
    expect(await apiPost(`${erp.url}/x`, {}, { timeout: 1000 })).toEqual({ success: true, data: { ok: true }, statusCode: 200 });
  });

  it('the limit is 10000 ms when none is given', async () => {
    erp.reply('/x', { stallBody: true });
    // The spy has no replacement, so timers still work and their arguments are recorded.
    const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
    const pending = apiPost(`${erp.url}/x`, {});
    // The call is not awaited yet, so this finds the timer only if apiPost arms it before its
    // first pause.
    const call = setTimeoutSpy.mock.calls.find(([, ms]) => ms === 10000);
    expect(call).toBeDefined();

    // Running the callback by hand spares the test a wait of 10 s.
    (call![0] as () => void)(); // the limit falls due
    expect(await pending).toEqual({ success: false, error: 'Timeout na requisição' });
  });
});

describe('the request log', () => {
  it('hides senha at any depth, shows images by their length and never shows the credentials', async () => {
    const body = {
      cod_usuario: '77',
      senha: 'segredo-do-operador',
      operador: { senha: 'outra-senha', lista: [{ senha: 'terceira-senha', nome: 'Ana' }] },
      ass64: 'iVBORw0KGgoAAAANSUhEUg',
      fot64: '',
    };
    await apiPost(`${erp.url}/sincroniza_baixa`, body);

    // The entry is found by its label, whose text is therefore part of what this test fixes.
    const logged = consoleSpies[0].mock.calls.find((args) => args[0] === '📤 [API] POST Body:');
    expect(JSON.parse(logged![1] as string)).toEqual({
      cod_usuario: '77',
      senha: '[oculta]',
      operador: { senha: '[oculta]', lista: [{ senha: '[oculta]', nome: 'Ana' }] },
      ass64: '[base64, 22 chars]',
      fot64: '',
    });
    // Covers all four console levels, so a secret written by a warning or an error would be found
    // too.
    const text = consoleText();
    // Besides the plain values, the encoded user and password pair and the header's name and
    // scheme must be absent, which rules out logging the request headers in any form.
    for (const secret of ['segredo-do-operador', 'outra-senha', 'terceira-senha', 'iVBORw0KGgo', TEST_API_PASS,
      Buffer.from(`${TEST_API_USER}:${TEST_API_PASS}`).toString('base64'), 'Authorization', 'Basic ']) {
      expect(text).not.toContain(secret);
    }
    // the body sent is unchanged
    expect(erp.requests[0].json).toEqual(body);
  });

  it('logs a body without senha unchanged, then the method and address', async () => {
    await apiPost(`${erp.url}/empresas`, { cod_usuario: '77', cod_operador: '' });
    const lines = consoleSpies[0].mock.calls;
    expect(lines[0]).toEqual(['📤 [API] POST Body:', JSON.stringify({ cod_usuario: '77', cod_operador: '' })]);
    expect(lines[1]).toEqual([`📡 [API] POST ${erp.url}/empresas`]);
    expect(lines[2]).toEqual(['✅ [API] Sucesso HTTP 200']);
  });
});

describe('never throws', () => {
  it.each([
    ['a body that cannot become JSON', () => {
      // An object that contains itself makes JSON.stringify throw, and the client has to turn that
      // into a result.
      const body: Record<string, unknown> = { a: 1 };
      body.self = body;
      return apiPost(`${erp.url}/x`, body);
    }],
    ['a header value the client refuses', () => apiPost(`${erp.url}/x`, {}, { headers: { 'X-Bad': 'a\nb' } })],
  ])('%s gives a failure result', async (_label, call) => {
    // A rejected promise would fail the test here, so reaching the checks already shows that
    // nothing was thrown.
    const result = await call();
    expect(result.success).toBe(false);
    expect(result.error).toEqual(expect.any(String));
    // Both failures happen before anything is sent.
    expect(erp.requests).toHaveLength(0);
  });

  // Some clients reject with values that are not Error objects.
  it.each([
    ['a plain object with a message', { message: 'Network request failed' }, 'Network request failed'],
    ['a text', 'socket hang up', 'socket hang up'],
    ['a plain object with an empty message', { message: '' }, 'Erro desconhecido'],
    ['a plain object whose message is no text', { message: 503 }, 'Erro desconhecido'],
    ['a number', 42, 'Erro desconhecido'],
    ['null', null, 'Erro desconhecido'],
    ['an Error without message', new Error(''), 'Erro desconhecido'],
  ] satisfies [string, unknown, string][])('a client failing with %s gives its message or "Erro desconhecido"', async (_label, failure, error) => {
    // Rejects with the value exactly as given, so the client cannot count on an Error with a
    // message property; null would break a plain property read.
    jest.spyOn(global, 'fetch').mockRejectedValue(failure);
    expect(await apiPost(`${erp.url}/x`, {})).toEqual({ success: false, error });
  });
});

describe('getBasicAuthHeader', () => {
  // One character above U+00FF switches the whole "user:pass" text to UTF-8, not just that
  // character. "usuário:senhaé" is 14 characters and 14 bytes, while "usuário:€" is 9 characters
  // and 12 bytes, since á then takes two bytes and € three.
  it.each([
    ['ASCII', 'kestrafon', 'abc123', Buffer.from('kestrafon:abc123', 'latin1')],
    ['Latin-1: one byte per character', 'usuário', 'senhaé', Buffer.from('usuário:senhaé', 'latin1')],
    ['U+00FF, the last Latin-1 character, still one byte', 'u', 'ÿ', Buffer.from('u:ÿ', 'latin1')],
    ['beyond Latin-1: UTF-8', 'usuário', '€', Buffer.from('usuário:€', 'utf8')],
    ['a lone surrogate becomes U+FFFD', 'u', '\ud800', Buffer.from('u:\ufffd', 'utf8')],
    ['an empty password', 'u', '', Buffer.from('u:', 'latin1')],
  ])('%s', (_label, user, pass, bytes) => {
    expect(getBasicAuthHeader({ user, pass })).toBe(`Basic ${bytes.toString('base64')}`);
  });
});

describe('getApiBaseUrl', () => {
  it('gives null with nothing stored and the stored text exactly as stored', async () => {
    // Relies on the storage having been cleared before the test; null, not a default address,
    // stands for nothing stored.
    expect(await getApiBaseUrl()).toBeNull();
    await AsyncStorage.setItem('host_api', 'http://erp.local:213');
    expect(await getApiBaseUrl()).toBe('http://erp.local:213');
  });
});
