// Stand-in for src/rentals/mapaAdapter: react-native-maps cannot load under Jest. Markers are
// plain views labelled with their title; camera moves are recorded.
import { useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import type { MapaHandle, MapaViewProps } from '../../src/rentals/mapaAdapter';

export const fakeMapa = {
  movimentos: [] as { tipo: 'regiao' | 'ajuste'; dados: unknown }[],
  reset() {
    this.movimentos = [];
  },
};

export function MapaView({ marcadores, ref }: MapaViewProps) {
  useImperativeHandle(ref, (): MapaHandle => ({
    animarParaRegiao: (regiao, duracaoMs) => fakeMapa.movimentos.push({ tipo: 'regiao', dados: { regiao, duracaoMs } }),
    ajustarAosPontos: (pontos, margens) => fakeMapa.movimentos.push({ tipo: 'ajuste', dados: { pontos, margens } }),
  }));
  return (
    <View testID="mapa">
      {marcadores.map((m) => (
        <View key={m.key} accessibilityLabel={`Marcador: ${m.title}`}>
          <Text>{`${m.latitude},${m.longitude}`}</Text>
        </View>
      ))}
    </View>
  );
}
