/*
 * Sets up the shared `EnvioPendentesScreen` for collections. All behaviour lives in that screen;
 * this module supplies only texts, colours, the send definition `ENVIO_COLETAS` and the functions
 * that turn a pending row into card content. The configuration is a module constant, so the screen
 * gets the same object on each render.
 */
import type { ColetaPendenteComDetalhes } from '../database/types';
import { cartaoColeta, detalhesColeta } from './cartaoEnvio';
import { EnvioPendentesScreen, type TelaEnvioConfig } from './EnvioPendentesScreen';
import { avisoPerdidasDe, textoReverterDe } from './envioPendentes';
import { ENVIO_COLETAS } from './pendingSyncService';

export const TELA_ENVIO_COLETAS: TelaEnvioConfig<ColetaPendenteComDetalhes> = {
  envio: ENVIO_COLETAS,
  kind: 'coleta',
  cor: '#16a34a',
  corEnviados: '#16a34a',
  titulo: 'Enviar Coletas',
  textoCarregando: 'Carregando OS pendentes...',
  textoVazio: 'Não há coletas pendentes de envio.',
  prefixoChave: 'os-',
  avisoPerdidas: avisoPerdidasDe('coleta', 'coletas'),
  // Only the count 1 gets its own branch, yet both give the same wording: 1 yields "Sincronizar 1
  // OS" and 3 yields "Sincronizar 3 OS".
  rotuloSincronizar: (n) => (n === 1 ? 'Sincronizar 1 OS' : `Sincronizar ${n} OS`),
  textoOffline: 'Conecte-se à rede Wi-Fi ou dados móveis para enviar as coletas.',
  reverterTitulo: 'Reverter coleta',
  reverterTexto: textoReverterDe('coleta'),
  revertAccessibilityLabel: 'Reverter coleta',
  avisoPerdida:
    'Esta coleta não foi encontrada no sistema após a última busca no aparelho. Não é possível enviar — use Reverter ou busque as coletas novamente se a OS ainda existir.',
  textoPrazo15: 'Se não for enviada ao sistema, esta coleta some deste aparelho após 15 dias.',
  hook: {
    erroCarregar: 'Erro ao carregar pendentes:',
    falhaReverter: 'Não foi possível reverter a coleta.',
    jaEnviadaTitulo: 'Coleta já enviada',
    jaEnviadaTexto: 'Esta coleta já foi enviada ao sistema e não pode mais ser revertida. A lista foi atualizada.',
  },
  // The arrow hands on the item alone, whatever else the caller passes.
  cartao: (item) => cartaoColeta(item),
  detalhes: detalhesColeta,
};

export function SincronizarOSScreen() {
  return <EnvioPendentesScreen config={TELA_ENVIO_COLETAS} />;
}
