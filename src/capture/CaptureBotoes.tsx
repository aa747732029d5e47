/*
 * Draws the two buttons that end a capture, one to repeat it and one to accept it. It holds no
 * state: labels and actions come from the dialog, which decides what each press does.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import type { MaterialIconName } from '../components/icons';
import { CAPTURE_GREEN } from './CameraPermissionView';

type Botao = { texto: string; onPress: () => void };

/** The closing pair of the camera dialogs: redo (grey, its own glyph) and accept (green, a check). */
export function CaptureBotoes({
  refazer,
  aceitar,
  style,
}: {
  /**
   * Only the redo button takes a glyph from the caller; the accept button has a fixed check mark.
   */
  refazer: Botao & { icone: MaterialIconName };
  aceitar: Botao;
  /**
   * Applied after the row's own style, so a caller can add margins or bottom padding and override
   * the defaults.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // Both buttons flex equally and share the width left by the gap: a row 300 wide gives each (300
  // - 12) / 2 = 144, whatever the label lengths.
  return (
    <View style={[styles.botoes, style]}>
      <Pressable
        accessibilityRole="button"
        onPress={refazer.onPress}
        style={({ pressed }) => [styles.botao, styles.botaoSecundario, pressed && styles.pressionado]}
      >
        <MaterialIcons name={refazer.icone} size={20} color="#ffffff" />
        <Text style={styles.botaoTexto}>{refazer.texto}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={aceitar.onPress}
        style={({ pressed }) => [styles.botao, styles.botaoPrincipal, pressed && styles.pressionado]}
      >
        <MaterialIcons name="check" size={20} color="#ffffff" />
        <Text style={styles.botaoTexto}>{aceitar.texto}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  botoes: { flexDirection: 'row', gap: 12 },
  botao: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: 10,
  },
  botaoSecundario: { backgroundColor: '#374151' },
  botaoPrincipal: { backgroundColor: CAPTURE_GREEN },
  pressionado: { opacity: 0.8 },
  botaoTexto: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
