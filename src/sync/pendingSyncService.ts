import { useAppStore } from '../core/appStore';
import { autoSyncLog, getAppVersion } from '../core/config';
import type { HomeModule } from '../core/routes';
import {
  contarPendentes,
  contarPendentesSincronizaveis,
  isColetaReferenciaPerdida,
  isColetaSincronizavel,
  listarPendentesComDetalhes,
  marcarSincronizado,
} from '../database/coletaMob';
import type { AppDatabase, DbExecutor } from '../database/db';
import {
  contarPendentesLocacaoMob,
  contarPendentesLocacaoSincronizaveis,
  isLocacaoReferenciaPerdida,
  isLocacaoSincronizavel,
  listarPendentesLocacaoComDetalhes,
  marcarLocacaoMobSincronizado,
} from '../database/locacaoMob';
import type { ColetaPendenteComDetalhes, LocacaoPendenteComDetalhes } from '../database/types';
import { MANIFESTO_TAMANHO_BLOQUEIO } from '../utils/numeros';
import { montarPayload, sincronizaBaixa, type CredenciaisEnvio } from './sincronizaBaixa';
import { montarPayloadLocacao, sincronizaLocacaoBaixa } from './sincronizaLocacaoBaixa';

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

let emAndamento = false;

export function isPendingSyncRunning(): boolean {
  return emAndamento;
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

/** An accepted collection: marked sent, and every order row of its `id_os` takes the executed values. */
export async function aplicarColetaSincronizada(db: AppDatabase, linha: ColetaPendenteComDetalhes): Promise<void> {
  await db.transaction(async (txn: DbExecutor) => {
    await marcarSincronizado(txn, linha.id_referencia);
    if (isColetaReferenciaPerdida(linha)) return;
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
  });
}

/** An accepted rental: marked sent, and its order rows of that day (or that control id) updated. */
export async function aplicarLocacaoSincronizada(db: AppDatabase, linha: LocacaoPendenteComDetalhes): Promise<void> {
  await db.transaction(async (txn: DbExecutor) => {
    await marcarLocacaoMobSincronizado(txn, linha.id_referencia);
    if (isLocacaoReferenciaPerdida(linha)) return;
    const diaOrdem = String(linha.dt_saida ?? '').trim().slice(0, 10);
    const valores = [
      linha.dt_exec ?? null,
      linha.hr_exec ?? null,
      linha.operador_exec ?? null,
      linha.ass_nome ?? '',
      linha.id_referencia,
    ];
    if (diaOrdem !== '') {
      await txn.runAsync(`${SQL_APLICAR_LOCACAO} AND substr(trim(COALESCE(dt_saida, '')), 1, 10) = ?`, [
        ...valores,
        diaOrdem,
      ]);
    } else if (linha.id_controle === null || linha.id_controle === undefined || !(linha.id_controle > 0)) {
      await txn.runAsync(SQL_APLICAR_LOCACAO, valores);
    } else {
      await txn.runAsync(`${SQL_APLICAR_LOCACAO} AND id_controle = ?`, [...valores, linha.id_controle]);
    }
  });
}

export function contarPendentesModulo(db: DbExecutor, module: HomeModule | string, codOperador: number): Promise<number> {
  return module === 'coleta' ? contarPendentes(db, codOperador) : contarPendentesLocacaoMob(db, codOperador);
}

export function contarPendentesSincronizaveisModulo(
  db: DbExecutor,
  module: HomeModule | string,
  codOperador: number,
): Promise<number> {
  return module === 'coleta'
    ? contarPendentesSincronizaveis(db, codOperador)
    : contarPendentesLocacaoSincronizaveis(db, codOperador);
}

interface EnvioModulo<L> {
  listar(db: DbExecutor, codOperador: number): Promise<L[]>;
  sincronizavel(linha: L): boolean;
  enviar(linha: L, credenciais: CredenciaisEnvio, senha: string, versao: string): Promise<{ success: boolean; error?: string }>;
  aplicar(db: AppDatabase, linha: L): Promise<void>;
  log: { pendentes: string; ignorada: string; enviada: string; falhou: string };
}

const ENVIO_COLETAS: EnvioModulo<ColetaPendenteComDetalhes> = {
  listar: listarPendentesComDetalhes,
  sincronizavel: isColetaSincronizavel,
  enviar: (linha, credenciais, senha, versao) => sincronizaBaixa(montarPayload(linha, credenciais, senha, versao)),
  aplicar: aplicarColetaSincronizada,
  log: {
    pendentes: 'pendingSyncService — coletas pendentes',
    ignorada: 'Coleta ignorada — não encontrada no sistema',
    enviada: 'Coleta enviada',
    falhou: 'Coleta falhou',
  },
};

const ENVIO_LOCACOES: EnvioModulo<LocacaoPendenteComDetalhes> = {
  listar: listarPendentesLocacaoComDetalhes,
  sincronizavel: isLocacaoSincronizavel,
  enviar: (linha, credenciais, senha, versao) =>
    sincronizaLocacaoBaixa(montarPayloadLocacao(linha, credenciais, senha, versao)),
  aplicar: aplicarLocacaoSincronizada,
  log: {
    pendentes: 'pendingSyncService — locações pendentes',
    ignorada: 'Locação ignorada — não encontrada no sistema',
    enviada: 'Locação enviada',
    falhou: 'Locação falhou',
  },
};

async function enviarPendentes<L extends { id_referencia: unknown }>(
  modulo: EnvioModulo<L>,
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
    if (!modulo.sincronizavel(linha)) {
      autoSyncLog(modulo.log.ignorada, { id_os: linha.id_referencia });
      continue;
    }
    const resultado = await modulo.enviar(linha, credenciais, senha, versao);
    if (resultado.success) {
      await modulo.aplicar(db, linha);
      contagem.synced += 1;
      autoSyncLog(modulo.log.enviada, { id_os: linha.id_referencia });
    } else {
      contagem.failed += 1;
      autoSyncLog(modulo.log.falhou, { id_os: linha.id_referencia, erro: resultado.error });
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
  // Tested and set before the first wait, so two calls can never both pass.
  if (emAndamento) {
    autoSyncLog('pendingSyncService — ignorado (mutex ocupado)');
    return { skipped: true, synced: 0, failed: 0 };
  }
  emAndamento = true;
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
    emAndamento = false;
    useAppStore.getState().bumpPendingSyncRevision();
  }
}
