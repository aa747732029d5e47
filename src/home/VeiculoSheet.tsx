import { MaterialIcons } from '@expo/vector-icons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomePalette } from '../access/homePalette';
import type { Transporte } from '../database/types';
import { BottomSheetModal } from './BottomSheetModal';
import { filtrarVeiculos } from './homeFiltros';
import { SheetSearchField } from './SheetSearchField';

export interface VeiculoSheetProps {
  visible: boolean;
  veiculos: readonly Transporte[];
  busca: string;
  onBuscaChange: (texto: string) => void;
  selecionado: Transporte | null;
  onSelect: (veiculo: Transporte) => void;
  onClose: () => void;
  palette: Readonly<HomePalette>;
}

export function VeiculoSheet({ visible, veiculos, busca, onBuscaChange, selecionado, onSelect, onClose, palette }: VeiculoSheetProps) {
  const lista = filtrarVeiculos(veiculos, busca);
  return (
    <BottomSheetModal visible={visible} title="Selecionar Veículo" onClose={onClose}>
      <SheetSearchField
        value={busca}
        onChangeText={onBuscaChange}
        placeholder="Buscar placa ou modelo..."
        autoCapitalize="characters"
      />
      <FlatList
        data={lista}
        keyExtractor={(v) => v.placa}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>Nenhum veículo encontrado</Text>}
        renderItem={({ item }) => {
          const marcado = selecionado !== null && selecionado.placa === item.placa;
          return (
            <Pressable
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => onSelect(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: marcado }}
            >
              <View style={[styles.iconBox, { backgroundColor: palette.primarySoft }]}>
                <MaterialIcons name="local-shipping" size={20} color={palette.primary} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.name}>{item.placa}</Text>
                <Text style={styles.sub}>{`${item.marca ?? ''} ${item.modelo ?? ''}`}</Text>
              </View>
              {marcado ? <MaterialIcons name="check" size={22} color={palette.primary} testID="veiculo-check" /> : null}
            </Pressable>
          );
        }}
      />
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  pressed: { backgroundColor: '#f9fafb' },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700', color: '#111827' },
  sub: { fontSize: 12, color: '#6b7280', marginTop: 2 },
  empty: { textAlign: 'center', color: '#9ca3af', paddingVertical: 24 },
});
