/*
 * Checks how an operator's company and plate are written to storage, read back and matched. The
 * storage tests seed AsyncStorage directly or through saveHomeContext, then compare either the
 * loaded context or the whole store, so a leftover key fails them too. They share one store, which
 * is emptied before each test. The matching tests touch no storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  LEGACY_HOME_CONTEXT_KEYS,
  keysForOperador,
  loadHomeContext,
  matchCodEmpresa,
  matchPlaca,
  saveHomeContext,
} from './homeContext';

async function snapshot(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('work context per operator', () => {
  it('builds the two keys from the trimmed operator code', () => {
    expect(keysForOperador(12)).toEqual({
      codEmpresa: '@home_context_12_cod_empresa',
      placa: '@home_context_12_placa',
    });
    expect(keysForOperador(' 12 ')).toEqual(keysForOperador(12));
  });

  it.each([
    ['company and plate, trimmed and upper-cased', ' 12 ', '  abc1d23 ', { '@home_context_7_cod_empresa': '12', '@home_context_7_placa': 'ABC1D23' }],
    ['a company without plate', 12, null, { '@home_context_7_cod_empresa': '12' }],
    ['a company with a blank plate', 12, '   ', { '@home_context_7_cod_empresa': '12' }],
    ['a plate without company', null, 'ABC1D23', {}],
    ['a blank company', '  ', 'ABC1D23', {}],
  ])('saving %s', async (_caso, empresa, placa, esperado) => {
    // Operator 7 starts with older values, so the cases without a plate or company prove that
    // stale keys are removed, not just left unwritten. Operator 8's key must survive every case.
    await AsyncStorage.multiSet([
      ['@home_context_7_cod_empresa', '99'],
      ['@home_context_7_placa', 'OLD0000'],
      ['@home_context_8_cod_empresa', '5'],
    ]);
    await saveHomeContext(7, empresa, placa);
    expect(await snapshot()).toEqual({ ...esperado, '@home_context_8_cod_empresa': '5' });
  });

  it('keeps each operator separate and reads blanks as none', async () => {
    await saveHomeContext(1, 3, 'AAA1111');
    await saveHomeContext(2, 4, null);
    // Written directly because saveHomeContext would remove the keys for a blank company instead
    // of storing the blanks.
    await AsyncStorage.setItem(keysForOperador(3).codEmpresa, '   ');
    expect(await loadHomeContext(1)).toEqual({ codEmpresa: '3', placa: 'AAA1111' });
    expect(await loadHomeContext('2')).toEqual({ codEmpresa: '4', placa: null });
    expect(await loadHomeContext(3)).toEqual({ codEmpresa: null, placa: null });
  });

  it('moves the device-wide context once, to the first operator without a context of his own', async () => {
    await AsyncStorage.multiSet([
      [LEGACY_HOME_CONTEXT_KEYS.codEmpresa, ' 12 '],
      [LEGACY_HOME_CONTEXT_KEYS.placa, 'abc1d23'],
    ]);
    // The migrating call returns the older values only trimmed, hence the lower-case plate; the
    // upper-case form is what saveHomeContext stored, and later loads return that.
    expect(await loadHomeContext(5)).toEqual({ codEmpresa: '12', placa: 'abc1d23' });
    expect(await snapshot()).toEqual({
      '@home_context_5_cod_empresa': '12',
      '@home_context_5_placa': 'ABC1D23',
    });
    // The first load removed the older keys, so the next operator finds nothing to take over.
    expect(await loadHomeContext(6)).toEqual({ codEmpresa: null, placa: null });
  });

  it('leaves the older keys alone for an operator who has his own context', async () => {
    await saveHomeContext(5, 1, null);
    await AsyncStorage.setItem(LEGACY_HOME_CONTEXT_KEYS.codEmpresa, '12');
    expect(await loadHomeContext(5)).toEqual({ codEmpresa: '1', placa: null });
    expect(await AsyncStorage.getItem(LEGACY_HOME_CONTEXT_KEYS.codEmpresa)).toBe('12');
  });

  it('drops an older plate that has no company', async () => {
    await AsyncStorage.setItem(LEGACY_HOME_CONTEXT_KEYS.placa, 'ABC1D23');
    // With no company, saveHomeContext stores nothing, and the older keys are still removed
    // afterwards.
    await loadHomeContext(5);
    expect(await snapshot()).toEqual({});
  });

  it('passes storage errors on', async () => {
    const erro = new Error('disco cheio');
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(erro);
    await expect(loadHomeContext(1)).rejects.toBe(erro);
  });
});

describe('finding the stored company and plate again', () => {
  it.each([
    ['007', '7', true],
    [7, '7', true],
    [' 7 ', 7, true],
    ['7', '7A', true],
    ['A7', '7', false],
    ['A7', 'A7', true],
    ['-3', '-03', true],
    ['8', '7', false],
    ['', '0', false],
  ])('matchCodEmpresa(%p, %p) is %p', (a, b, esperado) => {
    // Equal trimmed texts match at once, which is how A7 matches A7; otherwise both need a leading
    // integer. 7A gives 7 and equals 7, while an empty text gives none and so differs from 0.
    expect(matchCodEmpresa(a, b)).toBe(esperado);
  });

  it.each([
    [' abc1d23 ', 'ABC1D23', true],
    ['ABC-123', 'ABC123', false],
    ['ABC 123', 'ABC123', false],
    ['ABC1D23', 'ABC1D24', false],
  ])('matchPlaca(%p, %p) is %p', (a, b, esperado) => {
    expect(matchPlaca(a, b)).toBe(esperado);
  });
});
