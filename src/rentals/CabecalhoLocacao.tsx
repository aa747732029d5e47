import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const VERDE_LOCACAO = '#14532d';

/** The dark green header of the rental screens: back arrow, a small line over the title, an optional right part. */
export function CabecalhoLocacao({
  linhaPequena,
  titulo,
  onVoltar,
  direita,
  children,
}: {
  linhaPequena?: string;
  titulo: string;
  onVoltar: () => void;
  direita?: ReactNode;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <View style={styles.linha}>
        <Pressable onPress={onVoltar} hitSlop={12} accessibilityRole="button" accessibilityLabel="Voltar">
          <MaterialIcons name="arrow-back" size={24} color="#ffffff" />
        </Pressable>
        <View style={styles.textos}>
          {linhaPequena != null && linhaPequena !== '' && <Text style={styles.pequena}>{linhaPequena}</Text>}
          <Text style={styles.titulo} numberOfLines={1}>
            {titulo}
          </Text>
        </View>
        {direita}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: VERDE_LOCACAO, paddingHorizontal: 16, paddingBottom: 12 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1 },
  pequena: { color: '#bbf7d0', fontSize: 12 },
  titulo: { color: '#ffffff', fontSize: 20, fontWeight: '700' },
});
