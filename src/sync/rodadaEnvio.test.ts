// Runs executarRodadaEnvio over two stored collections with a scripted ERP and checks where each
// row ends up. The rows are listed first, as a screen would hold them, and the run then reads them
// again under the send lock, so a change made between the two readings can be tested. The outcome
// joins three sources: the last report given for a row, the posts the ERP received and the flag
// stored in coleta_mob.
jest.mock('expo-constants', () => require('../../test/erp/buildConstants').fakeExpoConstants());

import { baixaReply } from '../../test/erp';
import {
  COD_OPERADOR,
  CREDENCIAIS,
  SENHA,
  gravarColetas,
  gravarExecucaoColeta,
  ordemColeta,
  usarAmbienteDeEnvio,
} from '../../test/fixtures/execucoes';
import { idOsDe } from '../../test/harness/envioTestHarness';
import type { ColetaPendenteComDetalhes, ColetaPendenteParaEnvio } from '../database/types';
import { linhasCarregadas } from './envioPendentes';
import { ENVIO_COLETAS, type EnvioModulo } from './pendingSyncService';
import { executarRodadaEnvio, type RelatoLinha } from './rodadaEnvio';

const amb = usarAmbienteDeEnvio({ resetarStore: true });
const { erp } = amb;

const postados = () => erp.requestsTo('/sincroniza_baixa').map(idOsDe);

/**
 * Read straight from the table, so the check does not lean on the reports under test. The
 * execution must still exist: with no row, the property access throws.
 */
const sincronizado = (id: number) =>
  (amb.db.raw.prepare('SELECT sincronizado FROM coleta_mob WHERE id_referencia = ?').get(id) as { sincronizado: number }).sincronizado;

/** Runs over the rows as the screen listed them before `meanwhile`; gives the last report of each row. */
async function rodar(modulo: EnvioModulo<ColetaPendenteComDetalhes>, meanwhile: () => void = () => undefined) {
  const linhas = linhasCarregadas(await ENVIO_COLETAS.listar(amb.db, COD_OPERADOR), () => false);
  meanwhile();
  // Later reports overwrite earlier ones: a sent row reports syncing and then success, and success
  // is what stays.
  const ultimo = new Map<number, RelatoLinha<ColetaPendenteComDetalhes>>();
  await executarRodadaEnvio(
    modulo,
    linhas,
    { db: amb.db, codOperador: COD_OPERADOR, credenciais: CREDENCIAIS, senha: SENHA, versao: '1.0' },
    { linha: (r) => ultimo.set(r.id, r), remover: () => undefined, rolar: () => undefined },
  );
  return (id: number) => {
    const r = ultimo.get(id);
    return { status: r?.status, erro: r?.erro, perdida: r?.item?.referencia_perdida, sincronizado: sincronizado(id) };
  };
}

describe('a send run of the screen', () => {
  beforeEach(async () => {
    await gravarColetas(amb.db, [ordemColeta({ id_os: 9001, id_coleta: 5001 }), ordemColeta({ id_os: 9002, id_coleta: 5002 })]);
    await gravarExecucaoColeta(amb.db, { id_referencia: 9001, hr_exec: '08:00 AM' });
    await gravarExecucaoColeta(amb.db, { id_referencia: 9002, hr_exec: '09:00 AM' });
    erp.reply('/sincroniza_baixa', { body: baixaReply() });
  });

  it('does not post a row whose order left the device after the list was read', async () => {
    // Deleting the order leaves its execution in coleta_mob, so the second listing still returns
    // 9001, now with referencia_perdida 1. segueNoEnvio turns it down and the row is reported
    // pending.
    const relato = await rodar(ENVIO_COLETAS, () => amb.db.raw.prepare('DELETE FROM coletas WHERE id_os = 9001').run());
    expect(postados()).toEqual(['9002']);
    // The card shows it as lost, with its order gone.
    expect(relato(9001)).toEqual({ status: 'pending', erro: undefined, perdida: 1, sincronizado: 0 });
    expect(relato(9002)).toMatchObject({ status: 'success', sincronizado: 1 });
  });

  it('an exception on one row fails that row, and the next is still sent', async () => {
    const quebra: EnvioModulo<ColetaPendenteComDetalhes, ColetaPendenteParaEnvio> = {
      ...ENVIO_COLETAS,
      // The rejection leaves enviarEAplicar uncaught, because the post sits outside its try; the
      // loop of the run catches it and reports its message.
      enviar: (linha, ...resto) =>
        linha.id_referencia === 9001 ? Promise.reject(new Error('sem memória')) : ENVIO_COLETAS.enviar(linha, ...resto),
    };
    const relato = await rodar(quebra);
    expect(postados()).toEqual(['9002']);
    expect(relato(9001)).toMatchObject({ status: 'error', erro: 'sem memória', sincronizado: 0 });
    expect(relato(9002)).toMatchObject({ status: 'success', sincronizado: 1 });
  });
});
