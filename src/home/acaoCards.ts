/*
 * Turns the state of the home screen into its action cards, as plain data without any drawing or
 * navigation. `buildAcaoCards` works out the shared context once, then pushes the card of the
 * active module, followed by sync, executed and summary. Where a card can be blocked, its text and
 * `disabled` test the same conditions separately, so they must change together. The cards are a
 * snapshot: a new company, date or count needs a new call.
 */
import type { MaterialIconName } from '../components/icons';
import type { Empresa, Transporte } from '../database/types';
import type { HomeModule, MainStackParamList } from '../core/routes';
import { formatDateISO } from '../utils/dias';

/** Text of a card's badge, or null for no badge. */
export function badgeText(n: number): string | null {
  // Written as a negation so that NaN, like zero and negative numbers, gives no badge.
  if (!(n > 0)) return null;
  return n > 99 ? '99+' : String(n);
}

export interface AcaoCardsInput {
  module: HomeModule;
  empresa: Empresa | null;
  veiculo: Transporte | null;
  dataOperacao: Date;
  coletaCount: number;
  contandoColetas: boolean;
  buscandoColetas: boolean;
  locacaoCount: number;
  contandoLocacoes: boolean;
  buscandoLocacoes: boolean;
  pendingCount: number;
  executedCount: number;
  isOffline: boolean;
}

/**
 * A union with one member per route, which ties each route name to its own params; a plain pair of
 * `route` and `params` would let the params of one screen go with another.
 */
export type AcaoDestino = {
  [R in keyof MainStackParamList]: { route: R; params: MainStackParamList[R] };
}[keyof MainStackParamList];

export type AcaoCardKey = 'verColetas' | 'verLocacoes' | 'sincronizar' | 'executadas' | 'resumo';

export interface AcaoCardModel {
  key: AcaoCardKey;
  icon: MaterialIconName;
  label: string;
  sublabel: string;
  primary: boolean;
  badge: number;
  disabled: boolean;
  loading: boolean;
  /** Builds the target at tap time, from the state the cards were built with. */
  destino: () => AcaoDestino;
}

function sublabelSincronizar(module: HomeModule, pendentes: number, offline: boolean): string {
  // Offline comes first and hides the count: 5 pending without a network still reads 'Sem
  // internet', matching the disabled card.
  if (offline) return 'Sem internet';
  if (pendentes > 0) {
    if (module === 'locacao') return pendentes === 1 ? '1 locação pendente' : `${pendentes} locações pendentes`;
    return `${pendentes} OS pendente${pendentes > 1 ? 's' : ''}`;
  }
  return module === 'locacao' ? 'Nenhuma locação pendente' : 'Nenhuma OS pendente';
}

function sublabelExecutadas(module: HomeModule, executadas: number): string {
  if (executadas > 0) {
    if (module === 'locacao') return `${executadas} locação(ões) registrada(s)`;
    return `${executadas} OS registrada${executadas > 1 ? 's' : ''}`;
  }
  return 'Nenhuma registrada';
}

/** The home screen's action cards, in their order. */
export function buildAcaoCards(s: AcaoCardsInput): AcaoCardModel[] {
  const completo = s.empresa !== null && s.veiculo !== null;
  // The empty strings here and below stay out of enabled cards: the cards that use them are
  // disabled while the context is incomplete.
  const placa = s.veiculo?.placa ?? '';
  const data = formatDateISO(s.dataOperacao);
  const codEmpresa = s.empresa ? String(s.empresa.cod_empresa) : '';
  const empresaNome = s.empresa?.razao_social ?? '';
  const cards: AcaoCardModel[] = [];

  if (s.module === 'locacao') {
    // Being busy outranks a missing context, and that outranks the count. With 7 stored and a
    // count still running, the card says 'Verificando...' and stays disabled, because that 7 may
    // be out of date.
    const ocupado = s.buscandoLocacoes || s.contandoLocacoes;
    cards.push({
      key: 'verLocacoes',
      icon: 'list',
      label: 'Ver locações',
      sublabel: ocupado
        ? 'Verificando...'
        : !completo
          ? 'Preencha o contexto'
          : s.locacaoCount > 0
            ? `${s.locacaoCount} neste dia`
            : 'Sem locações neste dia',
      primary: true,
      badge: 0,
      disabled: !(completo && s.locacaoCount > 0 && !ocupado),
      loading: ocupado,
      destino: () => ({ route: 'Locacoes', params: { placa, data, codEmpresa } }),
    });
  } else {
    const ocupado = s.buscandoColetas || s.contandoColetas;
    cards.push({
      key: 'verColetas',
      icon: 'inventory-2',
      label: 'Ver coletas',
      sublabel: ocupado
        ? 'Verificando...'
        : !completo
          ? 'Preencha o contexto'
          : s.coletaCount > 0
            ? `${s.coletaCount} pendentes`
            : 'Sem coletas',
      primary: true,
      badge: 0,
      disabled: !(completo && s.coletaCount > 0 && !ocupado),
      loading: ocupado,
      destino: () => ({ route: 'Coletas', params: { placa, data } }),
    });
  }

  cards.push({
    key: 'sincronizar',
    icon: s.isOffline ? 'wifi-off' : 'sync',
    label: 'Sincronizar',
    sublabel: sublabelSincronizar(s.module, s.pendingCount, s.isOffline),
    primary: false,
    badge: s.pendingCount,
    disabled: !(s.pendingCount > 0 && !s.isOffline),
    loading: false,
    // The module is read from `s` when the function runs, while plate and day were fixed when the
    // cards were built; the caller must not alter `s` in between.
    destino: () =>
      s.module === 'locacao'
        ? { route: 'SincronizarLocacoes', params: undefined }
        : { route: 'SincronizarOS', params: undefined },
  });

  // Stays enabled with a count of 0 and without company or vehicle; its target takes no params, so
  // nothing is missing from it.
  cards.push({
    key: 'executadas',
    icon: 'check-circle',
    label: 'Executadas',
    sublabel: sublabelExecutadas(s.module, s.executedCount),
    primary: false,
    badge: s.executedCount,
    disabled: false,
    loading: false,
    destino: () =>
      s.module === 'locacao'
        ? { route: 'ExecutadasLocacao', params: undefined }
        : { route: 'Executadas', params: undefined },
  });

  // Depends on the context alone, so a day without orders can still be opened.
  cards.push({
    key: 'resumo',
    icon: 'bar-chart',
    label: 'Resumo',
    sublabel: completo ? 'Métricas do dia' : 'Preencha o contexto',
    primary: false,
    badge: 0,
    disabled: !completo,
    loading: false,
    destino: () =>
      s.module === 'locacao'
        ? {
            route: 'ResumoLocacao',
            params: { placa, data, codEmpresa, empresaNome, placaDisplay: String(placa) },
          }
        : { route: 'Resumo', params: { placa, data, empresaNome, placaDisplay: String(placa) } },
  });

  return cards;
}
