/*
 * Pins the pure rules that turn build values, operator flags and route names into modules, screens
 * and auto-sync permissions. Most cases are tables, so a new rule is usually a new row. The build
 * values are computed when the config module loads, so the cases that vary them load a fresh copy
 * of it, while the rest share the copy imported here.
 */
import {
  autoSyncLog,
  getDefaultHomeModuleForOperador,
  getModulesFromOperador,
  getPostLoginTargetForOperador,
  isCadastroRoute,
  needsModuleSelection,
  needsModuleSelectionForOperador,
  operadorTemAlgumModulo,
  parseUserModules,
  readBuildEnv,
  resolveHomeModuleForOperador,
  rotaPermiteAutoSync,
  type OperadorModulos,
} from './config';
import { DEVICE_SETUP_ROUTE } from './routes';

describe('build values', () => {
  // The rows separate a value that was not given, which takes the default, from one that was
  // given, which is kept as it is, surrounding spaces included. apiPass has no default and stays
  // undefined.
  it.each([
    ['nothing given', undefined, { apiUser: 'kestrafon', apiPass: undefined, userModules: 'COLETAS' }],
    ['empty extra', {}, { apiUser: 'kestrafon', apiPass: undefined, userModules: 'COLETAS' }],
    [
      'empty texts are kept',
      { apiUser: '', apiPass: '', userModules: '' },
      { apiUser: '', apiPass: '', userModules: '' },
    ],
    [
      'given values unchanged',
      { apiUser: 'u', apiPass: ' p ', userModules: 'LOC' },
      { apiUser: 'u', apiPass: ' p ', userModules: 'LOC' },
    ],
  ])('%s', (_label, extra, expected) => {
    expect(readBuildEnv(extra)).toEqual(expected);
  });

  it('an empty userModules from the build reads as collections', () => {
    expect(parseUserModules(readBuildEnv({ userModules: '' }).userModules)).toEqual(['COLETAS']);
  });

  it.each([
    [{ userModules: 'LOC' }, 'locacao'],
    [{ userModules: 'LOC, COLETAS' }, 'coleta'],
    [{}, 'coleta'],
  ])('the default home module follows the build modules %j', (extra, expected) => {
    // build values are read once per process: load a fresh copy built with these
    jest.resetModules();
    // doMock, unlike jest.mock, is not hoisted above the code around it, so the factory can use
    // this row's extra. The order matters: reset the registry, register the fake, then require the
    // config, which reads its constants while loading.
    jest.doMock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants(extra));
    const config = require('./config') as typeof import('./config');
    expect(config.getDefaultHomeModuleFromEnv()).toBe(expected);
  });
});

describe('parseUserModules', () => {
  // The rows cover separators, spelling, repeats and unknown names. 'coletas,,, ,loc' splits on
  // the whole run of commas and spaces into two items, 'Locação' is upper-cased before matching,
  // and 'frota, outros' matches nothing and so falls back to collections. The order of the result
  // follows the text.
  it.each([
    [undefined, ['COLETAS']],
    [null, ['COLETAS']],
    ['', ['COLETAS']],
    ['   ', ['COLETAS']],
    ['loc, coletas', ['LOC', 'COLETAS']],
    ['Locação', ['LOC']],
    ['LOCACAO', ['LOC']],
    ['coleta coleta', ['COLETAS']],
    ['coletas,,, ,loc', ['COLETAS', 'LOC']],
    ['frota, outros', ['COLETAS']],
  ])('%j gives %j', (text, expected) => {
    expect(parseUserModules(text)).toEqual(expected);
  });
});

