/*
 * Shows one step of the download as a row whose mark, background and opacity follow the status it
 * is given. The row keeps no progress of its own; the parent decides the status, and the only
 * thing held here is the angle of the spinning icon. That icon turns while the status is loading
 * and stops as soon as it changes.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import type { ProgressState } from './downloadScreenState';

/** One progress row of the download: a state mark, the title and, while loading, what runs. */
export function StatsLoading({ status, title, description }: { status: ProgressState; title: string; description?: string }) {
  // Held in a ref so that renders reuse the same value and a running animation is not cut off from
  // the view.
  const giro = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The other states are still, so they start nothing and need no cleanup.
    if (status !== 'loading') return undefined;
    // Begins each new run upright, wherever the previous loop was stopped.
    giro.setValue(0);
    const loop = Animated.loop(
      Animated.timing(giro, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    // Ends the endless loop on a status change or unmount.
    return () => loop.stop();
  }, [status, giro]);

  // Linear mapping: halfway through the 1200 ms, at 0.5, the icon stands at 180 degrees.
  const rotate = giro.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Finished and waiting rows are dimmed, which leaves the running or failed row to stand out.
  const esmaecida = status === 'done' || status === 'standBy';

  return (
    <View
      testID={`stats-${status}`}
      style={[styles.linha, status === 'loading' && styles.destacada, esmaecida && styles.esmaecida]}
    >
      <View style={styles.marca}>
        {status === 'loading' && (
          <Animated.View style={{ transform: [{ rotate }] }}>
            <MaterialIcons name="autorenew" size={24} color="#16a34a" />
          </Animated.View>
        )}
        {status === 'done' && (
          <View style={[styles.circulo, styles.circuloFeito]}>
            <MaterialIcons name="check" size={16} color="#fff" />
          </View>
        )}
        {status === 'standBy' && <View style={[styles.circulo, styles.circuloEspera]} />}
        {status === 'error' && (
          <View style={[styles.circulo, styles.circuloErro]}>
            <MaterialIcons name="close" size={16} color="#dc2626" />
          </View>
        )}
      </View>
      <View style={styles.textos}>
        <Text style={styles.titulo}>{title}</Text>
        {status === 'loading' && description ? <Text style={styles.descricao}>{description}</Text> : null}
      </View>
    </View>
  );
}

/**
 * marca has a fixed 28 by 28 box around marks of 24, so the title does not shift sideways when the
 * status changes.
 */
const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 14, borderRadius: 12 },
  destacada: { backgroundColor: '#f0fdf4' },
  esmaecida: { opacity: 0.6 },
  marca: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  circulo: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  circuloFeito: { backgroundColor: '#16a34a' },
  circuloEspera: { backgroundColor: '#d1d5db' },
  circuloErro: { borderWidth: 2, borderColor: '#dc2626' },
  textos: { flex: 1 },
  titulo: { fontSize: 16, fontWeight: '600', color: '#111827' },
  descricao: { fontSize: 13, color: '#4b5563', marginTop: 2 },
});
