/*
 * Exercises the fake ERP over real HTTP, so request parsing, credential check and reply choice run
 * as they do for the app. One server serves the whole suite and is reset before each test, so
 * scripts and recorded requests do not leak from one case to the next. Requests go through a
 * helper that returns the body as unparsed text, because some cases compare the exact characters
 * sent.
 */
import { startFakeErp, type FakeErp } from './fakeErp';
import { LIST_FIELD_BY_PATH, coletaRow, downloadEnvelope } from './fixtures';

let erp: FakeErp;

beforeAll(async () => {
  erp = await startFakeErp({ credentials: { user: 'u', pass: 'p' } });
});
afterAll(() => erp.close());
beforeEach(() => erp.reset());

const auth = { Authorization: `Basic ${Buffer.from('u:p').toString('base64')}` };

async function post(path: string, body: unknown = {}, headers: Record<string, string> = auth) {
  const res = await fetch(`${erp.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, text: await res.text() };
}

describe('fake ERP', () => {
  // The cases come from the path table, so a path added there without a default reply gets 404 and
  // fails here.
  it.each(Object.entries(LIST_FIELD_BY_PATH))('%s answers by default with an accepted envelope in %s', async (path, field) => {
    const { status, text } = await post(path);
    const body = JSON.parse(text);
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: '200', validado: 'true' });
    expect(Array.isArray(body[field])).toBe(true);
    expect(body[field].length).toBeGreaterThan(0);
  });

  it.each(['/sincroniza_baixa', '/locacao_baixa'])('%s accepts a send by default', async (path) => {
    expect(JSON.parse((await post(path)).text)).toMatchObject({ status: '200', validado: 'true' });
  });

  it('uses queued replies first, in order, then the persistent one, and records every request', async () => {
    erp.reply('/coletas', { body: downloadEnvelope('coletas', []) });
    erp.replyOnce('/coletas', { status: 500, body: { mensagem: 'primeira' } });
    erp.replyOnce('/coletas', (req) => ({ body: { eco: (req.json as { placa: string }).placa } }));

    const replies = [];
    // Each request waits for the one before it; sent in parallel, they could arrive in another
    // order and take each other's queued reply.
    for (const placa of ['A', 'B', 'C']) replies.push(await post('/coletas?x=1', { placa }));

    // 500 comes from the first queued reply, the function's reply has no status and so gives 200,
    // and the third request falls back to the persistent script.
    expect(replies.map((r) => r.status)).toEqual([500, 200, 200]);
    expect(JSON.parse(replies[1].text)).toEqual({ eco: 'B' });
    expect(JSON.parse(replies[2].text)).toEqual(downloadEnvelope('coletas', []));
    expect(erp.requestsTo('/coletas').map((r) => r.rawBody)).toEqual(
      ['A', 'B', 'C'].map((placa) => JSON.stringify({ placa })),
    );
    expect(erp.requests[0]).toMatchObject({ method: 'POST', path: '/coletas', headers: { authorization: auth.Authorization } });
  });

  it.each([
    ['JSON null', { body: null }, 'null'],
    ['a body that is not JSON', { raw: 'erro interno' }, 'erro interno'],
    ['a row in the wire format', { body: [coletaRow({ id_os: '1' })] }, JSON.stringify([coletaRow({ id_os: '1' })])],
  ])('sends %s exactly', async (_label, reply, expected) => {
    erp.reply('/x', reply);
    expect((await post('/x')).text).toBe(expected);
  });

  it('refuses wrong credentials with 401 and unknown paths with 404', async () => {
    // The unknown path is sent with the right credentials, since the credential check comes first
    // and would answer 401 instead.
    expect((await post('/coletas', {}, { Authorization: 'Basic eDp5' })).status).toBe(401);
    expect((await post('/nada')).status).toBe(404);
  });

  it('fixture builders leave out a field set to undefined', () => {
    expect(coletaRow({ lat: undefined })).not.toHaveProperty('lat');
  });
});
