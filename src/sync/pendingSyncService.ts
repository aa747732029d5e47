import { useAppStore } from '../core/appStore';
import { autoSyncLog, getAppVersion } from '../core/config';
import type { HomeModule } from '../core/routes';
import {
  contarPendentes,
  contarPendentesSincronizaveis,
  isColetaReferenciaPerdida,
  isColetaSincronizavel,
  buscarColetaMob,
  excluirColetaMobPendente,
  lerColetaParaEnvio,
  listarPendentesComDetalhes,
  marcarColetaSincronizadaSeInalterada,
} from '../database/coletaMob';
import type { AppDatabase, DbExecutor } from '../database/db';
import {
  contarPendentesLocacaoMob,
  contarPendentesLocacaoSincronizaveis,
  isLocacaoReferenciaPerdida,
  isLocacaoSincronizavel,
  buscarLocacaoMob,
  excluirLocacaoMobPendente,
  lerLocacaoParaEnvio,
  listarPendentesLocacaoComDetalhes,
  marcarLocacaoMobSincronizadaSeInalterada,
} from '../database/locacaoMob';
import type {
  ColetaPendenteComDetalhes,
  ColetaPendenteParaEnvio,
  LocacaoPendenteComDetalhes,
  LocacaoPendenteParaEnvio,
} from '../database/types';
import { MANIFESTO_TAMANHO_BLOQUEIO } from '../utils/numeros';
import { montarPayload, sincronizaBaixa, type CredenciaisEnvio } from './sincronizaBaixa';
import { montarPayloadLocacao, sincronizaLocacaoBaixa } from './sincronizaLocacaoBaixa';
import {
  donoTravaEnvio,
  isAceitaNaoAplicada,
  liberarTravaEnvio,
  limparAceitaNaoAplicada,
  marcarAceitaNaoAplicada,
  tentarTravaEnvio,
  versaoAceitaNaoAplicada,
} from './travaEnvio';

export interface PendingSyncResult {
  /** No run took place: another one was under way. */
  skipped: boolean;
  /** Accepted by the server and applied on the device. */
  synced: number;
  /** Reported by the sender as not sent; they stay pending. */
  failed: number;
}

interface Contagem {
  synced: number;
  failed: number;
}

export function isPendingSyncRunning(): boolean {
  return donoTravaEnvio() === 'servico';
}

// A manifest the ERP issued as a full MTR key is kept; otherwise the typed one, when typed.
const SQL_APLICAR_COLETA = `UPDATE coletas SET
  status = ?,
  qt_coletada = ?,
  qt_residuo1 = ?,
  qt_residuo2 = ?,
  qt_residuo3 = ?,
  qt_residuo4 = ?,
  peso = ?,
  manifesto = CASE
    WHEN LENGTH(TRIM(COALESCE(manifesto, ''))) >= ? THEN manifesto
    WHEN COALESCE(?, '') <> '' THEN ?
    ELSE manifesto
  END,
  dt_exec = ?,
  hr_exec = ?,
  cod_oper_exec = ?,
  sincronizado = 1
WHERE id_os = ?`;

const SQL_APLICAR_LOCACAO = `UPDATE locacoes SET
  dt_exec = ?,
  hr_exec = ?,
  oper_exec = ?,
  assinatura = ?,
  sincronizado = 1
WHERE id_os = ?`;

const SQL_DIA_LOCACAO = "substr(trim(COALESCE(dt_saida, '')), 1, 10)";
const SQL_EXISTE_DIA_LOCACAO = `SELECT 1 AS existe FROM locacoes WHERE id_os = ? AND ${SQL_DIA_LOCACAO} = ? LIMIT 1`;

function dia10(valor: unknown): string {
  return String(valor ?? '').trim().slice(0, 10);
}

/**
 * An accepted collection: marked sent, and every order row of its `id_os` takes the executed
 * values. False, with nothing written, when the execution was saved again after it was posted.
 */