describe('module rules of an operator', () => {
  // Each row gives one set of flags and what all five functions must answer for it, so the
  // functions cannot drift apart unnoticed. With neither module granted, the home and target still
  // point to coleta; operadorTemAlgumModulo is what tells that operator from one who has
  // collections.
  const cases: [string, OperadorModulos, {
    modules: string[];
    any: boolean;
    choose: boolean;
    home: string;
    target: unknown;
  }][] = [
    ['both modules', { coleta: 1, locacao: 1 }, {
      modules: ['COLETAS', 'LOC'], any: true, choose: true, home: 'coleta', target: { screen: 'ModuleSelect' },
    }],
    ['rentals only', { coleta: 0, locacao: 1 }, {
      modules: ['LOC'], any: true, choose: false, home: 'locacao', target: { screen: 'Home', params: { module: 'locacao' } },
    }],
    ['collections only', { coleta: 1, locacao: 0 }, {
      modules: ['COLETAS'], any: true, choose: false, home: 'coleta', target: { screen: 'Home', params: { module: 'coleta' } },
    }],
    ['neither', { coleta: 0, locacao: 0 }, {
      modules: [], any: false, choose: false, home: 'coleta', target: { screen: 'Home', params: { module: 'coleta' } },
    }],
    // only the integer 1 grants a module
    ['flags as texts', { coleta: '1', locacao: true }, {
      modules: [], any: false, choose: false, home: 'coleta', target: { screen: 'Home', params: { module: 'coleta' } },
    }],
    ['flags missing', {}, {
      modules: [], any: false, choose: false, home: 'coleta', target: { screen: 'Home', params: { module: 'coleta' } },
    }],
  ];

  it.each(cases)('%s', (_label, operador, expected) => {
    expect(getModulesFromOperador(operador)).toEqual(expected.modules);
    expect(operadorTemAlgumModulo(operador)).toBe(expected.any);
    expect(needsModuleSelectionForOperador(operador)).toBe(expected.choose);
    expect(getDefaultHomeModuleForOperador(operador)).toBe(expected.home);
    expect(getPostLoginTargetForOperador(operador)).toEqual(expected.target);
  });

  // The order of the list does not matter, as the first check passes LOC before COLETAS.
  it('needsModuleSelection wants both modules', () => {
    expect(needsModuleSelection(['LOC', 'COLETAS'])).toBe(true);
    expect(needsModuleSelection(['LOC'])).toBe(false);
    expect(needsModuleSelection([])).toBe(false);
  });

  // A wanted module wins only when the operator has it. In the first row locacao is wanted but not
  // granted, so the result falls to the default, coleta. In the third both are granted, so the
  // wish overrides that same default.
  it.each([
    [{ coleta: 1, locacao: 0 }, 'locacao', 'coleta'],
    [{ coleta: 1, locacao: 1 }, null, 'coleta'],
    [{ coleta: 1, locacao: 1 }, 'locacao', 'locacao'],
    [{ coleta: 0, locacao: 1 }, 'coleta', 'locacao'],
    [{ coleta: 0, locacao: 1 }, undefined, 'locacao'],
    [{ coleta: 0, locacao: 0 }, 'locacao', 'coleta'],
  ] as const)('resolveHomeModuleForOperador(%j, %j) is %s', (operador, wanted, expected) => {
    expect(resolveHomeModuleForOperador(operador, wanted)).toBe(expected);
  });
});

describe('auto-sync route rules', () => {
  // The two answers are not opposites: Login and Sync block auto-sync without freezing the
  // countdown, and an absent route name gives false for both. In these rows a frozen route is also
  // a blocked one.
  it.each([
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    ['Login', false, false],
    [DEVICE_SETUP_ROUTE, false, false],
    ['Sync', false, false],
    ['DownloadDb', false, false],
    ['SincronizarOS', false, false],
    ['SincronizarLocacoes', false, false],
    ['RegistroColeta', false, true],
    ['RegistroLocacao', false, true],
    ['Home', true, false],
    ['ThermalPrinter', true, false],
    ['Coletas', true, false],
  ])('%j: auto-sync allowed %s, countdown frozen %s', (route, allowed, frozen) => {
    expect(rotaPermiteAutoSync(route)).toBe(allowed);
    expect(isCadastroRoute(route)).toBe(frozen);
  });

  it('autoSyncLog tags its line and adds the data as a second item', () => {
    // The spy replaces console.log, so the lines stay out of the test output and their arguments
    // can be compared. The first expected call has a single item, proving that omitted data is not
    // logged as undefined.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    autoSyncLog('iniciando');
    autoSyncLog('enviado', { total: 2 });
    expect(log.mock.calls).toEqual([['[AutoSync] iniciando'], ['[AutoSync] enviado', { total: 2 }]]);
    log.mockRestore();
  });
});
