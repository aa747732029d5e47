import { getCurrentPositionBalanced, requestForegroundLocationPermission } from './locationAdapter';

export type CurrentLocation = { latitude: number | null; longitude: number | null };

export const LOCATION_TIMEOUT_MS = 20000;

const SEM_POSICAO: CurrentLocation = { latitude: null, longitude: null };

/**
 * One position fix for the execution being saved. A refused permission, a failed request or
 * no fix within the limit give both values null; a failing permission request rejects.
 */
export async function getCurrentLocationForColeta(): Promise<CurrentLocation> {
  const status = await requestForegroundLocationPermission();
  if (status !== 'granted') return { ...SEM_POSICAO };

  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), LOCATION_TIMEOUT_MS);
  });
  try {
    const { latitude, longitude } = await Promise.race([getCurrentPositionBalanced(), limite]);
    return { latitude, longitude };
  } catch {
    return { ...SEM_POSICAO };
  } finally {
    // The limit has no more say once the race is decided; a pending timer would only hold the loop.
    clearTimeout(timer);
  }
}
