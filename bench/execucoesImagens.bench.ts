// 50 pending executions of each module, each with a real-size photo (1.5 MB of base64 text)
// and signature (6 kB): what the counts, the lists and a whole send run cost in time and in
// text handed to JavaScript.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { performance } from 'node:perf_hooks';

import { carregarExecutadas } from '../src/collections/coletasQueries';
import { contarPendentes, listarPendentesComDetalhes } from '../src/database/coletaMob';
import { contarPendentesLocacaoMob, listarPendentesLocacaoComDetalhes } from '../src/database/locacaoMob';
import { listarLocacoesExecutadas } from '../src/rentals/executadasLocacao';
import { contarPendentesSincronizaveisModulo, sincronizarPendentesModulo } from '../src/sync/pendingSyncService';
import { medirLeituras } from '../test/db/medidorLeitura';
import { gravarPendentesComFotos } from '../test/fixtures/pendentesComFotos';
import type { TestDatabase } from '../test/db/testDb';
import { startFakeErp, type FakeErp } from '../test/erp/fakeErp';
import { abrirBanco, apontarParaErp, COD_OPERADOR, CREDENCIAIS, resetarStore, SENHA, silenciarConsole } from '../test/fixtures/execucoes';

jest.mock('expo-constants', () => require('../test/erp/buildConstants').fakeExpoConstants());

const N = 50;
/**
 * Decimal megabytes, not 1,048,576.
 */
const MB = 1_000_000;

async function bancoCom50(): Promise<TestDatabase> {
  const db = await abrirBanco();
  await gravarPendentesComFotos(db, N);
  return db;
}

/**
 * One line of the final table. ms and mb are set for every case; maxImagensEntrePostsMb only for
 * the whole sends, and the column stays blank otherwise.
 */
interface Linha {
  caso: string;
  ms: number;
  mb: number;
  maxImagensEntrePostsMb?: number;
}

const resultados: Linha[] = [];
let erp: FakeErp;
let db: TestDatabase;

// The fake ERP must be listening before its address can be handed to the app. The database opened
// last is shared by all the tests below.
beforeAll(async () => {
  silenciarConsole();
  erp = await startFakeErp();
  await apontarParaErp(erp.url);
  db = await bancoCom50();
});

afterAll(async () => {
  db.close();
  await erp.close();
  // Undone before the table is printed, so that no spy on the console can swallow it.
  jest.restoreAllMocks();
  // eslint-disable-next-line no-console
  console.info(
    [
      `caso (${N} pendentes, foto 1,5 MB, assinatura 6 kB) | ms | MB lidos | máx. MB de imagens entre dois envios`,
      ...resultados.map(
        (r) => `${r.caso} | ${r.ms.toFixed(1)} | ${r.mb.toFixed(2)} | ${r.maxImagensEntrePostsMb === undefined ? '' : r.maxImagensEntrePostsMb.toFixed(2)}`,
      ),
    ].join('\n'),
  );
});

/**
 * Reads through the meter's handle, which counts the text handed to JavaScript. The first pass is
 * a warm-up and stays out of the figures; three timed passes follow.
 */
async function medir(caso: string, ler: (d: TestDatabase) => Promise<unknown>): Promise<void> {
  const medidor = medirLeituras(db);
  await ler(medidor.db as TestDatabase); // warm-up
  const tempos: number[] = [];
  let mb = 0;
  for (let i = 0; i < 3; i++) {
    // Zeroed before each pass, so mb ends up as the amount of the last pass and not as a sum of
    // them.
    medidor.zerar();
    const t0 = performance.now();
    await ler(medidor.db as TestDatabase);
    tempos.push(performance.now() - t0);
    mb = medidor.lidos / MB;
  }
  tempos.sort((a, b) => a - b);
  // After sorting three times, index 1 is the median.
  resultados.push({ caso, ms: tempos[1], mb });
}

// Has to run before the sends below: they use the same database, and afterwards its executions
// would no longer be pending.
it('contagens, listas pendentes e executadas', async () => {
  await medir('contarPendentes (início, no foco)', (d) => contarPendentes(d, COD_OPERADOR));
  await medir('contarPendentesSincronizaveis coleta (envio automático)', (d) => contarPendentesSincronizaveisModulo(d, 'coleta', COD_OPERADOR));
  await medir('contarPendentesLocacaoMob', (d) => contarPendentesLocacaoMob(d, COD_OPERADOR));
  await medir('contarPendentesSincronizaveis locação', (d) => contarPendentesSincronizaveisModulo(d, 'locacao', COD_OPERADOR));
  await medir('listarPendentesComDetalhes', (d) => listarPendentesComDetalhes(d, COD_OPERADOR));
  await medir('listarPendentesLocacaoComDetalhes', (d) => listarPendentesLocacaoComDetalhes(d, COD_OPERADOR));
  await medir('Executadas (carregarExecutadas)', (d) => carregarExecutadas(d, COD_OPERADOR));
  await medir('ExecutadasLocacao (listarLocacoesExecutadas)', (d) => listarLocacoesExecutadas(d, COD_OPERADOR));
});

it.each([
  ['coleta', '/sincroniza_baixa'],
  ['locacao', '/locacao_baixa'],
] as const)('um envio inteiro de %s ao ERP falso local', async (modulo, caminho) => {
  resetarStore();
  await AsyncStorage.setItem('login_cod_operador', String(COD_OPERADOR));
  const medidor = medirLeituras(db);
  // The handler runs once per request, so each window covers what was read since the previous
  // post. This shows whether the photos are loaded one at a time or all together.
  erp.reply(caminho, () => {
    medidor.fecharJanela();
    return { body: { status: '200', validado: 'true', mensagem: 'ok' } };
  });
  const t0 = performance.now();
  const r = await sincronizarPendentesModulo(medidor.db, modulo, COD_OPERADOR, CREDENCIAIS, SENHA);
  const ms = performance.now() - t0;
  // Closes the stretch after the last reply; the 50 requests have closed only the windows before
  // it.
  medidor.fecharJanela();
  // Checked from both sides: the app's own tally, and the number of requests the server received.
  // A partial or repeated send would make the timing meaningless.
  expect(r).toEqual({ skipped: false, synced: N, failed: 0 });
  expect(erp.requestsTo(caminho)).toHaveLength(N);
  resultados.push({
    caso: `envio inteiro ${modulo} (${N} posts)`,
    ms,
    mb: medidor.lidos / MB,
    maxImagensEntrePostsMb: Math.max(...medidor.janelas) / MB,
  });
});
