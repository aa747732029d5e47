// Forward geocoding through the platform (expo-location); the map screen imports only this.
import * as Location from 'expo-location';
import type { PontoMapa } from './mapaAdapter';

/** The positions the platform finds for an address text; possibly none. */
export async function geocodificarEndereco(endereco: string): Promise<PontoMapa[]> {
  const r = await Location.geocodeAsync(endereco);
  return r.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
}