export async function aplicarColetaSincronizada(db: AppDatabase, linha: ColetaPendenteParaEnvio): Promise<boolean> {
  return db.transaction(async (txn: DbExecutor) => {
    if (!(await marcarColetaSincronizadaSeInalterada(txn, linha))) return false;
    if (isColetaReferenciaPerdida(linha)) return true;
    const manifesto = linha.manifesto ?? null;
    await txn.runAsync(SQL_APLICAR_COLETA, [
      linha.referencia ?? null,
      linha.quantidade ?? null,
      linha.qt_residuo1 ?? 0,
      linha.qt_residuo2 ?? 0,
      linha.qt_residuo3 ?? 0,
      linha.qt_residuo4 ?? 0,
      linha.peso ?? null,
      MANIFESTO_TAMANHO_BLOQUEIO,
      manifesto,
      manifesto,
      linha.dt_exec ?? null,
      linha.hr_exec ?? null,
      linha.operador_exec ?? null,
      linha.id_referencia,
    ]);
    return true;
  });
}

/**
 * An accepted rental: marked sent, and its order rows of one day (or of that control id)
 * updated. The day is the execution's when the order is stored for it, else the order's
 * greatest. False, with nothing written, when the execution was saved again after it was posted.
 */
export async function aplicarLocacaoSincronizada(db: AppDatabase, linha: LocacaoPendenteParaEnvio): Promise<boolean> {
  return db.transaction(async (txn: DbExecutor) => {
    if (!(await marcarLocacaoMobSincronizadaSeInalterada(txn, linha))) return false;
    if (isLocacaoReferenciaPerdida(linha)) return true;
    let diaOrdem = dia10(linha.dt_saida);
    const diaExec = dia10(linha.dt_exec);
    if (diaOrdem !== '' && diaExec !== '' && diaExec !== diaOrdem) {
      const existe = await txn.getFirstAsync<{ existe: number }>(SQL_EXISTE_DIA_LOCACAO, [linha.id_referencia, diaExec]);
      if (existe) diaOrdem = diaExec;
    }
    const valores = [
      linha.dt_exec ?? null,
      linha.hr_exec ?? null,
      linha.operador_exec ?? null,
      linha.ass_nome ?? '',
      linha.id_referencia,
    ];
    if (diaOrdem !== '') {
      await txn.runAsync(`${SQL_APLICAR_LOCACAO} AND ${SQL_DIA_LOCACAO} = ?`, [...valores, diaOrdem]);
    } else if (linha.id_controle === null || linha.id_controle === undefined || !(linha.id_controle > 0)) {
      await txn.runAsync(SQL_APLICAR_LOCACAO, valores);
    } else {
      await txn.runAsync(`${SQL_APLICAR_LOCACAO} AND id_controle = ?`, [...valores, linha.id_controle]);
    }
    return true;
  });
}

export function contarPendentesModulo(db: DbExecutor, module: HomeModule | string, codOperador: number): Promise<number> {
  return module === 'coleta' ? contarPendentes(db, codOperador) : contarPendentesLocacaoMob(db, codOperador);
}

/** Those a run would take: order on the device, or accepted by the ERP and still to apply. */
export function contarPendentesSincronizaveisModulo(
  db: DbExecutor,
  module: HomeModule | string,
  codOperador: number,
): Promise<number> {
  return module === 'coleta'
    ? contarPendentesSincronizaveis(db, codOperador, (id) => isAceitaNaoAplicada('coleta', id))
    : contarPendentesLocacaoSincronizaveis(db, codOperador, (id) => isAceitaNaoAplicada('locacao', id));
}

/**
 * What differs between the two modules on the road of a send, for every road that sends. `L` is
 * a listed row (no image), `P` the same row as it is posted (the execution read again with its
 * images, one row at a time).
 */
