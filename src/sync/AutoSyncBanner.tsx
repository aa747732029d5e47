/*
 * Shows a strip at the top of the app while the store says an automatic send is running, and draws
 * nothing otherwise. It only reads the flag; starting and ending the send happens elsewhere.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppStore } from '../core/appStore';

/** Strip over every screen while an automatic send runs; touches pass through. */
export function AutoSyncBanner() {
  const isAutoSyncing = useAppStore((s) => s.isAutoSyncing);
  const insets = useSafeAreaInsets();
  // Stays below the hooks, because React needs the same hooks to run on each render.
  if (!isAutoSyncing) return null;
  return (
    <View pointerEvents="none" style={[styles.strip, { paddingTop: insets.top + 4 }]} testID="auto-sync-banner">
      <View style={styles.row}>
        <ActivityIndicator size="small" color="#1d4ed8" />
        <MaterialIcons name="cloud-upload" size={18} color="#1d4ed8" />
        <Text style={styles.text}>Sincronizando…</Text>
      </View>
    </View>
  );
}

/**
 * Positioned absolutely so the screens below do not shift when the strip appears; zIndex orders it
 * among siblings and elevation does so on Android.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 9999,
    elevation: 9999,
    backgroundColor: '#eff6ff',
    borderBottomWidth: 1,
    borderBottomColor: '#bfdbfe',
    paddingBottom: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontSize: 13, fontWeight: '600', color: '#1e40af' },
});
