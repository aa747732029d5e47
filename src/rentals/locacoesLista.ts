/*
 * Turns the rows of the rentals query into what the list screen shows, without touching the
 * database or changing the rows. `derivarLocacoes` is the entry point: it applies the search once,
 * then builds both the client groups and the region sections from that same result, so the two
 * views hold the same orders. Groups and sections are collected in a `Map`, which keeps them in
 * the order first met; only the client groups are sorted afterwards. The remaining functions
 * choose texts for tabs, empty views, names and order numbers.
 */
import { buscaColetaVazia, coincideBuscaColeta } from '../utils/busca';
import { compararPtBr } from './locacaoDia';
import type { LocacaoListaItem, LocacoesFiltro } from './locacoesQueries';

export type LocacoesVisao = 'clientes' | 'regioes';

/**
 * The name, address and position come from the first row alone, even if later rows of the client
 * differ. `count` must stay equal to the length of `linhas`.
 */
export interface LocacaoClienteGrupo {
  /** The list key: the client code, or one order's own key when it has no client code. */
  chave: string;
  cod_cliente: number | null;
  razao_social: string | null;
  nome_fantasia: string | null;
  endereco: string | null;
  lat_lng: string | null;
  latitude: number | null;
  longitude: number | null;
  count: number;
  /** The client's searched rows, in list order. */
  linhas: LocacaoListaItem[];
}

export interface LocacaoSecaoArea {
  title: string;
  data: LocacaoListaItem[];
}

/** Orders without a client code (0 or none) are each a client of their own. */
function chaveCliente(linha: LocacaoListaItem, indice: number): string {
  // Code 10 gives 'cli:10'; code 0 on order 4 at index 3 gives 'os:4:3'. The index keeps keys
  // apart when `id_os` is missing or repeated. It is the position in the searched rows, so such a
  // key can change with the search.
  const cod = Number(linha.cod_cliente);
  return linha.cod_cliente != null && Number.isFinite(cod) && cod !== 0 ? `cli:${cod}` : `os:${linha.id_os ?? ''}:${indice}`;
}

export function filtrarLocacoesBusca(linhas: readonly LocacaoListaItem[], busca: string): LocacaoListaItem[] {
  // Hands out a copy, so a caller that sorts the result does not reorder the loaded rows.
  if (buscaColetaVazia(busca)) return [...linhas];
  // The order of these fields matters: a search can run across two neighbours, as 'sul envio' does
  // over `area` and `tipo_os`.
  return linhas.filter((l) =>
    coincideBuscaColeta(busca, [
      l.os, l.id_os, l.area, l.tipo_os, l.turno, l.razao_social, l.nome_fantasia, l.endereco,
      l.endereco1, l.desc_produto, l.codigo, l.obs_os, l.forma_pgto, l.tipo_pgto,
    ]),
  );
}

/** Groups by client, filled from each client's first row, in pt-BR order of `razao_social` (stable). */
export function agruparPorCliente(linhas: readonly LocacaoListaItem[]): LocacaoClienteGrupo[] {
  const grupos = new Map<string, LocacaoClienteGrupo>();
  linhas.forEach((linha, indice) => {
    const chave = chaveCliente(linha, indice);
    const grupo = grupos.get(chave);
    if (grupo) {
      grupo.count += 1;
      grupo.linhas.push(linha);
      return;
    }
    grupos.set(chave, {
      chave,
      cod_cliente: linha.cod_cliente,
      razao_social: linha.razao_social,
      nome_fantasia: linha.nome_fantasia,
      endereco: linha.endereco,
      lat_lng: linha.lat_lng,
      latitude: linha.latitude,
      longitude: linha.longitude,
      count: 1,
      linhas: [linha],
    });
  });
  // A client without a name is compared as an empty text and so comes before the named ones.
  return [...grupos.values()].sort((a, b) => compararPtBr(a.razao_social ?? '', b.razao_social ?? ''));
}

/**
 * The prefixed title is also the grouping key. Areas differing only by outer spaces share a
 * section, while 'Norte' and 'NORTE' stay two.
 */
export function groupLocacoesByArea(linhas: readonly LocacaoListaItem[], prefixo = ''): LocacaoSecaoArea[] {
  const secoes = new Map<string, LocacaoSecaoArea>();
  for (const linha of linhas) {
    const area = (linha.area ?? '').trim();
    const title = prefixo + (area !== '' ? area : 'Sem região');
    const secao = secoes.get(title);
    if (secao) secao.data.push(linha);
    else secoes.set(title, { title, data: [linha] });
  }
  return [...secoes.values()];
}

/**
 * A flag of 0, null or undefined all count as awaiting.
 */
const sincronizada = (l: LocacaoListaItem) => l.mob_sincronizado === 1;

/**
 * Rows of "pendentes" carry no send flag, so splitting them would label every one as awaiting. In
 * "realizadas" an empty half adds no section.
 */
export function secoesPorRegiao(linhas: readonly LocacaoListaItem[], filtro: LocacoesFiltro): LocacaoSecaoArea[] {
  if (filtro === 'pendentes') return groupLocacoesByArea(linhas);
  return [
    ...groupLocacoesByArea(linhas.filter((l) => !sincronizada(l)), 'Aguardando sincronização · '),
    ...groupLocacoesByArea(linhas.filter(sincronizada), 'Sincronizadas · '),
  ];
}

export interface LocacoesDerivado {
  buscadas: LocacaoListaItem[];
  grupos: LocacaoClienteGrupo[];
  secoes: LocacaoSecaoArea[];
}

export function derivarLocacoes(linhas: readonly LocacaoListaItem[], busca: string, filtro: LocacoesFiltro): LocacoesDerivado {
  const buscadas = filtrarLocacoesBusca(linhas, busca);
  return { buscadas, grupos: agruparPorCliente(buscadas), secoes: secoesPorRegiao(buscadas, filtro) };
}

/** A tab label with its count in parentheses when above 0. */
export function rotuloAba(texto: string, n: number): string {
  return n > 0 ? `${texto} (${n})` : texto;
}

export type LocacoesVazio = 'semResultado' | 'nenhumaPendente' | 'nenhumaRealizada';

/**
 * Meant for a view that has nothing to show; `totalLinhas` is the number of rows before the
 * search, otherwise a fruitless search would look like an empty tab.
 */
export function casoVazio(busca: string, totalLinhas: number, filtro: LocacoesFiltro): LocacoesVazio {
  if (busca !== '' && totalLinhas > 0) return 'semResultado';
  return filtro === 'pendentes' ? 'nenhumaPendente' : 'nenhumaRealizada';
}

/** The shown name of a client or order: trade name, else company name. */
export function nomeLocacao(l: { nome_fantasia?: string | null; razao_social?: string | null }): string {
  const fantasia = (l.nome_fantasia ?? '').trim();
  return fantasia !== '' ? fantasia : (l.razao_social ?? '');
}

/**
 * An empty `os` falls back to `id_os`: a null `os` with id 7 reads 'OS 7'.
 */
export function rotuloOs(l: { os?: string | null; id_os?: number | null }): string {
  const os = l.os ?? '';
  return `OS ${os !== '' ? os : String(l.id_os ?? '')}`;
}

/**
 * Numeric text is converted, '12.5' to 12.5; null, words and infinite values become 0, so a sum
 * over rows never turns into NaN.
 */
export function totalNumero(total: unknown): number {
  const n = Number(total);
  return total != null && Number.isFinite(n) ? n : 0;
}
