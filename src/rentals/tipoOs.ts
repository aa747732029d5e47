/*
 * Gives order types their chip style and counts a list's rows by type. Both parts ignore case and
 * outer spaces, so " Envio" and "envio" are one type. An empty type takes the default style but is
 * skipped in the counts.
 */
import type { MaterialIconName } from '../components/icons';
import { compararPtBr } from './locacaoDia';

export interface TipoOsChipStyle {
  bg: string;
  color: string;
  /**
   * Null for types without a style of their own, which have no icon to draw.
   */
  icon: MaterialIconName | null;
}

const ESTILOS: Record<string, TipoOsChipStyle> = {
  envio: { bg: '#ecfdf5', color: '#166534', icon: 'arrow-forward' },
  retirada: { bg: '#fee2e2', color: '#b91c1c', icon: 'arrow-back' },
  troca: { bg: '#eff6ff', color: '#1d4ed8', icon: 'swap-horiz' },
};
const ESTILO_OUTRO: TipoOsChipStyle = { bg: '#f0fdf4', color: '#166534', icon: null };

export function tipoOsChipStyle(tipo: string | null | undefined): TipoOsChipStyle {
  return ESTILOS[(tipo ?? '').trim().toLowerCase()] ?? ESTILO_OUTRO;
}

export interface TipoOsContagem {
  tipo: string;
  count: number;
}

const ORDEM_TIPO: Record<string, number> = { envio: 0, retirada: 1, troca: 2 };
/**
 * Unknown types share rank 99, so they fall after the three known ones and the name comparison
 * decides among them.
 */
const rankTipo = (tipo: string) => ORDEM_TIPO[tipo.toLowerCase()] ?? 99;

/** Per-type counts, keyed without case, labelled as first met: envio, retirada, troca, then others in pt-BR order. */
export function agruparPorTipoOs(linhas: readonly { tipo_os?: string | null }[]): TipoOsContagem[] {
  const porChave = new Map<string, TipoOsContagem>();
  for (const linha of linhas) {
    const tipo = (linha.tipo_os ?? '').trim();
    if (tipo === '') continue;
    const chave = tipo.toLowerCase();
    const entrada = porChave.get(chave);
    if (entrada) entrada.count += 1;
    else porChave.set(chave, { tipo, count: 1 });
  }
  // A rank difference of 0 is falsy and hands over to the name: Coleta, troca, Envio come out as
  // Envio, troca, Coleta.
  return [...porChave.values()].sort((a, b) => rankTipo(a.tipo) - rankTipo(b.tipo) || compararPtBr(a.tipo, b.tipo));
}