export interface EnvioModulo<L extends { id_referencia: number; referencia_perdida: number }, P extends L = L> {
  modulo: HomeModule;
  listar(db: DbExecutor, codOperador: number): Promise<L[]>;
  sincronizavel(linha: L): boolean;
  /** The row to post, read just before its body is built; null when it is no longer pending. */
  paraEnvio(db: DbExecutor, linha: L): Promise<P | null>;
  enviar(linha: P, credenciais: CredenciaisEnvio, senha: string, versao: string): Promise<{ success: boolean; error?: string }>;
  aplicar(db: AppDatabase, linha: P): Promise<boolean>;
  /** Deletes an unsent execution; false when none was deleted. */
  excluir(db: DbExecutor, idReferencia: number): Promise<boolean>;
  /** Whether the stored execution is marked sent. */
  enviada(db: DbExecutor, idReferencia: number): Promise<boolean>;
  log: { pendentes: string; ignorada: string; enviada: string; falhou: string; alterada: string; ausente: string };
}

export const ENVIO_COLETAS: EnvioModulo<ColetaPendenteComDetalhes, ColetaPendenteParaEnvio> = {
  modulo: 'coleta',
  listar: listarPendentesComDetalhes,
  sincronizavel: isColetaSincronizavel,
  paraEnvio: lerColetaParaEnvio,
  enviar: (linha, credenciais, senha, versao) => sincronizaBaixa(montarPayload(linha, credenciais, senha, versao)),
  aplicar: aplicarColetaSincronizada,
  excluir: excluirColetaMobPendente,
  enviada: async (db, id) => (await buscarColetaMob(db, id))?.sincronizado === 1,
  log: {
    pendentes: 'pendingSyncService — coletas pendentes',
    ignorada: 'Coleta ignorada — não encontrada no sistema',
    enviada: 'Coleta enviada',
    falhou: 'Coleta falhou',
    alterada: 'Coleta alterada durante o envio — continua pendente',
    ausente: 'Coleta não está mais pendente — não enviada',
  },
};

export const ENVIO_LOCACOES: EnvioModulo<LocacaoPendenteComDetalhes, LocacaoPendenteParaEnvio> = {
  modulo: 'locacao',
  listar: listarPendentesLocacaoComDetalhes,
  sincronizavel: isLocacaoSincronizavel,
  paraEnvio: lerLocacaoParaEnvio,
  enviar: (linha, credenciais, senha, versao) =>
    sincronizaLocacaoBaixa(montarPayloadLocacao(linha, credenciais, senha, versao)),
  aplicar: aplicarLocacaoSincronizada,
  excluir: excluirLocacaoMobPendente,
  enviada: async (db, id) => (await buscarLocacaoMob(db, id))?.sincronizado === 1,
  log: {
    pendentes: 'pendingSyncService — locações pendentes',
    ignorada: 'Locação ignorada — não encontrada no sistema',
    enviada: 'Locação enviada',
    falhou: 'Locação falhou',
    alterada: 'Locação alterada durante o envio — continua pendente',
    ausente: 'Locação não está mais pendente — não enviada',
  },
};

export type ResultadoEnvioLinha =
  | { tipo: 'enviada' }
  /** Accepted, but saved again after it was posted: the new content stays pending. */
  | { tipo: 'alterada' }
  | { tipo: 'recusada'; erro: string }
  /** Accepted by the ERP; marking or updating on the device then failed. */
  | { tipo: 'aceitaNaoAplicada'; causa: unknown }
  /** No longer pending when its turn came (sent or deleted meanwhile): nothing posted. */
  | { tipo: 'ausente' };

/**
 * Whether a listed row goes on the road of a send: its order is on the device, or the ERP
 * already has it and only the local apply is missing (then applied without its order).
 */
export function segueNoEnvio<L extends { id_referencia: number; referencia_perdida: number }>(
  modulo: EnvioModulo<L, L>,
  linha: L,
): boolean {
  return modulo.sincronizavel(linha) || isAceitaNaoAplicada(modulo.modulo, linha.id_referencia);
}

/**
 * Posts one execution and applies it when accepted; one the ERP already accepted in this
 * session is only applied, in the version it accepted, and with the order as it stands now
 * (gone: the mark alone). The images are read here, for this row only. Call it holding the
 * send lock. Throws what the read or the post throws.
 */
