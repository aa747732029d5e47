// Stand-in for every platform package the measured paths import: enough surface for module
// initialisation and for the few calls the paths make (storage reads, random bytes).
const memoria = new Map<string, string>();

const AsyncStorage = {
  // The `has` test separates a missing key, which must read as null, from a stored empty string.
  getItem: async (k: string) => (memoria.has(k) ? (memoria.get(k) as string) : null),
  setItem: async (k: string, v: string) => void memoria.set(k, v),
  removeItem: async (k: string) => void memoria.delete(k),
  // Answers with key and value pairs in the order asked, with null for a key that was not stored.
  multiGet: async (ks: string[]) => ks.map((k) => [k, memoria.has(k) ? memoria.get(k) : null]),
  multiSet: async (pares: [string, string][]) => pares.forEach(([k, v]) => memoria.set(k, v)),
  multiRemove: async (ks: string[]) => ks.forEach((k) => memoria.delete(k)),
  clear: async () => memoria.clear(),
};

export default AsyncStorage;
/**
 * These three names share the map with the default export, so a value saved through setItemAsync
 * is also seen by AsyncStorage.getItem. They work detached because the arrow functions do not use
 * `this`.
 */
export const getItemAsync = AsyncStorage.getItem;
export const setItemAsync = AsyncStorage.setItem;
export const deleteItemAsync = AsyncStorage.removeItem;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 0;

// Not a secure source: the bench only needs bytes of the right length.
export function getRandomBytes(n: number): Uint8Array {
  const b = new Uint8Array(n);
  // Scales the [0, 1) random number to whole values from 0 to 255, the full range of a byte.
  for (let i = 0; i < n; i++) b[i] = Math.floor(Math.random() * 256);
  return b;
}

const nada = () => undefined;
/**
 * Code that branches on the platform takes its Android path; `select` falls back to `default` only
 * when `android` is null or undefined.
 */
export const Platform = { OS: 'android', Version: 34, select: (o: Record<string, unknown>) => o.android ?? o.default };
export const PermissionsAndroid = { PERMISSIONS: {}, RESULTS: {}, requestMultiple: async () => ({}) };
export const NativeModules = {};
export const createContext = () => ({ Provider: nada });
export const useContext = nada;
/**
 * The hooks work without a renderer: callbacks come back unchanged, memos are computed on each
 * call, state setters do nothing and effects do not run.
 */
export const useCallback = <T>(f: T) => f;
export const useMemo = <T>(f: () => T) => f();
export const useRef = <T>(v: T) => ({ current: v });
export const useState = <T>(v: T) => [v, nada];
export const useEffect = nada;
/**
 * Reads the current snapshot once and ignores the subscribe function, so later store changes
 * notify nobody.
 */
export const useSyncExternalStore = <T>(_s: unknown, get: () => T) => get();
export const useDebugValue = nada;
export const useFocusEffect = nada;
export const createNavigationContainerRef = () => ({ isReady: () => false, dispatch: nada, getRootState: nada });
export const CommonActions = { reset: (x: unknown) => x };
export const StackActions = {};
/**
 * Null is the answer for a module absent from the build, so getPbkdf2Native returns null and its
 * callers take the path without native code.
 */
export const requireOptionalNativeModule = () => null;
export const requireNativeModule = () => null;
export const EventEmitter = class {};
export const appOwnership = null;
export const expoConfig = { extra: {} };
export const Constants = { appOwnership: null, expoConfig: { extra: {} } };
export const jsx = nada;
export const jsxs = nada;
export const Fragment = nada;
/**
 * Needed by name because run.js also points imports of modules/bluetooth-serial at this module.
 */
export const getBluetoothSerial = () => null;
