/*
 * Shows the orders of one client in a bottom sheet, with the client's name, address and order
 * count above the list and a button that opens the route choice. The group passed in drives
 * everything: null hides the sheet, a value opens it. Nothing is kept in state here, so closing
 * and choosing are both reported to the parent, which decides what happens next.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { abrirEscolhaRota, temCoordenadasValidas } from '../utils/lugares';
import { BadgeTipoOsChip, Chip } from './BadgeTipoOs';
import { linhaResumoClienteSheet } from './detalheLocacao';
import { BottomSheetModal } from '../components/BottomSheetModal';
import type { LocacaoClienteGrupo } from './locacoesLista';
import { nomeLocacao, rotuloOs } from './locacoesLista';
import type { LocacaoListaItem } from './locacoesQueries';

/**
 * The list key joins id_os with the row index, because the id may be null and two rows without one
 * would otherwise share a key: rows 0 and 1 without an id get "-0" and "-1".
 */
export function ClienteLocacaoSheet({
  grupo,
  onClose,
  onEscolher,
}: {
  /**
   * Doubles as the open flag. The sheet stays mounted with null and only its content is left out.
   */
  grupo: LocacaoClienteGrupo | null;
  onClose: () => void;
  /**
   * Gets the tapped row as it stands in grupo.linhas. The sheet does not call onClose after a
   * choice, so a parent that wants it shut must clear grupo itself.
   */
  onEscolher: (item: LocacaoListaItem) => void;
}) {
  // The null test comes first because the coordinate check needs a group. When this is false the
  // route button stays visible but is greyed and disabled, and its accessibility label says that
  // coordinates are lacking.
  const comRota = grupo != null && temCoordenadasValidas(grupo);
  return (
    <BottomSheetModal visible={grupo != null} onClose={onClose} alturaMaxima={0.75}>
      {grupo && (
        <>
          <View style={styles.header}>
            <View style={styles.flex}>
              <Text style={styles.nome}>{nomeLocacao(grupo)}</Text>
              {!!grupo.endereco && (
                <Text style={styles.endereco} numberOfLines={3}>
                  {grupo.endereco}
                </Text>
              )}
              <Text style={styles.contagem}>{`${grupo.count} ordens neste cliente`}</Text>
            </View>
            <Pressable
              disabled={!comRota}
              onPress={() => abrirEscolhaRota(grupo)}
              accessibilityRole="button"
              accessibilityLabel={comRota ? 'Traçar rota' : 'Sem coordenadas para rota'}
              style={[styles.rota, !comRota && styles.desabilitado]}
            >
              <MaterialIcons name="directions" size={18} color="#ffffff" />
              <Text style={styles.rotaTexto}>Rota</Text>
            </Pressable>
          </View>
          <FlatList
            data={grupo.linhas}
            keyExtractor={(l, i) => `${l.id_os ?? ''}-${i}`}
            renderItem={({ item }) => (
              <Pressable style={styles.linha} onPress={() => onEscolher(item)} accessibilityRole="button">
                <View style={styles.chips}>
                  <Chip texto={rotuloOs(item)} />
                  <BadgeTipoOsChip tipo={item.tipo_os} />
                </View>
                <Text style={styles.resumo} numberOfLines={2}>
                  {linhaResumoClienteSheet(item)}
                </Text>
              </Pressable>
            )}
          />
        </>
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', gap: 12, paddingBottom: 12 },
  flex: { flex: 1 },
  nome: { fontSize: 18, fontWeight: '700', color: '#111827' },
  endereco: { color: '#4b5563', marginTop: 2 },
  contagem: { color: '#166534', marginTop: 4, fontWeight: '600' },
  rota: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: '#166534', borderRadius: 8, paddingHorizontal: 12, alignSelf: 'flex-start', paddingVertical: 8 },
  rotaTexto: { color: '#ffffff', fontWeight: '700' },
  desabilitado: { backgroundColor: '#9ca3af' },
  linha: { paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#e5e7eb', gap: 4 },
  chips: { flexDirection: 'row', gap: 6 },
  resumo: { color: '#374151' },
});
