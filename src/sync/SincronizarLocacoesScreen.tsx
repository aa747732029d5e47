/*
 * Sets up the shared send screen for rentals: the config supplies the module's texts, colours and
 * card formatters, and the component only passes it on. Loading, sending and reverting happen in
 * the shared screen and its hook.
 */
import type { LocacaoPendenteComDetalhes } from '../database/types';
import { cartaoLocacao, detalhesLocacao } from './cartaoEnvio';
import { EnvioPendentesScreen, type TelaEnvioConfig } from './EnvioPendentesScreen';
import { avisoPerdidasDe, textoReverterDe } from './envioPendentes';
import { ENVIO_LOCACOES } from './pendingSyncService';

/**
 * A module-level constant keeps one identity across renders, which the shared screen's memoized
 * renderItem relies on.
 */
export const TELA_ENVIO_LOCACOES: TelaEnvioConfig<LocacaoPendenteComDetalhes> = {
  envio: ENVIO_LOCACOES,
  kind: 'locacao',
  cor: '#14532d',
  corEnviados: '#166534',
  titulo: 'Enviar Locações',
  textoCarregando: 'Carregando locações pendentes...',
  textoVazio: 'Não há locações pendentes de envio.',
  prefixoChave: 'loc-',
  avisoPerdidas: avisoPerdidasDe('locação', 'locações'),
  // Only 1 takes the singular: 1 gives 'Sincronizar 1 locação', 2 gives 'Sincronizar 2 locações'.
  rotuloSincronizar: (n) => (n === 1 ? 'Sincronizar 1 locação' : `Sincronizar ${n} locações`),
  textoOffline: 'Conecte-se à rede Wi-Fi ou dados móveis para enviar as locações.',
  reverterTitulo: 'Reverter locação',
  reverterTexto: textoReverterDe('locação'),
  revertAccessibilityLabel: 'Reverter locação',
  detailAccentColor: '#166534',
  avisoPerdida:
    'Esta locação não foi encontrada no sistema após a última busca no aparelho. Não é possível enviar — use Reverter ou busque as locações novamente se a OS ainda existir.',
  textoPrazo15: 'Se não for enviada ao sistema, este registro some deste aparelho após 15 dias.',
  hook: {
    erroCarregar: 'Erro ao carregar pendentes (locação):',
    falhaReverter: 'Não foi possível reverter o registro de locação.',
    jaEnviadaTitulo: 'Locação já enviada',
    jaEnviadaTexto: 'Esta locação já foi enviada ao sistema e não pode mais ser revertida. A lista foi atualizada.',
  },
  // Passes just the item, so the formatter's other parameters, if it has any, keep their defaults.
  cartao: (item) => cartaoLocacao(item),
  detalhes: detalhesLocacao,
};

/**
 * Takes no props, so it can be registered directly as a route component.
 */
export function SincronizarLocacoesScreen() {
  return <EnvioPendentesScreen config={TELA_ENVIO_LOCACOES} />;
}
