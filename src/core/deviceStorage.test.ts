/*
 * Runs the device setup, host normalisation, sync time and saved login code against a mocked
 * AsyncStorage and a fake protected store. Most tests write through the module or straight into
 * plain storage, then compare the whole content of a store, so a key left behind fails as surely
 * as a missing one. Plain storage is emptied and the console spies are set before each test; the
 * spies both silence the output and serve as the record of what was logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { __protectedSnapshot } from '../../test/fakes/protectedStorage';
import {
  getCredentials,
  getLastSyncAt,
  isCredentialsComplete,
  normalizeHostApi213,
  saveCredentials,
  savedLoginStorage,
  saveLastSyncAt,
} from './deviceStorage';

/**
 * Reads every key that exists instead of the expected ones. Comparing the result with toEqual
 * therefore also proves absence, for instance that no login_senha remains in plain storage.
 */
async function plainStorage(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

let logSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The spies are set again for each test because afterEach restores the console. Each test so
  // starts with no recorded calls, which the final not.toHaveBeenCalled check relies on.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('normalizeHostApi213', () => {
  it('gives the same result when the global URL is React Native\'s own', () => {
    // React Native's URL has no port setter, no lower-casing and no default-port rule.
    const globalUrl = globalThis.URL;
    // The module takes URL from its own import, so swapping the global must change nothing. The
    // finally block puts the global back even when an expectation fails, otherwise the later tests
    // in this file would run with the swapped class.
    try {
      globalThis.URL = require('react-native/Libraries/Blob/URL').URL;
      expect(normalizeHostApi213('HTTP://Erp.Local:80/')).toBe('http://erp.local:213');
      expect(normalizeHostApi213('10.0.0.1/api/')).toBe('http://10.0.0.1:213/api');
    } finally {
      globalThis.URL = globalUrl;
    }
  });

  it.each([
    ['bare IP address', '192.168.0.10', 'http://192.168.0.10:213'],
    ['bare host name', 'erp.exemplo.com.br', 'http://erp.exemplo.com.br:213'],
    ['written port stays, final "/" goes', 'http://10.0.0.5:444/', 'http://10.0.0.5:444'],
    ['upper-case https gains the port', 'HTTPS://ERP.Exemplo.COM', 'https://erp.exemplo.com:213'],
    ['default http port 80 becomes 213', 'http://erp.local:80', 'http://erp.local:213'],
    ['default https port 443 becomes 213', 'https://erp.local:443/', 'https://erp.local:213'],
    ['a path keeps its place after the port', '10.0.0.1/api/', 'http://10.0.0.1:213/api'],
    ['blanks around are removed', '  erp.local:8080  ', 'http://erp.local:8080'],
    ['already normalised stays', 'http://192.168.0.10:213', 'http://192.168.0.10:213'],
    ['blanks only', '   ', ''],
    ['empty', '', ''],
    // not URLs: the text rule
    ['unparsable host gains the port', 'erp local', 'http://erp local:213'],
    ['unparsable host with port keeps it', 'http://erp local:8080/', 'http://erp local:8080'],
    ['port out of range is kept as written', 'erp.local:99999', 'http://erp.local:99999'],
  ])('%s: %j -> %j', (_label, input, expected) => {
    expect(normalizeHostApi213(input)).toBe(expected);
  });
});

