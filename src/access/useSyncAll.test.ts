jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import AsyncStorage from '@react-native-async-storage/async-storage';
import { openTestDatabase, type TestDatabase } from '../../test/db/testDb';
import { downloadEnvelope, empresaRow, operadorRow, useFakeErp, type FakeErp } from '../../test/erp';
import { saveLastSyncAt } from '../core/deviceStorage';
import { saveDestinatarios, saveEmpresas, saveOperadores, saveTransportes } from '../database/downloads';
import { migrateDbIfNeeded } from '../database/migrations';
import { fetchDestinatarios, fetchEmpresas, fetchOperadores, fetchTransportes } from './referenceFetchers';
import { sincronizarReferencia, type CredenciaisDownload } from './referenceSync';
import {
  enfileirarSyncAll,
  executarSyncAll,
  limparDadosReferencia,
  type SyncAllDeps,
  type SyncAllState,
} from './useSyncAll';

let db: TestDatabase;
let consoleSpies: jest.SpyInstance[];

const erp = useFakeErp();

beforeEach(async () => {
  await AsyncStorage.clear();
  consoleSpies = (['log', 'info', 'error', 'warn'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => {}));
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
});
afterEach(() => {
  db.close();
  consoleSpies.forEach((s) => s.mockRestore());
});

/** Executions registered on the device, an order of each module and stale reference rows. */
function dadosDoAparelho() {
  db.raw.exec(`
    INSERT INTO coleta_mob (id_referencia, referencia, operador_exec, sincronizado, criado_em_ms) VALUES (101, 1, 12, 0, ${Date.now()});
    INSERT INTO coleta_mob (id_referencia, referencia, operador_exec, sincronizado, criado_em_ms) VALUES (102, 2, 12, 1, ${Date.now()});
    INSERT INTO locacao_mob (id_referencia, referencia, operador_exec, sincronizado, criado_em_ms) VALUES (201, 1, 12, 0, ${Date.now()});
    INSERT INTO coletas (id_os, placa, dt_coleta) VALUES (101, 'ABC1D23', '2025-03-15');
    INSERT INTO locacoes (id_os, cod_empresa, dt_saida) VALUES (201, 1, '2025-03-15');
    INSERT INTO patrimonios (cod_empresa, cod_produto, codigo) VALUES (1, 'CAC', '55');
    INSERT INTO empresas (cod_empresa, apelido) VALUES (99, 'ANTIGA');
  `);
}

const n = (tabela: string) => (db.raw.prepare(`SELECT COUNT(*) AS n FROM ${tabela}`).get() as { n: number }).n;

function deps(cred: CredenciaisDownload | null, estados: SyncAllState[], overrides: Partial<SyncAllDeps> = {}): SyncAllDeps {
  return {
    etapas: [
      { status: 'operadores', executar: () => sincronizarReferencia(db, cred, fetchOperadores, saveOperadores) },
      { status: 'empresas', executar: () => sincronizarReferencia(db, cred, fetchEmpresas, saveEmpresas) },
      { status: 'transportes', executar: () => sincronizarReferencia(db, cred, fetchTransportes, saveTransportes) },
      {
        status: 'destinatarios',
        executar: () => sincronizarReferencia(db, cred, fetchDestinatarios, saveDestinatarios),
      },
    ],
    saveLastSyncAt,
    limpar: () => limparDadosReferencia(db),
    onChange: (s) => estados.push(s),
    ...overrides,
  };
}

const cred = (): CredenciaisDownload => ({ codUsuario: '77', dispositivo: 'CEL01', hostApi: erp.url });

it('a successful run takes the four steps in order, stamps the time and deletes nothing', async () => {
  dadosDoAparelho();
  const estados: SyncAllState[] = [];
  const antes = Date.now();

  expect(await executarSyncAll(deps(cred(), estados))).toBe(true);

  expect(estados).toEqual([
    { status: 'operadores', hasError: false },
    { status: 'empresas', hasError: false },
    { status: 'transportes', hasError: false },
    { status: 'destinatarios', hasError: false },
    { status: null, hasError: false },
  ]);
  expect(erp.requests.map((r) => r.path)).toEqual(['/operadores', '/empresas', '/transportes', '/destinatarios']);
  expect([n('operadores'), n('transportes'), n('destinatarios')]).toEqual([1, 1, 1]);
  // The company the server no longer sends stays, and so does everything else.
  expect(n('empresas')).toBe(2);
  expect([n('coletas'), n('locacoes'), n('patrimonios'), n('coleta_mob'), n('locacao_mob')]).toEqual([1, 1, 1, 2, 1]);
  const stamp = await AsyncStorage.getItem('ultima_sincronizacao');
  expect(Date.parse(stamp as string)).toBeGreaterThanOrEqual(antes - 1);
  expect(stamp).toMatch(/Z$/);
});

