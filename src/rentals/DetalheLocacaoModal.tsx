/*
 * Shows one rental order in a bottom sheet and lets the user go on to register it. The rows come
 * ready made from linhasDetalheLocacao and are drawn by LinhaDetalhe, which drops those without a
 * value. Registration is not done here: the button closes the sheet and hands the parameters built
 * from the order, plate, date and company to the parent.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RegistroLocacaoParams } from '../core/routes';
import { BadgeTipoOsChip } from './BadgeTipoOs';
import { linhasDetalheLocacao, parametrosRegistroLocacao, type LinhaDetalheModelo } from './detalheLocacao';
import { BottomSheetModal } from '../components/BottomSheetModal';
import { rotuloOs } from './locacoesLista';
import type { LocacaoListaItem } from './locacoesQueries';

/**
 * The modal uses the label as the React key of each row, so labels must differ within one order.
 */
export function LinhaDetalhe({ icon, label, value }: LinhaDetalheModelo) {
  // Both an empty text and a lone dash count as no value, so the whole row goes, icon and label
  // included. The match is exact: a text of blanks would still be drawn.
  if (value === '' || value === '—') return null;
  return (
    <View style={styles.linha}>
      <View style={styles.iconTile}>
        <MaterialIcons name={icon} size={18} color="#166534" />
      </View>
      <View style={styles.flex}>
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <Text style={styles.valor}>{value}</Text>
      </View>
    </View>
  );
}

export interface DetalheLocacaoModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * With null nothing is drawn, even while visible is true.
   */
  item: LocacaoListaItem | null;
  /**
   * The plate, data and codEmpresa are not displayed; they only go into the registration
   * parameters.
   */
  placa: string;
  data: string;
  codEmpresa: string | number;
  /**
   * When false, a notice that the rental is already registered on this device takes the place of
   * the button. Left out, it counts as true.
   */
  podeRegistrar?: boolean;
  onRegistrar: (params: RegistroLocacaoParams) => void;
}

export function DetalheLocacaoModal({ visible, onClose, item, placa, data, codEmpresa, podeRegistrar = true, onRegistrar }: DetalheLocacaoModalProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Must stay below the hooks: React needs the same hooks on every render, and item can change
  // between null and a value.
  if (!item) return null;
  // Takes 88 percent of the window, the same share as alturaMaxima, less 168 and the bottom inset,
  // which counts as at least 16. A height of 800 with an inset of 34 gives 704 - 168 - 34 = 502; a
  // height of 400 without inset gives 168, which is raised to the floor of 220.
  const alturaCorpo = Math.max(0.88 * height - 168 - Math.max(insets.bottom, 16), 220);
  // Trimmed so that a name of blanks falls back to "Cliente", as a missing one does.
  const fantasia = (item.nome_fantasia ?? '').trim();
  const razao = (item.razao_social ?? '').trim();
  return (
    <BottomSheetModal visible={visible} onClose={onClose} alturaMaxima={0.88}>
      <View style={styles.header}>
        <View style={styles.icone}>
          <MaterialIcons name="delete-outline" size={22} color="#ffffff" />
        </View>
        <View style={styles.flex}>
          <View style={styles.chips}>
            <Text style={styles.os}>{rotuloOs(item)}</Text>
            <BadgeTipoOsChip tipo={item.tipo_os} />
          </View>
          <Text style={styles.titulo} numberOfLines={3}>
            {fantasia !== '' ? fantasia : 'Cliente'}
          </Text>
          <Text style={styles.subtitulo} numberOfLines={3}>
            {razao !== '' ? razao : 'Cliente'}
          </Text>
        </View>
        <Pressable onPress={onClose} style={styles.fechar} accessibilityRole="button" accessibilityLabel="Fechar detalhe">
          <MaterialIcons name="close" size={20} color="#4b5563" />
        </Pressable>
      </View>
      <ScrollView style={{ maxHeight: alturaCorpo }}>
        {linhasDetalheLocacao(item).map((l) => (
          <LinhaDetalhe key={l.label} {...l} />
        ))}
        {podeRegistrar ? (
          <Pressable
            style={styles.registrar}
            accessibilityRole="button"
            onPress={() => {
              // The close request goes out before the registration. The item used below is the one
              // this render captured, so a parent that clears its selection in onClose does not
              // empty the parameters.
              onClose();
              onRegistrar(parametrosRegistroLocacao(item, { placa, data, codEmpresa }));
            }}
          >
            <Text style={styles.registrarTexto}>Registrar Locação</Text>
          </Pressable>
        ) : (
          <View style={styles.aviso}>
            <MaterialIcons name="check-circle" size={18} color="#166534" />
            <Text style={styles.avisoTexto}>Locação já registrada neste aparelho.</Text>
          </View>
        )}
      </ScrollView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', gap: 12, paddingBottom: 12 },
  icone: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#166534', alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  os: { fontWeight: '700', color: '#166534' },
  titulo: { fontSize: 18, fontWeight: '700', color: '#111827' },
  subtitulo: { color: '#4b5563' },
  fechar: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#f3f4f6', alignItems: 'center', justifyContent: 'center' },
  linha: { flexDirection: 'row', gap: 12, paddingVertical: 8 },
  iconTile: { width: 32, height: 32, borderRadius: 8, backgroundColor: '#ecfdf5', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, color: '#6b7280', fontWeight: '700' },
  valor: { color: '#111827' },
  registrar: { backgroundColor: '#166534', borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginTop: 12 },
  registrarTexto: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
  aviso: { flexDirection: 'row', gap: 8, alignItems: 'center', backgroundColor: '#ecfdf5', borderRadius: 10, padding: 12, marginTop: 12 },
  avisoTexto: { color: '#166534', fontWeight: '600' },
});