describe('device setup', () => {
  it('saves the four values with the host normalised and reads them back', async () => {
    await saveCredentials('77', 'CAM-01', '192.168.0.10', 'AMBIENTAL');

    expect(await plainStorage()).toEqual({
      cod_usuario: '77',
      dispositivo: 'CAM-01',
      host_api: 'http://192.168.0.10:213',
      apelido_empresa: 'AMBIENTAL',
    });
    expect(await getCredentials()).toEqual({
      cod_usuario: '77',
      dispositivo: 'CAM-01',
      host_api: 'http://192.168.0.10:213',
      apelido_empresa: 'AMBIENTAL',
    });
    expect(await isCredentialsComplete()).toBe(true);
    expect(logSpy).toHaveBeenCalledWith('🔍 Verificação de credenciais:', 'COMPLETAS');
  });

  // Writing with multiSet bypasses the normalising in saveCredentials, so this covers the second
  // normalisation, the one done on reading. Stored text stays as it was; only the returned host
  // changes.
  it('normalises a host stored by hand on reading, and gives none for missing keys', async () => {
    await AsyncStorage.multiSet([['host_api', 'HTTP://Erp.Local/'], ['cod_usuario', '77']]);
    expect(await getCredentials()).toEqual({
      cod_usuario: '77',
      dispositivo: null,
      host_api: 'http://erp.local:213',
      apelido_empresa: null,
    });
  });

  // The arrange functions run inside the test, after the storage was cleared. A host of blanks is
  // stored as '' by the normaliser, and the completeness check rejects '' just as it rejects null.
  it.each([
    ['nothing stored', async () => undefined],
    ['a host of blanks', () => saveCredentials('77', 'CAM-01', '   ', 'AMBIENTAL')],
    ['no company short name', () => AsyncStorage.multiSet([['cod_usuario', '77'], ['dispositivo', 'CAM-01'], ['host_api', 'http://h:213']])],
  ])('is incomplete with %s', async (_label, arrange) => {
    await arrange();
    expect(await isCredentialsComplete()).toBe(false);
    expect(logSpy).toHaveBeenCalledWith('🔍 Verificação de credenciais:', 'INCOMPLETAS');
  });

  it('logs and passes on storage errors; the completeness check turns them into false', async () => {
    const failure = new Error('disco cheio');
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(failure);
    // toBe demands the very same error object: the save logs it and rethrows it unwrapped.
    await expect(saveCredentials('77', 'CAM-01', 'h', 'A')).rejects.toBe(failure);
    expect(errorSpy).toHaveBeenCalledWith('❌ Erro ao salvar credenciais:', failure);

    // the official mock's functions are jest.fn already: only one-shot failures, so later tests are clean
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
    await expect(getCredentials()).rejects.toBe(failure);
    expect(errorSpy).toHaveBeenCalledWith('❌ Erro ao recuperar credenciais:', failure);
    // Uses up the second queued rejection. The inner getCredentials logs and rethrows it, then the
    // completeness check logs its own message and answers false, so one failure leaves two log
    // entries.
    await expect(isCredentialsComplete()).resolves.toBe(false);
    expect(errorSpy).toHaveBeenCalledWith('❌ Erro ao verificar credenciais:', failure);
  });

  it('keeps the time of the last reference download as an ISO UTC text', async () => {
    expect(await getLastSyncAt()).toBeNull();
    await saveLastSyncAt();
    // The real clock is used, so only the shape can be checked: toISOString gives three
    // millisecond digits and a closing Z.
    expect(await getLastSyncAt()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});

describe('savedLoginStorage', () => {
  it('keeps the code in plain storage and the password only in protected storage', async () => {
    await savedLoginStorage.save('12', 'segredo');

    // The exact match is what shows that the password never stays in plain storage.
    expect(await plainStorage()).toEqual({ login_cod_operador: '12' });
    expect(__protectedSnapshot()).toEqual({ login_senha: 'segredo' });
    expect(await savedLoginStorage.load()).toEqual({ codOperador: '12', senha: 'segredo' });
  });

  // Load needs both halves. Saving with '' as the code does store that empty text, but load treats
  // an empty code like a missing one and gives null.
  it.each([
    ['only the code', async () => AsyncStorage.setItem('login_cod_operador', '12')],
    ['only the password', async () => savedLoginStorage.save('', 'segredo')],
    ['nothing', async () => undefined],
  ])('loads as none with %s', async (_label, arrange) => {
    await arrange();
    expect(await savedLoginStorage.load()).toBeNull();
  });

  it('moves a password left in plain storage by an older version into protected storage', async () => {
    await AsyncStorage.multiSet([['login_cod_operador', '12'], ['login_senha', 'antiga']]);

    // The move is a side effect of this load, so the two store checks below must come after it.
    expect(await savedLoginStorage.load()).toEqual({ codOperador: '12', senha: 'antiga' });
    expect(await plainStorage()).toEqual({ login_cod_operador: '12' });
    expect(__protectedSnapshot()).toEqual({ login_senha: 'antiga' });
    // and it stays loadable from where it now lives
    expect(await savedLoginStorage.load()).toEqual({ codOperador: '12', senha: 'antiga' });
  });

  it('keeps the protected password when a stale plain one is also found, and drops the plain one', async () => {
    await savedLoginStorage.save('12', 'nova');
    // Must follow the save, because save itself removes the plain login_senha key. Load then finds
    // 'nova' in protected storage, skips the copy and still deletes the plain value.
    await AsyncStorage.setItem('login_senha', 'antiga');

    expect(await savedLoginStorage.load()).toEqual({ codOperador: '12', senha: 'nova' });
    expect(await AsyncStorage.getItem('login_senha')).toBeNull();
  });

  it('a new login removes a plain password an older version left', async () => {
    await AsyncStorage.setItem('login_senha', 'antiga');
    await savedLoginStorage.save('12', 'nova');
    // No load runs before this check, since load would also drop the plain password and hide
    // whether save did it.
    expect(await plainStorage()).toEqual({ login_cod_operador: '12' });
  });

  it('clear removes the saved login from both stores', async () => {
    await savedLoginStorage.save('12', 'segredo');
    await AsyncStorage.setItem('login_senha', 'antiga');
    // A device setup key is added to show that clear removes the two login keys and leaves the
    // rest of plain storage alone.
    await AsyncStorage.setItem('cod_usuario', '77');

    await savedLoginStorage.clear();

    expect(await plainStorage()).toEqual({ cod_usuario: '77' });
    expect(__protectedSnapshot()).toEqual({});
    expect(await savedLoginStorage.load()).toBeNull();
  });

  it('passes storage errors on without logging them', async () => {
    const failure = new Error('falha de leitura');
    // The first getItem call in load reads the operator code, so the one-shot rejection ends load
    // there, before protected storage is read. Unlike the credential functions, load has no catch
    // of its own.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(failure);
    await expect(savedLoginStorage.load()).rejects.toBe(failure);
    expect(errorSpy).not.toHaveBeenCalled();
  });
});
