/*
 * Draws the download's large state mark and animates it as the status changes. A single effect
 * keyed on the status picks the animation: an endless turn while loading, a bounce when done, a
 * shake on error. Three animated values feed the transforms, so the motion runs without React
 * renders, while the colour and the badge come straight from the status.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import type { ProgressState } from './downloadScreenState';

const TAMANHO = 120;
/**
 * Horizontal offsets played in turn at 50 ms each, 250 ms in total. The last one must be 0, or the
 * mark would stay off centre.
 */
const SHAKE = [10, -10, 6, -6, 0];

/** The large progress mark of the download: a spinning ring, then a check or a cross. */
export function LoadingDb({ status }: { status: ProgressState }) {
  const giro = useRef(new Animated.Value(0)).current;
  const escala = useRef(new Animated.Value(1)).current;
  const deslocamento = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (status === 'loading') {
      // A stopped loop leaves the angle where it was, so a new one has to begin from zero.
      giro.setValue(0);
      const loop = Animated.loop(
        Animated.timing(giro, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }),
      );
      loop.start();
      // Runs when the status changes or the component unmounts; otherwise the endless loop would
      // keep going.
      return () => loop.stop();
    }
    if (status === 'done') {
      // Grows to 1.1 and then settles at 1, the resting scale.
      Animated.sequence([
        Animated.spring(escala, { toValue: 1.1, friction: 2, useNativeDriver: true }),
        Animated.spring(escala, { toValue: 1, friction: 6, useNativeDriver: true }),
      ]).start();
    }
    if (status === 'error') {
      Animated.sequence(
        SHAKE.map((toValue) => Animated.timing(deslocamento, { toValue, duration: 50, useNativeDriver: true })),
      ).start();
    }
    return undefined;
  }, [status, giro, escala, deslocamento]);

  // Maps the progress linearly to an angle, so 0.25 gives 90 degrees.
  const rotate = giro.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Anything but an error is green, and the badge below follows the same split, so standBy looks
  // like done.
  const cor = status === 'error' ? '#dc2626' : '#16a34a';

  return (
    <Animated.View
      testID={`loading-db-${status}`}
      style={[styles.caixa, { transform: [{ scale: escala }, { translateX: deslocamento }] }]}
    >
      {status === 'loading' && <Animated.View style={[styles.anel, { transform: [{ rotate }] }]} />}
      <View style={[styles.circulo, { borderColor: cor }]}>
        <MaterialIcons name="cloud-download" size={48} color={cor} />
        {status !== 'loading' && (
          <View style={[styles.selo, { backgroundColor: cor }]}>
            <MaterialIcons name={status === 'error' ? 'close' : 'check'} size={20} color="#fff" />
          </View>
        )}
      </View>
    </Animated.View>
  );
}

/**
 * The ring is 120 wide and the circle 100, which leaves 10 on each side for the ring to show
 * around it.
 */
const styles = StyleSheet.create({
  caixa: { width: TAMANHO, height: TAMANHO, alignItems: 'center', justifyContent: 'center' },
  anel: {
    position: 'absolute',
    width: TAMANHO,
    height: TAMANHO,
    borderRadius: TAMANHO / 2,
    borderWidth: 4,
    borderColor: '#dcfce7',
    borderTopColor: '#16a34a',
  },
  circulo: {
    width: TAMANHO - 20,
    height: TAMANHO - 20,
    borderRadius: (TAMANHO - 20) / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  selo: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
