// Forward geocoding through the platform (expo-location); the map screen imports only this.
import * as Location from 'expo-location';
import type { PontoMapa } from './mapaAdapter';

/**
 * Android's geocoder through expo-location refuses every lookup without the foreground
 * location permission: it is asked once before a pass that has addresses to look up. A refusal
 * is no error here; the lookups then fail and are counted.
 */
export async function prepararGeocodificacao(): Promise<void> {
  try {
    await Location.requestForegroundPermissionsAsync();
  } catch (error) {
    console.warn('[MapaLocacoes] permissão de localização não obtida', error);
  }
}

/** The positions the platform finds for an address text; possibly none. */
export async function geocodificarEndereco(endereco: string): Promise<PontoMapa[]> {
  const r = await Location.geocodeAsync(endereco);
  return r.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
}
