/*
 * Draws a single-line text field with an optional icon, whose colours follow its state. The caller
 * owns the text through `value` and `onChangeText`; the component keeps only the focus flag. On
 * each render, that flag and `editable` select one entry of a look table, which colours the
 * border, fill, glyph and text together.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import type { MaterialIconName } from './icons';

export interface InputProps {
  placeholder?: string;
  /**
   * Both an empty string and a missing name draw no icon.
   */
  icon?: MaterialIconName | '';
  secureTextEntry?: boolean;
  value: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /**
   * Left out, it becomes 'none' for secret entry and stays undefined otherwise; `autoCorrect`
   * works the same way with false. `??` keeps an explicit value, so `autoCorrect={true}` holds
   * even for a secret field.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
}

type InputLook = 'readOnly' | 'focused' | 'idle';

/**
 * The Record type forces an entry for each look, so a new look name without colours fails to
 * compile.
 */
const LOOKS: Record<InputLook, { border: string; borderWidth: number; fill: string; glyph: string; text: string }> = {
  readOnly: { border: '#e5e7eb', borderWidth: 1, fill: '#f3f4f6', glyph: '#9ca3af', text: '#6b7280' },
  focused: { border: '#16a34a', borderWidth: 2, fill: '#fff', glyph: '#16a34a', text: '#111827' },
  idle: { border: '#d1d5db', borderWidth: 1, fill: '#fff', glyph: '#999', text: '#111827' },
};

export function Input({
  placeholder,
  icon,
  secureTextEntry = false,
  value,
  onChangeText,
  editable = true,
  keyboardType,
  maxLength,
  autoCapitalize,
  autoCorrect,
}: InputProps) {
  const [focused, setFocused] = useState(false);
  // Read-only is tested first, so a field made read-only while focused turns grey at once,
  // although `focused` is still true.
  const lookName: InputLook = !editable ? 'readOnly' : focused ? 'focused' : 'idle';
  const look = LOOKS[lookName];

  return (
    <View
      testID="input-field"
      style={[
        styles.field,
        { borderColor: look.border, borderWidth: look.borderWidth, backgroundColor: look.fill },
        !editable && styles.readOnly,
      ]}
    >
      {icon ? <MaterialIcons name={icon} size={28} color={look.glyph} style={styles.icon} /> : null}
      <TextInput
        style={[styles.text, { color: look.text }]}
        placeholder={placeholder}
        placeholderTextColor="#9ca3af"
        secureTextEntry={secureTextEntry}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoCapitalize={autoCapitalize ?? (secureTextEntry ? 'none' : undefined)}
        autoCorrect={autoCorrect ?? (secureTextEntry ? false : undefined)}
        multiline={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 56,
  },
  readOnly: {
    opacity: 0.92,
  },
  icon: {
    marginRight: 12,
  },
  text: {
    flex: 1,
    fontSize: 17,
    paddingVertical: 12,
  },
});
