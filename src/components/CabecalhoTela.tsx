import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface CabecalhoTelaProps {
  /** The module's colour behind the header. */
  cor: string;
  /** Colour of the small lines over and under the title. */
  corLinhas: string;
  linha?: string | null;
  titulo: string;
  subtitulo?: string | null;
  onVoltar: () => void;
  /** Drawn right of the title (a badge, a button). */
  direita?: ReactNode;
  /** Drawn under the title row. */
  children?: ReactNode;
}

/** The coloured header of the list screens: back arrow, a small line over the title, an optional right part. */
export function CabecalhoTela({ cor, corLinhas, linha, titulo, subtitulo, onVoltar, direita, children }: CabecalhoTelaProps) {
  const insets = useSafeAreaInsets();
  const estiloLinha = [styles.linhaPequena, { color: corLinhas }];
  return (
    <View style={[styles.header, { backgroundColor: cor, paddingTop: insets.top + 8 }]}>
      <View style={styles.linha}>
        <Pressable accessibilityRole="button" accessibilityLabel="Voltar" hitSlop={12} onPress={onVoltar}>
          <MaterialIcons name="arrow-back" size={24} color="#ffffff" />
        </Pressable>
        <View style={styles.textos}>
          {linha ? (
            <Text style={estiloLinha} numberOfLines={1}>
              {linha}
            </Text>
          ) : null}
          <Text style={styles.titulo} numberOfLines={1}>
            {titulo}
          </Text>
          {subtitulo ? (
            <Text style={estiloLinha} numberOfLines={1}>
              {subtitulo}
            </Text>
          ) : null}
        </View>
        {direita}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 12 },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1 },
  linhaPequena: { fontSize: 12 },
  titulo: { color: '#ffffff', fontSize: 20, fontWeight: '700' },
});