export async function enviarEAplicar<L extends { id_referencia: number; referencia_perdida: number }, P extends L>(
  modulo: EnvioModulo<L, P>,
  db: AppDatabase,
  linha: L,
  credenciais: CredenciaisEnvio,
  senha: string,
  versao: string,
): Promise<ResultadoEnvioLinha> {
  const aceita = versaoAceitaNaoAplicada<P>(modulo.modulo, linha.id_referencia);
  let postada: P;
  if (aceita) {
    postada = { ...aceita, referencia_perdida: linha.referencia_perdida };
  } else {
    const atual = await modulo.paraEnvio(db, linha);
    if (!atual) return { tipo: 'ausente' };
    const resultado = await modulo.enviar(atual, credenciais, senha, versao);
    if (!resultado.success) return { tipo: 'recusada', erro: resultado.error ?? '' };
    postada = atual;
  }
  try {
    const aplicada = await modulo.aplicar(db, postada);
    // Cleared also when it was saved again meanwhile: that content is posted by the next try.
    limparAceitaNaoAplicada(modulo.modulo, linha.id_referencia);
    return aplicada ? { tipo: 'enviada' } : { tipo: 'alterada' };
  } catch (causa) {
    marcarAceitaNaoAplicada(modulo.modulo, postada);
    return { tipo: 'aceitaNaoAplicada', causa };
  }
}

async function enviarPendentes<L extends { id_referencia: number; referencia_perdida: number }, P extends L>(
  modulo: EnvioModulo<L, P>,
  db: AppDatabase,
  codOperador: number,
  credenciais: CredenciaisEnvio,
  senha: string,
  versao: string,
): Promise<Contagem> {
  const contagem: Contagem = { synced: 0, failed: 0 };
  const linhas = await modulo.listar(db, codOperador);
  autoSyncLog(modulo.log.pendentes, { total: linhas.length });
  for (const linha of linhas) {
    if (!segueNoEnvio(modulo, linha)) {
      autoSyncLog(modulo.log.ignorada, { id_os: linha.id_referencia });
      continue;
    }
    const r = await enviarEAplicar(modulo, db, linha, credenciais, senha, versao);
    if (r.tipo === 'enviada') {
      contagem.synced += 1;
      autoSyncLog(modulo.log.enviada, { id_os: linha.id_referencia });
    } else if (r.tipo === 'alterada') {
      autoSyncLog(modulo.log.alterada, { id_os: linha.id_referencia });
    } else if (r.tipo === 'recusada') {
      contagem.failed += 1;
      autoSyncLog(modulo.log.falhou, { id_os: linha.id_referencia, erro: r.erro });
    } else if (r.tipo === 'ausente') {
      autoSyncLog(modulo.log.ausente, { id_os: linha.id_referencia });
    } else {
      throw r.causa;
    }
  }
  return contagem;
}

/**
 * Sends every pending execution of one module of one operator, one after the other. Only one
 * run at a time in the whole app; a second call while one runs is skipped.
 */
export async function sincronizarPendentesModulo(
  db: AppDatabase,
  module: HomeModule | string,
  codOperador: number,
  credenciais: CredenciaisEnvio,
  senha: string,
): Promise<PendingSyncResult> {
  // Taken before the first wait, so two calls can never both pass; a send screen holding
  // it makes the background run skip rather than post the same executions.
  if (!tentarTravaEnvio('servico')) {
    autoSyncLog('pendingSyncService — ignorado (mutex ocupado)');
    return { skipped: true, synced: 0, failed: 0 };
  }
  try {
    autoSyncLog('pendingSyncService — iniciando', { module, codOperador });
    const versao = getAppVersion() ?? '1.0';
    const contagem =
      module === 'coleta'
        ? await enviarPendentes(ENVIO_COLETAS, db, codOperador, credenciais, senha, versao)
        : await enviarPendentes(ENVIO_LOCACOES, db, codOperador, credenciais, senha, versao);
    autoSyncLog('pendingSyncService — fim', { synced: contagem.synced, failed: contagem.failed });
    return { skipped: false, ...contagem };
  } finally {
    liberarTravaEnvio();
    useAppStore.getState().bumpPendingSyncRevision();
  }
}
