// Checks that the lists and counts read no image text from the database, and that a send reads the
// images of one execution at a time while its posted bodies stay identical to pinned digests. Each
// test starts from 50 pending executions per module, wraps the database in a meter and runs the
// real code through it. The fake ERP closes a meter window whenever a post arrives, which ties the
// text read to the execution being sent. The mock loads its fake with require inside the factory
// because Jest hoists the call above the imports.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import { createHash } from 'node:crypto';

import { carregarExecutadas } from '../collections/coletasQueries';
import { buscarColetaMob, contarPendentes, listarPendentesComDetalhes } from '../database/coletaMob';
import { buscarLocacaoMob, contarPendentesLocacaoMob, listarPendentesLocacaoComDetalhes } from '../database/locacaoMob';
import { listarLocacoesExecutadas } from '../rentals/executadasLocacao';
import { linhasCarregadas } from './envioPendentes';
import { contarPendentesSincronizaveisModulo, ENVIO_COLETAS, ENVIO_LOCACOES, sincronizarPendentesModulo } from './pendingSyncService';
import { executarRodadaEnvio } from './rodadaEnvio';
import { montarPayload } from './sincronizaBaixa';
import { montarPayloadLocacao } from './sincronizaLocacaoBaixa';
import { medirLeituras, type MedidorLeitura } from '../../test/db/medidorLeitura';
import { gravarPendentesComFotos, TAMANHO_ASSINATURA, TAMANHO_FOTO } from '../../test/fixtures/pendentesComFotos';
import { baixaReply, TEST_APP_VERSION } from '../../test/erp';
import { COD_OPERADOR, CREDENCIAIS, SENHA, usarAmbienteDeEnvio } from '../../test/fixtures/execucoes';

const amb = usarAmbienteDeEnvio({ resetarStore: true });
const { erp } = amb;

const N = 50;
const UM_MB = 1_000_000;
/**
 * The image text expected in one window: one photo plus one signature.
 */
const IMAGENS_DE_UMA = TAMANHO_FOTO + TAMANHO_ASSINATURA;

// Digests of the 50 bodies of each module as the app posted them before the lists stopped
// reading images (same fixture rows), so a change in what is posted cannot pass unseen.
const DIGESTO_CORPOS_COLETA = '3917a18dd69a1b5d5711280ceb103711e851f8ab2e68e5319b6863c769013f70';
const DIGESTO_CORPOS_LOCACAO = '377884350fa196aef939fe9c61b262f40d8a582c024641f287340ef9936d4d6d';

function digesto(corpos: readonly string[]): string {
  const h = createHash('sha256');
  // The line break after each body makes the boundaries count: "ab", "c" and "a", "bc" give
  // different digests.
  for (const c of corpos) h.update(c).update('\n');
  return h.digest('hex');
}

/** Each post closes a window: the image text read since the previous post. */
function contarJanelasNosPosts(medidor: MedidorLeitura): void {
  // Runs when the request arrives and before the answer goes out, so anything read after the reply
  // falls into the next window.
  const responder = () => {
    medidor.fecharJanela();
    return { body: baixaReply() };
  };
  // Both paths get the same handler, so one helper serves either module.
  erp.reply('/sincroniza_baixa', responder);
  erp.reply('/locacao_baixa', responder);
}

beforeEach(() => gravarPendentesComFotos(amb.db, N));

describe('lists and counts read no image', () => {
  it.each([
    ['the home count of collections', (m: MedidorLeitura) => contarPendentes(m.db, COD_OPERADOR)],
    ['the home count of rentals', (m: MedidorLeitura) => contarPendentesLocacaoMob(m.db, COD_OPERADOR)],
    ['the auto-send check of collections', (m: MedidorLeitura) => contarPendentesSincronizaveisModulo(m.db, 'coleta', COD_OPERADOR)],
    ['the auto-send check of rentals', (m: MedidorLeitura) => contarPendentesSincronizaveisModulo(m.db, 'locacao', COD_OPERADOR)],
    ['the pending list of collections', (m: MedidorLeitura) => listarPendentesComDetalhes(m.db, COD_OPERADOR)],
    ['the pending list of rentals', (m: MedidorLeitura) => listarPendentesLocacaoComDetalhes(m.db, COD_OPERADOR)],
    ['the executed collections', (m: MedidorLeitura) => carregarExecutadas(m.db, COD_OPERADOR)],
    ['the executed rentals', (m: MedidorLeitura) => listarLocacoesExecutadas(m.db, COD_OPERADOR)],
  ] satisfies [string, (m: MedidorLeitura) => Promise<unknown>][])('%s reads under 1 MB of text', async (_caso, ler) => {
    const medidor = medirLeituras(amb.db);
    const r = await ler(medidor);
    // Lists return an array and counts a number; both must come to 50, so a query cannot pass the
    // limits below by finding nothing.
    expect(Array.isArray(r) ? r.length : r).toBe(N);
    expect(medidor.imagens).toBe(0);
    // Bounds the remaining text as well, not only the image columns.
    expect(medidor.lidos).toBeLessThan(UM_MB);
  });
});

