/*
 * Adapts the general picker to vehicles: it filters them by the search text on each render and
 * uses the plate as key, as name and as the test for the chosen one. Search text and selection
 * belong to the caller.
 */
import { StyleSheet } from 'react-native';

import type { HomePalette } from '../core/homePalette';
import type { Transporte } from '../database/types';
import { filtrarVeiculos } from './homeFiltros';
import { SelecaoSheet } from './SelecaoSheet';

export interface VeiculoSheetProps {
  visible: boolean;
  veiculos: readonly Transporte[];
  busca: string;
  onBuscaChange: (texto: string) => void;
  /**
   * Compared by plate, not by object, so the check mark survives a reload of the list; null marks
   * no row.
   */
  selecionado: Transporte | null;
  onSelect: (veiculo: Transporte) => void;
  onClose: () => void;
  palette: Readonly<HomePalette>;
}

export function VeiculoSheet({ visible, veiculos, busca, onBuscaChange, selecionado, onSelect, onClose, palette }: VeiculoSheetProps) {
  return (
    <SelecaoSheet
      visible={visible}
      title="Selecionar Veículo"
      onClose={onClose}
      palette={palette}
      busca={busca}
      onBuscaChange={onBuscaChange}
      placeholder="Buscar placa ou modelo..."
      autoCapitalize="characters"
      itens={filtrarVeiculos(veiculos, busca)}
      chave={(v) => v.placa}
      marcado={(v) => selecionado !== null && selecionado.placa === v.placa}
      onSelect={onSelect}
      icone="local-shipping"
      nome={(v) => v.placa}
      sub={(v) => `${v.marca ?? ''} ${v.modelo ?? ''}`}
      nomeStyle={styles.placa}
      vazio="Nenhum veículo encontrado"
      checkTestID="veiculo-check"
    />
  );
}

/**
 * Applied after the picker's own name style, so 700 replaces its 600.
 */
const styles = StyleSheet.create({
  placa: { fontWeight: '700' },
});
