// The one module that draws react-native-maps; the screen speaks only this small interface.
import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

export interface RegiaoMapa {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface PontoMapa {
  latitude: number;
  longitude: number;
}

/**
 * `key` identifies the marker among its siblings, so it must be unique within one list.
 */
export interface MarcadorMapa extends PontoMapa {
  key: string;
  title: string;
  description: string;
}

/**
 * Camera moves are commands rather than props, so the parent has to hold a ref to issue them.
 */
export interface MapaHandle {
  animarParaRegiao: (regiao: RegiaoMapa, duracaoMs: number) => void;
  ajustarAosPontos: (pontos: PontoMapa[], margens: { top: number; right: number; bottom: number; left: number }) => void;
}

export interface MapaViewProps {
  style?: StyleProp<ViewStyle>;
  initialRegion: RegiaoMapa;
  marcadores: readonly MarcadorMapa[];
  ref?: Ref<MapaHandle>;
}

/**
 * `initialRegion` only sets the first view; changing it later does not move the map, which is what
 * the handle is for.
 */
export function MapaView({ style, initialRegion, marcadores, ref }: MapaViewProps) {
  const mapa = useRef<MapView>(null);
  // The methods read `mapa.current` when called, not when created. Before the map is mounted or
  // after it is gone, the optional call simply does nothing, with no error and no later replay.
  useImperativeHandle(ref, () => ({
    animarParaRegiao: (regiao, duracaoMs) => mapa.current?.animateToRegion(regiao, duracaoMs),
    ajustarAosPontos: (pontos, margens) => mapa.current?.fitToCoordinates(pontos, { edgePadding: margens, animated: true }),
  }));
  return (
    <MapView ref={mapa} style={style} initialRegion={initialRegion} showsUserLocation={false} showsMyLocationButton={false}>
      {marcadores.map((m) => (
        <Marker key={m.key} coordinate={{ latitude: m.latitude, longitude: m.longitude }} title={m.title} description={m.description} />
      ))}
    </MapView>
  );
}
