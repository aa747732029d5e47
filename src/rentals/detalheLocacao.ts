/*
 * Turns a listed order into what other parts of the rental flow need: the parameters of the
 * registration screen, the rows of the detail sheet and the one-line text of the client sheet. The
 * functions are pure; they replace missing fields with empty text first, so that later tests need
 * only compare with ''.
 */
import type { RegistroLocacaoParams } from '../core/routes';
import { deveExibirTotalLocacao, formatBRL, textoDoNumero } from '../utils/numeros';
import { dtSaidaLocacaoDiaISO, formatDataSaidaLabel } from './locacaoDia';
import type { LocacaoListaItem } from './locacoesQueries';
import { totalNumero } from './locacoesLista';

/** The day the detail sheet hands on: the list's day, else the order's own day, else empty. */
export function diaDoDetalhe(diaLista: string | null, item: Pick<LocacaoListaItem, 'dt_saida'>): string {
  // Only null falls through, so an empty diaLista is returned as it is.
  return diaLista ?? dtSaidaLocacaoDiaISO(item.dt_saida) ?? '';
}

const texto = (v: string | null | undefined) => v ?? '';

/**
 * Plate, day and company come from the context, not from the order's own fields. The day is cut to
 * its first ten characters, so "2025-03-15T08:00:00" becomes "2025-03-15".
 */
export function parametrosRegistroLocacao(
  item: LocacaoListaItem,
  contexto: { placa: string; data: string; codEmpresa: string | number },
): RegistroLocacaoParams {
  // An empty number falls back to the id: os '' with id_os 8001 gives "8001". Without an id
  // either, os stays '' and id_os becomes 0.
  const os = texto(item.os);
  return {
    placa: contexto.placa,
    data: contexto.data.slice(0, 10),
    codEmpresa: contexto.codEmpresa,
    id_controle: item.id_controle ?? null,
    id_os: Number(item.id_os ?? 0),
    os: os !== '' ? os : String(item.id_os ?? ''),
    nome_fantasia: texto(item.nome_fantasia),
    razao_social: texto(item.razao_social),
    endereco: texto(item.endereco),
    endereco1: texto(item.endereco1),
    area: texto(item.area),
    obs_os: texto(item.obs_os),
    cod_produto: texto(item.cod_produto),
    codigo: texto(item.codigo),
    desc_produto: texto(item.desc_produto),
    forma_pgto: texto(item.forma_pgto),
    tipo_pgto: texto(item.tipo_pgto),
    tipo_os: texto(item.tipo_os),
    total: totalNumero(item.total),
  };
}

export interface LinhaDetalheModelo {
  icon: 'place' | 'info-outline' | 'map' | 'event' | 'wb-sunny' | 'local-offer' | 'payments' | 'receipt-long' | 'attach-money' | 'fitness-center';
  label: string;
  value: string;
}

/** The labelled rows of the order sheet, in order; rows without a value are left out. */
export function linhasDetalheLocacao(item: LocacaoListaItem): LinhaDetalheModelo[] {
  const linhas: LinhaDetalheModelo[] = [];
  // A condition passed as mostrar can only hide a row further; an empty value or a dash is dropped
  // even when it is true.
  const add = (icon: LinhaDetalheModelo['icon'], label: string, value: string, mostrar = value !== '') => {
    if (mostrar && value !== '' && value !== '—') linhas.push({ icon, label, value });
  };
  const turno = texto(item.turno);
  add('place', 'Endereço', texto(item.endereco));
  add('info-outline', 'Complemento / contato', texto(item.endereco1));
  add('map', 'Região', texto(item.area));
  add('event', 'Data de saída', formatDataSaidaLabel(item.dt_saida), texto(item.dt_saida).trim() !== '');
  add('wb-sunny', 'Turno', turno, turno !== '' && turno !== 'NDef');
  add('local-offer', 'Produto / serviço', texto(item.desc_produto));
  add('payments', 'Forma de pagamento', texto(item.forma_pgto));
  add('receipt-long', 'Tipo de pagamento', texto(item.tipo_pgto));
  add('attach-money', 'Total', formatBRL(totalNumero(item.total)), deveExibirTotalLocacao(item));
  // Text that is not a number gives NaN, which fails the > 0 test below, so the row is left out
  // just as for zero.
  const peso = Number(item.peso_apurado);
  add('fitness-center', 'Peso apurado', `${textoDoNumero(peso)} kg`, item.peso_apurado != null && peso > 0);
  return linhas;
}

/** The one line of a row of the client sheet. */
export function linhaResumoClienteSheet(item: LocacaoListaItem): string {
  const partes: string[] = [];
  // Each optional part carries its own separator, so leaving one out strands no dot. The product
  // is always present, as a dash if missing.
  if (texto(item.dt_saida) !== '') partes.push(`Saída ${formatDataSaidaLabel(item.dt_saida)} · `);
  partes.push(texto(item.desc_produto) !== '' ? texto(item.desc_produto) : '—');
  if (deveExibirTotalLocacao(item)) partes.push(` · ${formatBRL(totalNumero(item.total))}`);
  return partes.join('');
}
