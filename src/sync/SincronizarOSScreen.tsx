import type { ColetaPendenteComDetalhes } from '../database/types';
import { cartaoColeta, detalhesColeta } from './cartaoEnvio';
import { EnvioPendentesScreen, type TelaEnvioConfig } from './EnvioPendentesScreen';
import { ENVIO_COLETAS } from './pendingSyncService';

const RESTO_REVERTER = 'Você poderá abrir a coleta novamente e registrar do zero.';

export const TELA_ENVIO_COLETAS: TelaEnvioConfig<ColetaPendenteComDetalhes> = {
  envio: ENVIO_COLETAS,
  kind: 'coleta',
  cor: '#16a34a',
  corEnviados: '#16a34a',
  titulo: 'Enviar Coletas',
  textoCarregando: 'Carregando OS pendentes...',
  textoVazio: 'Não há coletas pendentes de envio.',
  prefixoChave: 'os-',
  avisoPerdidas: (n) =>
    n === 1
      ? '1 coleta não encontrada no sistema não será enviada.'
      : `${n} coletas não encontradas no sistema não serão enviadas.`,
  rotuloSincronizar: (n) => (n === 1 ? 'Sincronizar 1 OS' : `Sincronizar ${n} OS`),
  textoOffline: 'Conecte-se à rede Wi-Fi ou dados móveis para enviar as coletas.',
  reverterTitulo: 'Reverter coleta',
  reverterTexto: (alvo) =>
    alvo
      ? `O registro local da OS #${alvo.id_os} (${alvo.titulo}) será apagado. ${RESTO_REVERTER}`
      : `O registro local desta OS será apagado. ${RESTO_REVERTER}`,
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
  cartao: (item) => cartaoColeta(item),
  detalhes: detalhesColeta,
};

export function SincronizarOSScreen() {
  return <EnvioPendentesScreen config={TELA_ENVIO_COLETAS} />;
}
