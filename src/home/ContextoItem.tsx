/*
 * Draws one row of the work context: a tinted icon, a small label over its value, and a chevron.
 * Colours are chosen from disabled, isEmpty and the caller's palette, in that order of precedence,
 * and the whole row is a single button that calls onPress. It holds no state.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../components/icons';

export interface ContextoItemProps {
  icon: MaterialIconName;
  label: string;
  value: string;
  /**
   * Says that value is a prompt rather than a real choice; the row does not work this out from the
   * text, so the caller must keep the two in step.
   */
  isEmpty?: boolean;
  disabled?: boolean;
  onPress: () => void;
  showDivider?: boolean;
  /**
   * Colours the icon and the label when the row is filled and enabled.
   */
  accentColor: string;
  contextIconBg: string;
}

/**
 * Icon colour of a row that still awaits a choice.
 */
const AMBAR = '#d97706';

export function ContextoItem({
  icon,
  label,
  value,
  isEmpty = false,
  disabled = false,
  onPress,
  showDivider = true,
  accentColor,
  contextIconBg,
}: ContextoItemProps) {
  // Disabled comes first: a row that is both disabled and empty turns grey, not amber.
  const corIcone = disabled ? '#9ca3af' : isEmpty ? AMBAR : accentColor;
  const fundoIcone = disabled ? '#f3f4f6' : isEmpty ? '#fffbeb' : contextIconBg;
  const corLabel = disabled ? '#9ca3af' : isEmpty ? '#6b7280' : accentColor;
  const corValor = disabled || isEmpty ? '#9ca3af' : '#111827';

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, disabled && styles.disabled, pressed && !disabled && styles.pressed]}
    >
      <View style={styles.inner}>
        <View style={[styles.iconBox, { backgroundColor: fundoIcone }]}>
          <MaterialIcons name={icon} size={22} color={corIcone} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.label, { color: corLabel }]}>{label}</Text>
          <Text style={[styles.value, { color: corValor }]} numberOfLines={1}>
            {value}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color="#9ca3af" />
      </View>
      {showDivider ? <View style={styles.divider} /> : null}
    </Pressable>
  );
}

/**
 * The divider's left margin of 52 is the icon box width of 40 plus its right margin of 12, so the
 * line starts under the texts.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 14 },
  inner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  disabled: { opacity: 0.6 },
  pressed: { backgroundColor: '#f9fafb' },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  texts: { flex: 1 },
  label: { fontSize: 12, fontWeight: '600', marginBottom: 2 },
  value: { fontSize: 15, fontWeight: '500' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e7eb', marginLeft: 52 },
});