describe('a send reads the images of one execution at a time and posts what it always posted', () => {
  it.each([
    ['coleta', '/sincroniza_baixa', DIGESTO_CORPOS_COLETA],
    ['locacao', '/locacao_baixa', DIGESTO_CORPOS_LOCACAO],
  ] as const)('the background run of %s', async (modulo, caminho, digestoFixado) => {
    // What each row's body is when built over the whole stored execution, images included.
    const esperados =
      modulo === 'coleta'
        ? await Promise.all(
            (await listarPendentesComDetalhes(amb.db, COD_OPERADOR)).map(async (l) =>
              JSON.stringify(montarPayload({ ...l, ...(await buscarColetaMob(amb.db, l.id_referencia))! }, CREDENCIAIS, SENHA, TEST_APP_VERSION)),
            ),
          )
        : await Promise.all(
            (await listarPendentesLocacaoComDetalhes(amb.db, COD_OPERADOR)).map(async (l) =>
              JSON.stringify(montarPayloadLocacao({ ...l, ...(await buscarLocacaoMob(amb.db, l.id_referencia))! }, CREDENCIAIS, SENHA, TEST_APP_VERSION)),
            ),
          );
    const medidor = medirLeituras(amb.db);
    contarJanelasNosPosts(medidor);

    const r = await sincronizarPendentesModulo(medidor.db, modulo, COD_OPERADOR, CREDENCIAIS, SENHA);
    // Closes one more window after the last post, to catch anything read once the final reply was
    // in.
    medidor.fecharJanela();

    expect(r).toEqual({ skipped: false, synced: N, failed: 0 });
    const corpos = erp.requestsTo(caminho).map((q) => q.rawBody);
    expect(corpos).toHaveLength(N);
    // Compared as a boolean so that a mismatch does not print two bodies full of image text. The
    // index also ties the posting order to the order of the list.
    corpos.forEach((corpo, i) => expect(corpo === esperados[i]).toBe(true));
    // The expected bodies come from the same payload builders as the posted ones, so a change in a
    // builder would pass the comparison above; only the pinned digest notices it.
    expect(digesto(corpos)).toBe(digestoFixado);
    // Before each post: that execution's photo and signature, and nothing of the others.
    expect(medidor.janelas.slice(0, N).every((n) => n === IMAGENS_DE_UMA)).toBe(true);
    // Covers the extra window after the last post too, which the slice above leaves out.
    expect(Math.max(...medidor.janelas)).toBe(IMAGENS_DE_UMA);
  });

  it.each([
    ['coleta', ENVIO_COLETAS],
    ['locacao', ENVIO_LOCACOES],
  ] as const)('the send screen run of %s', async (_modulo, envio) => {
    // The cast gives the two modules' list functions one common signature, so that either can be
    // called here.
    const itens = await (envio.listar as (db: typeof amb.db, cod: number) => Promise<{ id_referencia: number; referencia_perdida: number }[]>)(
      amb.db,
      COD_OPERADOR,
    );
    const medidor = medirLeituras(amb.db);
    contarJanelasNosPosts(medidor);
    const estados: string[] = [];
    // With nothing marked as accepted, every row starts pending and has to be posted. The removal
    // and scroll callbacks do nothing because only the row states matter here.
    await executarRodadaEnvio(
      envio as never,
      linhasCarregadas(itens, () => false) as never,
      { db: medidor.db, codOperador: COD_OPERADOR, credenciais: CREDENCIAIS, senha: SENHA, versao: TEST_APP_VERSION },
      { linha: (r) => estados.push(r.status), remover: () => undefined, rolar: () => undefined },
    );
    medidor.fecharJanela();
    // The callback collects each reported state, so the successes are picked out before counting.
    expect(estados.filter((s) => s === 'success')).toHaveLength(N);
    expect(Math.max(...medidor.janelas)).toBe(IMAGENS_DE_UMA);
  });
});
