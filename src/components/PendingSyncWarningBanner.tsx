/*
 * Shows a warning box about pending items, or nothing at all, depending on the texts that
 * `textosAvisoPendentes` returns for the count and module.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { HomeModule } from '../core/routes';
import { textosAvisoPendentes } from './pendingSyncWarning';

export interface PendingSyncWarningBannerProps {
  /**
   * Passed on unchecked: the decision whether a count deserves a warning lies in the text
   * function, not here.
   */
  count: number;
  kind: HomeModule;
  /** Merged over the banner's own style; callers set their margins here. */
  style?: StyleProp<ViewStyle>;
}

export function PendingSyncWarningBanner({ count, kind, style }: PendingSyncWarningBannerProps) {
  const textos = textosAvisoPendentes(count, kind);
  // Without texts the banner returns null, so neither the box nor the caller's margins take up
  // space.
  if (!textos) return null;
  return (
    <View style={[styles.box, style]} accessibilityRole="alert">
      <MaterialIcons name="warning" size={22} color="#b45309" style={styles.icon} />
      <View style={styles.body}>
        <Text style={styles.title}>{textos.titulo}</Text>
        <Text style={styles.text}>{textos.texto}</Text>
      </View>
    </View>
  );
}

/**
 * `body` takes the width left beside the icon, so long texts wrap there.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#fffbeb',
    borderColor: '#fcd34d',
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  icon: { marginRight: 10, marginTop: 1 },
  body: { flex: 1 },
  title: { fontWeight: '700', color: '#92400e', fontSize: 15, marginBottom: 2 },
  text: { color: '#92400e', fontSize: 13, lineHeight: 18 },
});
