import { MaterialIcons } from '@expo/vector-icons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomePalette } from '../access/homePalette';
import type { Empresa } from '../database/types';
import { BottomSheetModal } from './BottomSheetModal';
import { filtrarEmpresas } from './homeFiltros';
import { SheetSearchField } from './SheetSearchField';

export interface EmpresaSheetProps {
  visible: boolean;
  empresas: readonly Empresa[];
  busca: string;
  onBuscaChange: (texto: string) => void;
  selecionada: Empresa | null;
  onSelect: (empresa: Empresa) => void;
  onClose: () => void;
  palette: Readonly<HomePalette>;
}

export function EmpresaSheet({ visible, empresas, busca, onBuscaChange, selecionada, onSelect, onClose, palette }: EmpresaSheetProps) {
  const lista = filtrarEmpresas(empresas, busca);
  return (
    <BottomSheetModal visible={visible} title="Selecionar Empresa" onClose={onClose}>
      <SheetSearchField value={busca} onChangeText={onBuscaChange} placeholder="Buscar empresa..." />
      <FlatList
        data={lista}
        keyExtractor={(e) => String(e.cod_empresa)}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>Nenhuma empresa encontrada</Text>}
        renderItem={({ item }) => {
          const marcada = selecionada !== null && selecionada.cod_empresa === item.cod_empresa;
          return (
            <Pressable
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => onSelect(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: marcada }}
            >
              <View style={[styles.iconBox, { backgroundColor: palette.primarySoft }]}>
                <MaterialIcons name="business" size={20} color={palette.primary} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.name}>{item.razao_social ?? ''}</Text>
                {item.apelido ? <Text style={styles.sub}>{item.apelido}</Text> : null}
              </View>
              {marcada ? <MaterialIcons name="check" size={22} color={palette.primary} testID="empresa-check" /> : null}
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
  name: { fontSize: 15, fontWeight: '600', color: '#111827' },
  sub: { fontSize: 12, color: '#6b7280', marginTop: 2 },
  empty: { textAlign: 'center', color: '#9ca3af', paddingVertical: 24 },
});
