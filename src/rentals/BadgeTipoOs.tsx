/*
 * Draws the small rounded labels of the rental screens. The two badges trim the order type, draw
 * nothing when it is blank, and take background, text colour and optional icon from
 * tipoOsChipStyle, while Chip takes its colours from the caller. They share one style sheet, so a
 * change to chip or texto shows in all of them.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import type { MaterialIconName } from '../components/icons';
import { tipoOsChipStyle } from './tipoOs';

export function BadgeTipoOsChip({ tipo }: { tipo: string | null | undefined }) {
  const texto = (tipo ?? '').trim();
  if (texto === '') return null;
  const estilo = tipoOsChipStyle(texto);
  return (
    <View style={[styles.chip, { backgroundColor: estilo.bg }]}>
      {estilo.icon && <MaterialIcons name={estilo.icon} size={12} color={estilo.color} />}
      <Text style={[styles.texto, { color: estilo.color }]}>{texto}</Text>
    </View>
  );
}

export function BadgeTipoOsComContagem({ tipo, count }: { tipo: string; count: number }) {
  const texto = tipo.trim();
  // Written as a negated test so that NaN is refused along with 0 and negative counts.
  if (texto === '' || !(count > 0)) return null;
  const estilo = tipoOsChipStyle(texto);
  return (
    <View style={[styles.chip, { backgroundColor: estilo.bg }]}>
      <Text style={[styles.contagem, { color: estilo.color }]}>{count}</Text>
      {estilo.icon && <MaterialIcons name={estilo.icon} size={12} color={estilo.color} />}
      <Text style={[styles.texto, { color: estilo.color }]}>{texto}</Text>
    </View>
  );
}

/**
 * Without colours the chip is dark grey on light grey. The text is neither trimmed nor checked, so
 * an empty one still draws a chip; callers test for that first.
 */
export function Chip({
  texto,
  cor = '#374151',
  fundo = '#f3f4f6',
  icone,
}: {
  texto: string;
  cor?: string;
  fundo?: string;
  icone?: MaterialIconName;
}) {
  return (
    <View style={[styles.chip, { backgroundColor: fundo }]}>
      {icone && <MaterialIcons name={icone} size={12} color={cor} />}
      <Text style={[styles.texto, { color: cor }]}>{texto}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  texto: { fontSize: 12, fontWeight: '600' },
  contagem: { fontSize: 12, fontWeight: '800' },
});