describe('a failed run clears the reference data and the orders but keeps the executions', () => {
  it.each<[string, (erp: FakeErp) => void, Partial<SyncAllDeps>]>([
    ['refused operators', (e) => e.replyOnce('/operadores', { body: { status: '500', validado: 'false' } }), {}],
    ['companies unreachable', (e) => e.replyOnce('/empresas', { status: 502, raw: '' }), {}],
    ['vehicles as JSON null (the fetcher raises)', (e) => e.replyOnce('/transportes', { body: null }), {}],
    ['destinations refused', (e) => e.replyOnce('/destinatarios', { body: { status: 200, validado: 'true', destinatarios: [] } }), {}],
    [
      'an operator writer error',
      (e) => e.replyOnce('/operadores', { body: downloadEnvelope('operadores', [operadorRow({ senha: { x: 1 } })]) }),
      {},
    ],
    ['the last-sync stamp failing', () => {}, { saveLastSyncAt: () => Promise.reject(new Error('disco cheio')) }],
  ])('%s', async (_caso, script, overrides) => {
    dadosDoAparelho();
    await AsyncStorage.setItem('ultima_sincronizacao', '2025-01-01T00:00:00.000Z');
    script(erp);
    const estados: SyncAllState[] = [];

    expect(await executarSyncAll(deps(cred(), estados, overrides))).toBe(false);

    expect(estados[estados.length - 1]).toEqual({ status: null, hasError: true });
    expect(estados.slice(0, -1).every((s) => !s.hasError && s.status !== null)).toBe(true);
    for (const tabela of ['coletas', 'locacoes', 'patrimonios', 'destinatarios', 'empresas', 'operadores', 'transportes']) {
      expect([tabela, n(tabela)]).toEqual([tabela, 0]);
    }
    expect(db.raw.prepare('SELECT id_referencia, sincronizado FROM coleta_mob ORDER BY 1').all()).toEqual([
      { id_referencia: 101, sincronizado: 0 },
      { id_referencia: 102, sincronizado: 1 },
    ]);
    expect(n('locacao_mob')).toBe(1);
    expect(await AsyncStorage.getItem('ultima_sincronizacao')).toBe('2025-01-01T00:00:00.000Z');
  });

  it('a failure at the destinations step also removes what the earlier steps wrote', async () => {
    erp.replyOnce('/destinatarios', { status: 500, body: { mensagem: 'falhou' } });
    const estados: SyncAllState[] = [];
    expect(await executarSyncAll(deps(cred(), estados))).toBe(false);
    expect(estados.map((s) => s.status)).toEqual(['operadores', 'empresas', 'transportes', 'destinatarios', null]);
    expect([n('operadores'), n('empresas'), n('transportes')]).toEqual([0, 0, 0]);
    expect(console.error).toHaveBeenCalledWith('❌ Erro na sincronização:', 'falhou');
  });

  it('without device credentials nothing is requested and the run fails', async () => {
    const estados: SyncAllState[] = [];
    expect(await executarSyncAll(deps(null, estados))).toBe(false);
    expect(erp.requests).toHaveLength(0);
    expect(console.error).toHaveBeenCalledWith('❌ Erro na sincronização:', 'Credenciais não encontradas');
  });
});

it('an error while clearing stops at that table and the run still ends as failed', async () => {
  dadosDoAparelho();
  erp.replyOnce('/empresas', { body: downloadEnvelope('empresas', [empresaRow()]) });
  db.raw.exec('DROP TABLE empresas');
  const estados: SyncAllState[] = [];
  expect(await executarSyncAll(deps(cred(), estados))).toBe(false);
  expect(estados[estados.length - 1]).toEqual({ status: null, hasError: true });
  // Cleared up to the failing table, the ones after it untouched.
  expect([n('coletas'), n('locacoes'), n('patrimonios'), n('destinatarios')]).toEqual([0, 0, 0, 0]);
  expect(n('operadores')).toBe(1);
  expect(n('coleta_mob')).toBe(2);
});

it('a second run waits for the one still in progress', async () => {
  const ordem: string[] = [];
  let liberar!: () => void;
  const primeira = enfileirarSyncAll(async () => {
    ordem.push('1 início');
    await new Promise<void>((r) => (liberar = r));
    ordem.push('1 fim');
  });
  const segunda = enfileirarSyncAll(async () => {
    ordem.push('2 início');
  });
  await Promise.resolve();
  await Promise.resolve();
  expect(ordem).toEqual(['1 início']);
  liberar();
  await Promise.all([primeira, segunda]);
  expect(ordem).toEqual(['1 início', '1 fim', '2 início']);
});
