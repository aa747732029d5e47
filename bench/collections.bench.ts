// Reads behind the collections list, the places of a route and the day summary, on 5,000
// orders and 1,000 executions of one day: through the app's handle, and the same statements
// run raw on better-sqlite3.
import { performance } from 'node:perf_hooks';

import { carregarColetasDoDia, carregarFigurasResumo, carregarLocaisDaRota } from '../src/collections/coletasQueries';
import { salvarColetaMob } from '../src/database/coletaMob';
import type { DbExecutor, SqlValue } from '../src/database/db';
import { saveColetas } from '../src/database/downloads';
import { migrateDbIfNeeded } from '../src/database/migrations';
import type { Coleta } from '../src/database/types';
import { openTestDatabase, type TestDatabase } from '../test/db/testDb';
import { execucaoColeta, ordemColeta } from '../test/fixtures/execucoes';

const PLACA = 'ABC1D23';
const DIA = '2025-06-10';
const REPETICOES = 7;
const OPERADOR = 12;

function ordens(n: number): Coleta[] {
  return Array.from({ length: n }, (_, i) =>
    ordemColeta({
      id_coleta: i + 1,
      id_os: 100_000 + i,
      // 40 routes of about 100 orders, a tenth without route; places of about 4 orders.
      id_rota: i % 10 === 0 ? 0 : 1 + (i % 40),
      rota: `R${1 + (i % 40)}`,
      desc_rota: `Rota ${1 + (i % 40)}`,
      turno: 'MANHA',
      placa: PLACA,
      dt_coleta: DIA,
      cod_cliente: 5000 + Math.floor(i / 4),
      endereco: `Rua ${Math.floor(i / 4)}, 100`,
      ref_endereco: 'Próximo à praça',
      desc_produto: 'Coleta de resíduo',
    }),
  );
}

/** Records every statement the app runs, to replay them raw. */
function gravador(db: DbExecutor): { db: DbExecutor; comandos: { sql: string; params: readonly SqlValue[] }[] } {
  const comandos: { sql: string; params: readonly SqlValue[] }[] = [];
  // Notes the statement and its parameters, then forwards the call, so the caller still gets the
  // real result. Each method is bound to db before it is wrapped, since a detached method would
  // lose its this. execAsync is passed on without being noted.
  const anotar = <F extends (sql: string, params?: readonly SqlValue[]) => Promise<unknown>>(f: F) =>
    ((sql: string, params: readonly SqlValue[] = []) => {
      comandos.push({ sql, params });
      return f(sql, params);
    }) as F;
  return {
    comandos,
    db: {
      getAllAsync: anotar(db.getAllAsync.bind(db)) as DbExecutor['getAllAsync'],
      getFirstAsync: anotar(db.getFirstAsync.bind(db)) as DbExecutor['getFirstAsync'],
      runAsync: anotar(db.runAsync.bind(db)),
      execAsync: db.execAsync.bind(db),
    },
  };
}

function mediana(tempos: number[]): number {
  // Sorts a copy with a numeric comparison, as the default sort would compare the times as text.
  // Seven runs give index 3, the middle one.
  const t = [...tempos].sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
}

const resultados: { caso: string; app: number; raw: number }[] = [];
let db: TestDatabase;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  db = openTestDatabase();
  await migrateDbIfNeeded(db);
  await saveColetas(db, ordens(5000), PLACA, DIA);
  for (let i = 0; i < 1000; i++) {
    // id_referencia walks the id_os range in steps of 5: i = 0 gives 100_000 and i = 999 gives
    // 104_995, still inside the 5,000 orders saved above.
    await salvarColetaMob(db, execucaoColeta({ id_referencia: 100_000 + i * 5, referencia: 1 + (i % 7), operador_exec: OPERADOR, dt_exec: DIA }));
  }
});

afterAll(() => {
  db.close();
  // The spy set in beforeAll must go first, or it would swallow the table printed next.
  (console.log as jest.Mock).mockRestore();
  console.log(
    [
      'leitura | app ms | raw better-sqlite3 ms | razão',
      ...resultados.map((r) => `${r.caso} | ${r.app.toFixed(2)} | ${r.raw.toFixed(2)} | ${(r.app / r.raw).toFixed(2)}x`),
    ].join('\n'),
  );
});

it.each([
  ['lista de coletas do dia (3 leituras)', (d: DbExecutor) => carregarColetasDoDia(d, PLACA, DIA)],
  ['locais de uma rota (2 leituras)', (d: DbExecutor) => carregarLocaisDaRota(d, PLACA, DIA, 7)],
  ['resumo do dia (expurgo + 3 leituras)', (d: DbExecutor) => carregarFigurasResumo(d, OPERADOR, PLACA, DIA)],
] as const)('%s', async (caso, ler) => {
  // One untimed pass through the recorder collects the statements to replay. The timed runs below
  // use the plain db, so the recording adds nothing to their figures.
  const g = gravador(db);
  await ler(g.db);
  const app: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < REPETICOES; i++) {
    let t0 = performance.now();
    await ler(db);
    app.push(performance.now() - t0);
    t0 = performance.now();
    // Replays the statements in the order the app issued them. Preparing each one falls inside the
    // timed stretch, so the raw figure includes it.
    for (const c of g.comandos) {
      const stmt = db.raw.prepare(c.sql);
      // better-sqlite3 throws if all() is called on a statement that returns no data, such as a
      // plain DELETE, so reader decides between all() and run().
      if (stmt.reader) stmt.all(...c.params);
      else stmt.run(...c.params);
    }
    raw.push(performance.now() - t0);
  }
  resultados.push({ caso, app: mediana(app), raw: mediana(raw) });
});
