/*
 * Times three database jobs of the app (saving orders, saving operators with hashed passwords,
 * migrating an old file) against the same input written directly through better-sqlite3. Each
 * write is repeated on a newly opened database and counts by its median. The tests push their
 * pairs of times into one shared list, which is printed as a table with ratios once they have all
 * run.
 */
import { pbkdf2Sync } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { openTestDatabase, type TestDatabase } from '../test/db/testDb';
import { buildLegacyDatabase, legacyRows } from '../test/db/legacySchemas';
import { hashSenhaOperador, SENHA_HASH_ITERACOES_JS } from '../src/core/senhaHash';
import { COLUNAS_COLETAS, saveColetas, saveOperadores } from '../src/database/downloads';
import { migrateDbIfNeeded } from '../src/database/migrations';
import { FRESH_SCHEMA_STATEMENTS } from '../src/database/schema';
import type { Coleta, Operador } from '../src/database/types';

// Jest hoists this call above the imports, so the factory has to require node:crypto itself
// instead of using an import of this module.
jest.mock('../src/core/randomBytes', () => ({
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

// Measured elsewhere: pure-JS PBKDF2-SHA256 at 10,000 iterations takes about 1 s on an old
// Hermes interpreter (about 20 ms on plain Node), i.e. about 0.1 ms per iteration.
const HERMES_ANTIGO_MS_POR_ITERACAO = 0.1;
const REPETICOES = 5;

/**
 * Every value depends on i alone, so the app and the raw insert receive identical rows, and
 * id_coleta and id_os stay unique.
 */
function coletas(n: number): Coleta[] {
  return Array.from({ length: n }, (_, i) => ({
    id_coleta: i + 1, id_os: 100_000 + i, id_rota: i % 20, rota: `R${i % 20}`, desc_rota: 'Rota centro',
    dt_coleta: '2025-06-10', turno: 'NDef', placa: 'ABC1D23', obs_os: 'Portão lateral', cod_empresa: 1,
    cod_cliente: 5000 + i, razao_social: `Cliente ${i} Ltda`, nome_fantasia: `Cliente ${i}`, id_entrega: i,
    endereco: `Rua ${i}, 100`, ref_endereco: 'Próximo à praça', latitude: -23.5 - i / 1e5, longitude: -46.6,
    lat_lng: '-23.5,-46.6', contrato: `CT-${i}`, tipo_contrato: 1, avulso: 0, desc_produto: 'Coleta de resíduo',
    classe: 'II-A', desc_material: 'Orgânico', residuo1: 'Orgânico', residuo2: 'Reciclável', residuo3: '', residuo4: '',
    qt_residuo1: 0, qt_residuo2: 0, qt_residuo3: 0, qt_residuo4: 0, quant: 2, status: 0, qt_coletada: 0,
    tx_aterro: 0, peso: 0, manifesto: null, cod_destino: 3, dt_exec: null, hr_exec: null, cod_oper_exec: 0,
    sincronizado: 0, ordem_json: i,
  }));
}

function operadores(n: number): Operador[] {
  return Array.from({ length: n }, (_, i) => ({
    cod_operador: i + 1, nome: `Operador ${i + 1}`, senha: `s${i}x`, admin: 0, locacao: 1, coleta: 1,
  }));
}

/**
 * Opening and migrating happen here, before the callers start their clocks. A new database for
 * each run also means that no insert meets rows left by an earlier one.
 */
async function novoBanco(): Promise<TestDatabase> {
  const db = openTestDatabase();
  await migrateDbIfNeeded(db);
  return db;
}

/**
 * The callback returns its own time, which lets it keep setup, checks and closing out of the
 * figure. Runs are awaited one after another so they don't compete, and five of them give index 2
 * after sorting.
 */
async function mediana(medir: () => Promise<number>): Promise<number> {
  const tempos: number[] = [];
  for (let i = 0; i < REPETICOES; i++) tempos.push(await medir());
  tempos.sort((a, b) => a - b);
  return tempos[Math.floor(tempos.length / 2)];
}

/**
 * Table and column names go into the SQL as text and must therefore come from constants in the
 * code; only the values are bound. The statement is prepared before the clock starts. A column
 * absent from a row is bound as null, because better-sqlite3 refuses undefined.
 */
function rawInsert(db: TestDatabase, tabela: string, colunas: readonly string[], linhas: readonly object[]): number {
  const stmt = db.raw.prepare(`INSERT INTO ${tabela} (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`);
  const t0 = performance.now();
  // A single transaction spares a commit per row. transaction() only returns a function, hence the
  // call at the end.
  db.raw.transaction(() => {
    for (const linha of linhas) stmt.run(...colunas.map((c) => (linha as Record<string, unknown>)[c] ?? null));
  })();
  return performance.now() - t0;
}

interface Linha {
  caso: string;
  app_ms: number;
  raw_ms: number;
}

const resultados: Linha[] = [];

afterAll(() => {
  console.log(
    ['caso | app ms | raw better-sqlite3 ms | razão', ...resultados.map((r) =>
      `${r.caso} | ${r.app_ms.toFixed(1)} | ${r.raw_ms.toFixed(1)} | ${(r.app_ms / r.raw_ms).toFixed(1)}x`)].join('\n'),
  );
});

it('saveColetas: 5.000 ordens', async () => {
  const linhas = coletas(5000);
  const app = await mediana(async () => {
    const db = await novoBanco();
    const t0 = performance.now();
    await saveColetas(db, linhas, 'ABC1D23', '2025-06-10');
    const ms = performance.now() - t0;
    // Checked after the clock has stopped. pluck() makes get() return the bare count instead of a
    // row object.
    expect(db.raw.prepare('SELECT COUNT(*) FROM coletas').pluck().get()).toBe(5000);
    db.close();
    return ms;
  });
  const raw = await mediana(async () => {
    const db = await novoBanco();
    const ms = rawInsert(db, 'coletas', COLUNAS_COLETAS, linhas);
    db.close();
    return ms;
  });
  resultados.push({ caso: 'saveColetas 5000 ordens', app_ms: app, raw_ms: raw });
});

it('saveOperadores: 200 operadores com hash', async () => {
  const linhas = operadores(200);
  const app = await mediana(async () => {
    const db = await novoBanco();
    const t0 = performance.now();
    await saveOperadores(db, linhas);
    const ms = performance.now() - t0;
    db.close();
    return ms;
  });
  const raw = await mediana(async () => {
    const db = await novoBanco();
    // The raw side stores senha as it stands, so the ratio for this case also carries the cost of
    // hashing.
    const ms = rawInsert(db, 'operadores', ['cod_operador', 'nome', 'senha', 'admin', 'locacao', 'coleta'], linhas);
    db.close();
    return ms;
  });
  resultados.push({ caso: `saveOperadores 200 (pbkdf2 ${SENHA_HASH_ITERACOES_JS} it.)`, app_ms: app, raw_ms: raw });

  // One hash is short, so each sample averages 20 of them and the median is taken over five such
  // averages.
  const umHash = await mediana(async () => {
    const t0 = performance.now();
    for (let i = 0; i < 20; i++) await hashSenhaOperador('senha12');
    return (performance.now() - t0) / 20;
  });
  const t0 = performance.now();
  for (let i = 0; i < 20; i++) pbkdf2Sync('senha12', 'sal-de-16-bytes!', SENHA_HASH_ITERACOES_JS, 32, 'sha256');
  const nativo = (performance.now() - t0) / 20;
  // A linear estimate: 10,000 iterations at 0.1 ms would give 1,000 ms per password, and so 200 s
  // for 200 operators.
  const hermes = SENHA_HASH_ITERACOES_JS * HERMES_ANTIGO_MS_POR_ITERACAO;
  console.log(
    `hash de uma senha (${SENHA_HASH_ITERACOES_JS} iterações): ${umHash.toFixed(2)} ms sob Jest, ` +
      `${nativo.toFixed(2)} ms no node:crypto nativo; estimado num Hermes antigo: ~${hermes.toFixed(0)} ms por senha, ` +
      `~${((hermes * 200) / 1000).toFixed(0)} s para 200 operadores`,
  );
});

it('migração de um arquivo versão 1 até a 17', async () => {
  const app = await mediana(async () => {
    const db = openTestDatabase();
    // The old file is built before the clock starts, so only the migration is timed. novoBanco
    // would not do here, since it migrates at once.
    await buildLegacyDatabase(db, 1);
    const t0 = performance.now();
    await migrateDbIfNeeded(db);
    const ms = performance.now() - t0;
    expect(db.raw.pragma('user_version', { simple: true })).toBe(17);
    db.close();
    return ms;
  });
  // Raw counterpart: the schema 17 and the same rows written directly in one transaction.
  const raw = await mediana(async () => {
    const db = openTestDatabase();
    const rows = legacyRows(1);
    const t0 = performance.now();
    db.raw.transaction(() => {
      db.raw.exec(FRESH_SCHEMA_STATEMENTS.join('\n'));
      for (const [tabela, linhas] of Object.entries(rows)) {
        for (const linha of linhas) {
          const cols = Object.keys(linha);
          // Prepared anew for each row, because the column list is taken from that row's own keys.
          db.raw.prepare(`INSERT INTO ${tabela} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
            .run(...cols.map((c) => (linha as Record<string, unknown>)[c] ?? null));
        }
      }
      // SQLite keeps user_version in the database file, so setting it inside the transaction
      // commits it together with the schema and the rows.
      db.raw.pragma('user_version = 17');
    })();
    const ms = performance.now() - t0;
    db.close();
    return ms;
  });
  resultados.push({ caso: 'migração v1 -> 17', app_ms: app, raw_ms: raw });
});
