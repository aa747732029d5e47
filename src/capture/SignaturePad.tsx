import { useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';
import { assinaturaParaPngDataUri, ESPESSURA_TRACO, type Traco } from './signatureRaster';

export type SignaturePadHandle = {
  clear: () => void;
  /** The whole pad as a PNG data URI, or null when nothing is drawn; the drawing stays. */
  readSignature: () => Promise<string | null>;
};

export type SignaturePadProps = {
  style?: StyleProp<ViewStyle>;
  onBegin?: () => void;
  onEnd?: () => void;
  ref?: Ref<SignaturePadHandle>;
};

const TINTA = '#000000';

/**
 * Finger drawing surface. Strokes are kept as points in the pad's layout units and rasterised
 * in JavaScript on read, so the phone, Jest and the browser give the same PNG.
 */
export function SignaturePad({ style, onBegin, onEnd, ref }: SignaturePadProps) {
  const tracos = useRef<Traco[]>([]);
  const atual = useRef<{ traco: Traco; x0: number; y0: number } | null>(null);
  const tamanho = useRef({ width: 0, height: 0 });
  const [, setVersao] = useState(0);
  const redesenhar = () => setVersao((v) => v + 1);
  const callbacks = useRef({ onBegin, onEnd });
  callbacks.current = { onBegin, onEnd };

  const terminar = () => {
    if (!atual.current) return;
    atual.current = null;
    redesenhar();
    callbacks.current.onEnd?.();
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // A signature must not be taken over by a parent's scroll or swipe mid-stroke.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => {
          const { locationX, locationY } = e.nativeEvent;
          const traco: Traco = [{ x: locationX, y: locationY }];
          // Later points follow the finger's page movement from here: locationX of a move may be
          // measured against whatever view lies under the finger.
          atual.current = { traco, x0: locationX, y0: locationY };
          tracos.current.push(traco);
          redesenhar();
          callbacks.current.onBegin?.();
        },
        onPanResponderMove: (_e, gesture) => {
          const a = atual.current;
          if (!a) return;
          const ponto = { x: a.x0 + gesture.dx, y: a.y0 + gesture.dy };
          const ultimo = a.traco[a.traco.length - 1];
          if (ultimo && ultimo.x === ponto.x && ultimo.y === ponto.y) return;
          a.traco.push(ponto);
          redesenhar();
        },
        onPanResponderRelease: terminar,
        onPanResponderTerminate: terminar,
      }),
    // Handlers read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      clear: () => {
        tracos.current = [];
        atual.current = null;
        redesenhar();
      },
      readSignature: async () =>
        assinaturaParaPngDataUri(tracos.current, tamanho.current.width, tamanho.current.height),
    }),
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    tamanho.current = { width, height };
  };

  return (
    <View style={[styles.pad, style]} onLayout={onLayout} testID="signature-pad" {...responder.panHandlers}>
      <Svg style={StyleSheet.absoluteFill} pointerEvents="none">
        {tracos.current.map((traco, i) =>
          traco.length === 1 ? (
            <Circle key={i} cx={traco[0].x} cy={traco[0].y} r={ESPESSURA_TRACO / 2} fill={TINTA} />
          ) : (
            <Polyline
              key={i}
              points={traco.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke={TINTA}
              strokeWidth={ESPESSURA_TRACO}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ),
        )}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { backgroundColor: '#ffffff', overflow: 'hidden' },
});
