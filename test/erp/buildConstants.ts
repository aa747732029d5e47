/**
 * Build values for tests. Under Jest the app config's `extra` is empty, so a build without
 * `apiPass` would refuse every API call. A suite that talks to the fake ERP gives itself
 * the build values with one line at its top:
 *
 *   jest.mock('expo-constants', () => require('<path to>/test/erp/buildConstants').fakeExpoConstants());
 *
 * (or `fakeExpoConstants({ userModules: 'LOC' })`, `fakeExpoConstants({ apiPass: undefined })`).
 */

export const TEST_API_USER = 'kestrafon';
export const TEST_API_PASS = 'senha-api-teste';
export const TEST_APP_VERSION = '1.0.0';

export interface FakeBuildValues {
  apiUser?: string;
  apiPass?: string;
  userModules?: string;
  version?: string;
}

/** The real expo-constants module with `expoConfig` replaced by test build values. */
export function fakeExpoConstants(values: FakeBuildValues = {}) {
  const merged: FakeBuildValues = { apiUser: TEST_API_USER, apiPass: TEST_API_PASS, version: TEST_APP_VERSION, ...values };
  const actual = jest.requireActual('expo-constants');
  const extra: Record<string, string> = {};
  for (const key of ['apiUser', 'apiPass', 'userModules'] as const) {
    if (merged[key] !== undefined) extra[key] = merged[key] as string;
  }
  const expoConfig = { name: 'Coleta Campo', slug: 'coleta-campo', version: merged.version, extra };
  const constants = Object.create(actual.default, { expoConfig: { value: expoConfig, enumerable: true } });
  return { __esModule: true, ...actual, default: constants };
}
