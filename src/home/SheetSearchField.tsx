import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

export interface SheetSearchFieldProps {
  value: string;
  onChangeText: (texto: string) => void;
  placeholder: string;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
}

/** The search field of the home pickers; it takes the focus when its sheet opens. */
export function SheetSearchField({ value, onChangeText, placeholder, autoCapitalize = 'none' }: SheetSearchFieldProps) {
  return (
    <View style={styles.box}>
      <MaterialIcons name="search" size={22} color="#9ca3af" />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#9ca3af"
        autoFocus
        autoCorrect={false}
        autoCapitalize={autoCapitalize}
      />
      {value !== '' ? (
        <Pressable onPress={() => onChangeText('')} hitSlop={10} accessibilityRole="button" accessibilityLabel="Limpar busca">
          <MaterialIcons name="close" size={20} color="#9ca3af" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f3f4f6',
    borderRadius: 12,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, paddingHorizontal: 8, color: '#111827' },
});
