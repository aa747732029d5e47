// One run of a send screen, apart from the screen: it goes on when the screen is closed, and
// its reports then land nowhere.
import type { AppDatabase } from '../database/db';
import {
  MENSAGEM_ACEITA_NAO_APLICADA,
  MENSAGEM_ALTERADA_NO_ENVIO,
  MENSAGEM_TENTE_DE_NOVO,
  type ItemEnvio,
  type LinhaEnvio,
  type StatusEnvio,
} from './envioPendentes';
import { enviarEAplicar, segueNoEnvio, type EnvioModulo } from './pendingSyncService';
import type { CredenciaisEnvio } from './sincronizaBaixa';
import { comTravaEnvio, donoTravaEnvio } from './travaEnvio';

export interface ContextoRodada {
  db: AppDatabase;
  codOperador: number;
  credenciais: CredenciaisEnvio;
  senha: string;
  versao: string;
}

export interface RelatoLinha<L> {
  id: number;
  status: StatusEnvio;
  erro?: string;
  item?: L;
  aceitaPeloErp?: boolean;
}

export interface RetornoRodada<L> {
  linha(relato: RelatoLinha<L>): void;
  /** The execution left the device meanwhile (reverted elsewhere or expired). */
  remover(id: number): void;
  /** Scrolls the list to the row of that execution. */
  rolar(id: number): void;
}

export function mensagemDaExcecao(erro: unknown): string {
  const m = erro instanceof Error ? erro.message : typeof erro === 'string' ? erro : '';
  return m.trim() !== '' ? m : MENSAGEM_TENTE_DE_NOVO;
}

const aVisitar = <L extends ItemEnvio>(l: LinhaEnvio<L>, segue: (item: L) => boolean) =>
  (l.status === 'pending' || l.status === 'error') && segue(l.item);

/**
 * Visits the rows as they stood when the run began, one at a time, and sends the pending or
 * failed ones whose order is on the device. It holds the send lock for the whole run: when a
 * background run holds it, the rows show as sending until it ends. The rows are then read again,
 * so one sent meanwhile is not posted twice and one saved again goes with its new content.
 */
export async function executarRodadaEnvio<L extends ItemEnvio, P extends L>(
  modulo: EnvioModulo<L, P>,
  linhas: readonly LinhaEnvio<L>[],
  ctx: ContextoRodada,
  cb: RetornoRodada<L>,
): Promise<void> {
  const visitar = linhas.map((l) => aVisitar(l, (item) => segueNoEnvio(modulo, item)));
  if (donoTravaEnvio() !== null) {
    linhas.forEach((l, i) => visitar[i] && cb.linha({ id: l.item.id_referencia, status: 'syncing' }));
  }
  await comTravaEnvio('tela', async () => {
    let atuais: Map<number, L>;
    try {
      atuais = new Map((await modulo.listar(ctx.db, ctx.codOperador)).map((item) => [item.id_referencia, item]));
    } catch (erro) {
      console.error('[Envio] erro ao reler pendentes:', erro);
      linhas.forEach((l, i) => visitar[i] && cb.linha({ id: l.item.id_referencia, status: 'error', erro: mensagemDaExcecao(erro) }));
      return;
    }
    for (let i = 0; i < linhas.length; i += 1) {
      if (!visitar[i]) continue;
      const id = linhas[i].item.id_referencia;
      try {
        await enviarUma(modulo, id, atuais.get(id), ctx, cb);
      } catch (erro) {
        cb.linha({ id, status: 'error', erro: mensagemDaExcecao(erro) });
      }
    }
  });
}

async function enviarUma<L extends ItemEnvio, P extends L>(
  modulo: EnvioModulo<L, P>,
  id: number,
  atual: L | undefined,
  ctx: ContextoRodada,
  cb: RetornoRodada<L>,
): Promise<void> {
  if (!atual) {
    await saiuDoEnvio(modulo, id, ctx, cb);
    return;
  }
  if (!segueNoEnvio(modulo, atual)) {
    cb.linha({ id, status: 'pending', item: atual });
    return;
  }
  cb.linha({ id, status: 'syncing', item: atual });
  cb.rolar(id);
  const r = await enviarEAplicar(modulo, ctx.db, atual, ctx.credenciais, ctx.senha, ctx.versao);
  switch (r.tipo) {
    case 'enviada':
      cb.linha({ id, status: 'success' });
      return;
    case 'alterada': {
      // Whatever the ERP accepted before, the content now stored is still to be sent: the card
      // shows that content, what the next try will post.
      const guardada = (await modulo.listar(ctx.db, ctx.codOperador)).find((l) => l.id_referencia === id);
      if (!guardada) {
        await saiuDoEnvio(modulo, id, ctx, cb);
        return;
      }
      cb.linha({ id, status: 'error', erro: MENSAGEM_ALTERADA_NO_ENVIO, aceitaPeloErp: false, item: guardada });
      return;
    }
    case 'ausente':
      await saiuDoEnvio(modulo, id, ctx, cb);
      return;
    case 'recusada':
      cb.linha({ id, status: 'error', erro: r.erro });
      return;
    case 'aceitaNaoAplicada':
      console.error('[Envio] aceita pelo sistema, mas não aplicada no aparelho:', { id_os: id, erro: r.causa });
      cb.linha({ id, status: 'error', erro: MENSAGEM_ACEITA_NAO_APLICADA, aceitaPeloErp: true });
  }
}

/** The execution is no longer pending: sent by another road, or gone from the device. */
async function saiuDoEnvio<L extends ItemEnvio, P extends L>(
  modulo: EnvioModulo<L, P>,
  id: number,
  ctx: ContextoRodada,
  cb: RetornoRodada<L>,
): Promise<void> {
  if (await modulo.enviada(ctx.db, id)) cb.linha({ id, status: 'success' });
  else cb.remover(id);
}
