import * as Location from 'expo-location';

export type Coordenadas = { latitude: number; longitude: number };

/** Asks for foreground location permission; answers the status text ("granted" when allowed). */
export async function requestForegroundLocationPermission(): Promise<string> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status;
}

/** One fresh fix at balanced accuracy (no cached position). */
export async function getCurrentPositionBalanced(): Promise<Coordenadas> {
  const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/** The positions the platform's geocoder finds for an address text, as it answers them. */
export async function geocodeAddress(endereco: string): Promise<unknown> {
  return Location.geocodeAsync(endereco);
}
