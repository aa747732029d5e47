// Forward geocoding for the map; the platform is reached through the one location adapter.
import { geocodeAddress, requestForegroundLocationPermission } from '../capture/locationAdapter';
import type { PontoMapa } from './mapaAdapter';

/**
 * Android's geocoder refuses every lookup without the foreground location permission: it is
 * asked once before a pass that has addresses to look up. A refusal is no error here; the
 * lookups then fail and are counted.
 */
export async function prepararGeocodificacao(): Promise<void> {
  try {
    await requestForegroundLocationPermission();
  } catch (error) {
    console.warn('[MapaLocacoes] permissão de localização não obtida', error);
  }
}

/** The positions the platform finds for an address text; possibly none. */
export async function geocodificarEndereco(endereco: string): Promise<PontoMapa[]> {
  const r = await geocodeAddress(endereco);
  if (!Array.isArray(r)) throw new Error('Resposta do geocodificador sem lista');
  return r.map((p: { latitude: number; longitude: number }) => ({ latitude: p.latitude, longitude: p.longitude }));
}
