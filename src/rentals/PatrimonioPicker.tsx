/*
 * Bottom sheet in which the user searches a list of assets and taps one. The parent owns
 * visibility and selection; the component itself keeps the search text and the last seen `visible`
 * value. Typing narrows the list through a memoised filter, and a tap hands the asset to
 * `onEscolher`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Patrimonio } from '../database/types';
import { BottomSheetModal } from '../components/BottomSheetModal';
import { ColetasSearchBar } from '../components/ColetasSearchBar';
import { labelPatrimonio, mesmoPatrimonio, patrimonioMatchesBusca } from './registroLocacao';

export function PatrimonioPicker({
  visible,
  elegiveis,
  selecionado,
  alturaLista,
  onEscolher,
  onClose,
}: {
  visible: boolean;
  elegiveis: readonly Patrimonio[];
  selecionado: Patrimonio | null;
  alturaLista: number;
  /**
   * A tap only reports the asset. The sheet stays open until the parent sets `visible` to false.
   */
  onEscolher: (p: Patrimonio) => void;
  onClose: () => void;
}) {
  const [busca, setBusca] = useState('');
  // Remembers `visible` from the previous render so that a change can be detected. It starts equal
  // to the prop, so the first render skips the block below.
  const [aberto, setAberto] = useState(visible);
  // The search starts empty each time the picker opens.
  if (visible !== aberto) {
    // State is set during render, which makes React render again before showing the stale text.
    // Updating `aberto` first makes the condition false on the next pass; without it the render
    // would loop.
    setAberto(visible);
    if (visible) setBusca('');
  }
  // Recomputed when the array identity of `elegiveis` changes, so callers should pass a memoised
  // list.
  const lista = useMemo(() => elegiveis.filter((p) => patrimonioMatchesBusca(p, busca)), [elegiveis, busca]);
  return (
    <BottomSheetModal visible={visible} onClose={onClose} alturaMaxima={0.72}>
      <View style={styles.header}>
        <Text style={styles.titulo}>Selecionar patrimônio</Text>
        <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel="Fechar seleção">
          <MaterialIcons name="close" size={24} color="#6b7280" />
        </Pressable>
      </View>
      <ColetasSearchBar value={busca} onChangeText={setBusca} placeholder="Buscar nome, código, produto, marca…" />
      <FlatList
        style={{ height: alturaLista }}
        data={lista}
        keyExtractor={(p) => `${p.cod_produto}|${p.codigo}`}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <View style={styles.vazio}>
            <Text style={styles.vazioTitulo}>Nenhum patrimônio encontrado</Text>
            <Text style={styles.vazioTexto}>Ajuste o termo de busca ou limpe o campo.</Text>
          </View>
        }
        renderItem={({ item }) => {
          // Compared through `mesmoPatrimonio` rather than by reference, so a selected object from
          // an earlier catalogue load can still be marked.
          const marcado = selecionado != null && mesmoPatrimonio(item, selecionado);
          return (
            <Pressable
              style={[styles.linha, marcado && styles.linhaMarcada]}
              onPress={() => onEscolher(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: marcado }}
            >
              <View style={styles.flex}>
                <Text style={styles.nome} numberOfLines={2}>
                  {labelPatrimonio(item)}
                </Text>
                <Text style={styles.detalhe}>{`Prod. ${item.cod_produto} · ${item.marca || '—'} ${item.modelo || ''}`}</Text>
              </View>
              {marcado && <MaterialIcons name="check" size={22} color="#166534" />}
            </Pressable>
          );
        }}
      />
    </BottomSheetModal>
  );
}

/**
 * The list height is missing here on purpose of layout: it comes from the `alturaLista` prop.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 8 },
  titulo: { fontSize: 18, fontWeight: '700', color: '#111827' },
  flex: { flex: 1 },
  linha: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 8, borderRadius: 8 },
  linhaMarcada: { backgroundColor: '#ecfdf5' },
  nome: { fontWeight: '600', color: '#111827' },
  detalhe: { color: '#6b7280', fontSize: 12 },
  vazio: { alignItems: 'center', padding: 24, gap: 4 },
  vazioTitulo: { fontWeight: '700', color: '#111827' },
  vazioTexto: { color: '#6b7280' },
});
