import { statusColetaVisual } from '../collections/statusColeta';
import type { DbExecutor } from '../database/db';
import { purgeExpiredUnsyncedLocacaoMob } from '../database/locacaoMob';
import type { LocacaoExecutada } from '../database/types';
import { chaveDia, diaMesAnoAbrev, diasDeExecucao, labelDia } from '../utils/dias';

export interface LocacaoExecutadaLinha extends LocacaoExecutada {
  cod_cliente: number | null;
}

// One row per execution: of the order rows of its id_os (the same order stored for several
// days or companies) the first stored one gives the order fields. No image column: a reprint
// reads the images of its one row.
const SQL_EXECUTADAS = `SELECT m.id_referencia, m.referencia, m.operador_exec, m.ass_nome, m.quantidade,
  m.manifesto, m.peso, m.latitude, m.longitude, m.dt_exec, m.hr_exec, m.sincronizado,
  m.criado_em_ms, m.valor_recebido, m.mtr, m.marc_inicial, m.marc_final, m.id_controle,
  l.id_os, l.os, l.placa, l.dt_saida, l.area, l.tipo_os, l.cod_cliente, l.cod_empresa, l.razao_social,
  l.nome_fantasia, l.desc_produto, l.cod_produto, l.codigo, l.endereco, l.endereco1, l.forma_pgto,
  l.tipo_pgto, l.obs_os,
  (SELECT o.nome FROM operadores o WHERE o.cod_operador = m.operador_exec LIMIT 1) AS operador_nome
FROM locacao_mob m
JOIN locacoes l ON l.rowid = (SELECT MIN(l2.rowid) FROM locacoes l2 WHERE l2.id_os = m.id_referencia)
WHERE m.operador_exec = ?
ORDER BY m.dt_exec DESC, m.hr_exec DESC`;

/** Purges the expired pending executions, then lists the operator's executions, newest first. */
export async function listarLocacoesExecutadas(db: DbExecutor, codOperador: number): Promise<LocacaoExecutadaLinha[]> {
  await purgeExpiredUnsyncedLocacaoMob(db);
  return db.getAllAsync<LocacaoExecutadaLinha>(SQL_EXECUTADAS, [codOperador]);
}

export type FiltroExecutadas = 'todas' | 'pendentes' | 'sincronizadas';

export interface StatusLocacaoVisual {
  label: string;
  color: string;
  bg: string;
}

/** The card's chip: code 1 "Concluída" in the colours of a collected order, any other "Ref. <code>". */
export function statusLocacaoCartao(referencia: number): StatusLocacaoVisual {
  const cores = statusColetaVisual(referencia === 1 ? 1 : 2, 'executada');
  return { label: referencia === 1 ? 'Concluída' : `Ref. ${referencia}`, color: cores.color ?? '#374151', bg: cores.bg ?? '#f3f4f6' };
}

export function statusLocacaoTicket(referencia: number): string {
  return referencia === 1 ? 'Concluída' : `Status ${referencia}`;
}

/** A day chip's and the first counter's label: "Hoje", "Ontem" or "05 Mar". */
export const labelData = labelDia;

/** A section's title: "05 Mar 2025", drawn in capitals. */
export const isoParaDisplay = diaMesAnoAbrev;

export interface SecaoExecutadas {
  title: string;
  data: LocacaoExecutadaLinha[];
}

export interface VisaoExecutadas {
  dias: { dia: string; count: number }[];
  visiveis: LocacaoExecutadaLinha[];
  secoes: SecaoExecutadas[];
  contagem: { todas: number; pendentes: number; sincronizadas: number };
  contadores: { total: number; pendentes: number; sincronizadas: number };
}

const enviada = (l: { sincronizado: number }) => l.sincronizado === 1;

export function derivarExecutadas(linhas: readonly LocacaoExecutadaLinha[], filtro: FiltroExecutadas, dia: string | null): VisaoExecutadas {
  const dias = diasDeExecucao(linhas);
  const visiveis = linhas
    .filter((l) => dia == null || chaveDia(l.dt_exec) === dia)
    .filter((l) => (filtro === 'todas' ? true : filtro === 'sincronizadas' ? enviada(l) : !enviada(l)));
  const secoes = new Map<string, SecaoExecutadas>();
  for (const l of visiveis) {
    const title = isoParaDisplay(l.dt_exec);
    const s = secoes.get(title);
    if (s) s.data.push(l);
    else secoes.set(title, { title, data: [l] });
  }
  const sincronizadasTodas = linhas.filter(enviada).length;
  const sincronizadasVisiveis = visiveis.filter(enviada).length;
  return {
    dias,
    visiveis,
    secoes: [...secoes.values()],
    contagem: { todas: linhas.length, pendentes: linhas.length - sincronizadasTodas, sincronizadas: sincronizadasTodas },
    contadores: { total: visiveis.length, pendentes: visiveis.length - sincronizadasVisiveis, sincronizadas: sincronizadasVisiveis },
  };
}
