/*
 * Draws one pressable card of the home screen: icon, label, sublabel, and optionally a counter
 * badge and a strip along the bottom. The colours are settled first from primary and disabled, and
 * the JSX below just applies them. The card keeps no state of its own, so a change on screen comes
 * from new props, apart from the pressed look that Pressable supplies.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../components/icons';
import { badgeText } from './acaoCards';

export interface AcaoCardProps {
  icon: MaterialIconName;
  label: string;
  sublabel: string;
  primary?: boolean;
  disabled?: boolean;
  /**
   * Swaps the icon for a spinner and reports busy to accessibility, but does not block presses;
   * the caller must also pass disabled for that.
   */
  loading?: boolean;
  /**
   * Goes through badgeText, and a null result draws no badge at all.
   */
  badge?: number;
  primaryColor?: string;
  /**
   * Background used when the card is both primary and disabled; a disabled plain card takes a
   * fixed grey instead.
   */
  primaryColorDisabled?: string;
  fullWidth?: boolean;
  /** Drawn along the bottom edge; it takes no touches. */
  footer?: ReactNode;
  onPress: () => void;
}

export function AcaoCard({
  icon,
  label,
  sublabel,
  primary = false,
  disabled = false,
  loading = false,
  badge = 0,
  primaryColor = '#16a34a',
  primaryColorDisabled = '#f9fafb',
  fullWidth = false,
  footer = null,
  onPress,
}: AcaoCardProps) {
  const fundo = primary ? (disabled ? primaryColorDisabled : primaryColor) : disabled ? '#f3f4f6' : '#ffffff';
  // For text and icon, disabled is tested before primary, so a disabled primary card gets grey
  // text rather than white on its pale background.
  const corTexto = disabled ? '#9ca3af' : primary ? '#ffffff' : '#111827';
  const corSub = disabled ? '#9ca3af' : primary ? 'rgba(255,255,255,0.9)' : '#6b7280';
  const corIcone = disabled ? '#9ca3af' : primary ? '#ffffff' : '#374151';
  const badgeLabel = badgeText(badge);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        fullWidth ? styles.full : styles.half,
        { backgroundColor: fundo },
        disabled && styles.faded,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={styles.iconRow}>
        {loading ? (
          <ActivityIndicator size="small" color={corIcone} />
        ) : (
          <MaterialIcons name={icon} size={28} color={corIcone} />
        )}
      </View>
      <Text style={[styles.label, { color: corTexto }]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.sublabel, { color: corSub }]} numberOfLines={2}>
        {sublabel}
      </Text>
      {badgeLabel !== null ? (
        <View style={styles.badge} testID={`badge-${label}`}>
          <Text style={styles.badgeText}>{badgeLabel}</Text>
        </View>
      ) : null}
      {footer ? (
        <View style={styles.footer} pointerEvents="none">
          {footer}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The footer is positioned absolutely, so the card's larger bottom padding keeps the texts clear
 * of it and overflow hidden clips it to the rounded corners. The fixed iconRow height stops the
 * texts from moving when the spinner replaces the icon. Two half cards take 94% of a row, leaving
 * 6% between them.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 118,
    borderRadius: 16,
    padding: 14,
    paddingBottom: 26,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: '#e5e7eb',
    overflow: 'hidden',
  },
  half: { width: '47%' },
  full: { width: '100%' },
  faded: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  iconRow: { height: 30, justifyContent: 'center', alignItems: 'flex-start', marginBottom: 8 },
  label: { fontSize: 16, fontWeight: '700' },
  sublabel: { fontSize: 12, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    minWidth: 24,
    height: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    backgroundColor: '#ef4444',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
