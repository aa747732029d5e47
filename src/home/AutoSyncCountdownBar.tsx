import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppStore } from '../core/appStore';
import { descreverCountdown } from './countdownBar';

/** Time to the next automatic send, from what the auto-sync gate publishes in the store. */
export function AutoSyncCountdownBar() {
  const isAutoSyncing = useAppStore((s) => s.isAutoSyncing);
  const countdown = useAppStore((s) => s.autoSyncCountdown);
  const [, setTick] = useState(0);

  // Redraws every second so the remaining time moves without any store change.
  useEffect(() => {
    const id = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(id);
  }, []);

  // The clock is read at every drawing, so a countdown armed between two ticks starts right.
  const view = descreverCountdown(countdown, isAutoSyncing, Date.now());
  if (!view) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <Text style={styles.text} numberOfLines={1}>
        {view.texto}
      </Text>
      <View style={styles.track}>
        <View testID="auto-sync-countdown-fill" style={[styles.fill, { width: `${view.progresso * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 10, paddingBottom: 6 },
  text: { fontSize: 10, color: '#6b7280', textAlign: 'right', marginBottom: 2 },
  track: { height: 3, borderRadius: 2, backgroundColor: '#e5e7eb', overflow: 'hidden' },
  fill: { height: 3, backgroundColor: '#16a34a' },
});
