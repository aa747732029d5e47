/*
 * Draws the full-width action button, with `disabled` and `loading` acting independently: the
 * first blocks presses and changes the colour, the second adds a spinner beside the title.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner only; callers also pass `disabled` while they work. */
  loading?: boolean;
}

export function Button({ title, onPress, disabled = false, loading = false }: ButtonProps) {
  // `disabled` goes to both the press handling and the accessibility state, while `loading` is
  // announced as busy. The title stays during loading, so the button can still be found by its
  // name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled ? styles.disabled : styles.enabled, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
      {loading && <ActivityIndicator size="small" color="#fff" style={styles.spinner} testID="button-spinner" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  enabled: {
    backgroundColor: '#16a34a',
  },
  disabled: {
    backgroundColor: '#9ca3af',
  },
  pressed: {
    opacity: 0.85,
  },
  title: {
    color: '#fff',
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
  },
  spinner: {
    marginLeft: 10,
  },
});
