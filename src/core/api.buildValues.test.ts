/*
 * Checks how the API client takes its credentials from the build values, by loading a fresh copy
 * of it for each set of values. Every test builds the client, starts a fake ERP of its own, sends
 * a call and looks at the result or at the requests received. The server is closed in finally, so
 * a failed expectation does not leave it listening.
 */
import { fakeExpoConstants, type FakeBuildValues } from '../../test/erp/buildConstants';
import { startFakeErp } from '../../test/erp/fakeErp';
import type * as Api from './api';

/** The API client of a build with these values (the build values are read once per process). */
function apiBuiltWith(values: FakeBuildValues): typeof Api {
  // Without the reset, require would return the copy already loaded with earlier values. Unlike
  // jest.mock, doMock is not hoisted, so it can use the argument, but it has to run before the
  // require.
  jest.resetModules();
  jest.doMock('expo-constants', () => fakeExpoConstants(values));
  return require('./api');
}

beforeEach(() => {
  for (const level of ['log', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('API client build values', () => {
  it('a build without apiPass refuses every call with a clear text and sends nothing', async () => {
    const api = apiBuiltWith({ apiPass: undefined });
    const erp = await startFakeErp();
    try {
      const result = await api.apiPost(`${erp.url}/coletas`, { senha: 'x' });
      expect(result).toEqual({ success: false, error: api.API_PASS_MISSING_ERROR });
      expect(result.error).toMatch(/^Senha da API não configurada/);
      // The refusal comes before the network: the ERP is up and would have recorded a call.
      expect(erp.requests).toHaveLength(0);
    } finally {
      await erp.close();
    }
  });

  it('an empty apiPass given by the build is used as given', async () => {
    const api = apiBuiltWith({ apiUser: 'kestrafon', apiPass: '' });
    const erp = await startFakeErp({ credentials: { user: 'kestrafon', pass: '' } });
    try {
      expect(await api.apiPost(`${erp.url}/empresas`, {})).toMatchObject({ success: true, statusCode: 200 });
    } finally {
      await erp.close();
    }
  });

  it('the user defaults to "kestrafon"; credentials beyond Latin-1 reach the ERP as UTF-8', async () => {
    const api = apiBuiltWith({ apiUser: undefined, apiPass: 'senha€密' });
    const erp = await startFakeErp({ credentials: { user: 'kestrafon', pass: 'senha€密' } });
    try {
      expect(api.getApiCredentials()).toEqual({ user: 'kestrafon', pass: 'senha€密' });
      expect(await api.apiPost(`${erp.url}/operadores`, {})).toMatchObject({ success: true, statusCode: 200 });
    } finally {
      await erp.close();
    }
  });
});
