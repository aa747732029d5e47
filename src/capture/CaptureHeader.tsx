/*
 * Draws the top bar shared by the capture dialogs, purely from its props; the close cross just
 * calls back to the owner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

/** Header row of the camera dialogs: close cross, title and an optional status badge. */
export function CaptureHeader({
  titulo,
  badge,
  badgeCor,
  onClose,
  topInset,
}: {
  titulo: string;
  /**
   * Null, undefined and an empty string all leave the badge out.
   */
  badge?: string | null;
  /**
   * Without a colour the badge keeps the green of its base style.
   */
  badgeCor?: string;
  onClose: () => void;
  /**
   * Added to a fixed 10 of padding to keep the row below the status bar area: an inset of 44 gives
   * 54.
   */
  topInset: number;
}) {
  return (
    <View style={[styles.header, { paddingTop: topInset + 10 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        onPress={onClose}
        hitSlop={12}
        style={styles.fechar}
      >
        <MaterialIcons name="close" size={26} color="#ffffff" />
      </Pressable>
      <Text style={styles.titulo} numberOfLines={1}>
        {titulo}
      </Text>
      {badge ? (
        <View style={[styles.badge, badgeCor ? { backgroundColor: badgeCor } : null]}>
          <Text style={styles.badgeTexto}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The title takes all free width, which pushes the badge to the right edge and cuts a long title
 * to one line.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 10,
    backgroundColor: '#000',
  },
  fechar: { padding: 4, marginRight: 8 },
  titulo: { flex: 1, color: '#ffffff', fontSize: 18, fontWeight: '700' },
  badge: { backgroundColor: '#16a34a', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  badgeTexto: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
});
