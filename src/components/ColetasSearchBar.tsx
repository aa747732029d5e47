/*
 * Draws a controlled search field between a magnifier icon and a clear button. Typing and clearing
 * both go through `onChangeText`; the component keeps no text of its own, so the field changes
 * only when the caller passes the new `value` back.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

export interface ColetasSearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Takes the focus when drawn (the field of a sheet that has just opened). */
  autoFocus?: boolean;
  /**
   * Defaults to 'none', so the keyboard does not capitalise what is typed.
   */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
}

/** The order lists' search field; the list keeps the text. */
export function ColetasSearchBar({
  value,
  onChangeText,
  placeholder = 'Buscar rota, OS, cliente, endereço…',
  autoFocus = false,
  autoCapitalize = 'none',
}: ColetasSearchBarProps) {
  // The clear button exists only while `value` is not empty, and text made of spaces alone counts
  // as not empty. Pressing it reports an empty string, the same way as deleting the text by hand.
  return (
    <View style={styles.box}>
      <MaterialIcons name="search" size={22} color="#9ca3af" />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#9ca3af"
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize={autoCapitalize}
        returnKeyType="search"
        multiline={false}
      />
      {value !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Limpar busca"
          hitSlop={10}
          onPress={() => onChangeText('')}
        >
          <MaterialIcons name="close" size={22} color="#9ca3af" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#f3f4f6',
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 46,
  },
  input: {
    flex: 1,
    fontSize: 16,
    color: '#111827',
    paddingVertical: 10,
  },
});
