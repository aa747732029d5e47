import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build values from the environment. A missing one is left out so the app's own default
// applies (user "kestrafon", modules "COLETAS"); an empty text is kept as given.
function buildExtra(): Record<string, string> {
  const extra: Record<string, string> = {};
  if (process.env.API_USER !== undefined) extra.apiUser = process.env.API_USER;
  if (process.env.API_PASS !== undefined) extra.apiPass = process.env.API_PASS;
  if (process.env.USER_MODULES !== undefined) extra.userModules = process.env.USER_MODULES;
  return extra;
}

// One `expo start` evaluates this file many times, in its own process and in the workers it
// starts: a mark in the environment, which those workers inherit, keeps each warning to one.
export const AVISO_API_PASS_DADO = 'COLETA_CAMPO_AVISO_API_PASS';
export const AVISO_MAPAS_DADO = 'COLETA_CAMPO_AVISO_MAPAS';

function avisarUmaVez(marca: string, texto: string): void {
  if (process.env[marca] === '1') return;
  process.env[marca] = '1';
  console.warn(texto);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const extra = buildExtra();
  if (extra.apiPass === undefined) {
    avisarUmaVez(
      AVISO_API_PASS_DADO,
      '⚠️  API_PASS não definido: esta build não terá a senha da API e toda chamada ao ERP ' +
        'falhará com "Senha da API não configurada". Defina API_PASS no ambiente da build.',
    );
  }

  const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY?.trim() ?? '';
  if (googleMapsApiKey === '') {
    avisarUmaVez(
      AVISO_MAPAS_DADO,
      '⚠️  GOOGLE_MAPS_API_KEY não definido: o mapa de locações ficará em branco no Android. ' +
        'Defina GOOGLE_MAPS_API_KEY no ambiente da build.',
    );
  }

  return {
    ...config,
    name: 'Coleta Campo',
    slug: 'coleta-campo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'br.com.coletacampo.app',
      versionCode: 1,
      adaptiveIcon: {
        backgroundImage: './assets/android-icon-background.png',
        foregroundImage: './assets/android-icon-foreground.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      // The Bluetooth permissions come from modules/bluetooth-serial's own manifest, with their
      // maxSdkVersion and neverForLocation attributes; repeating them here would drop those.
      permissions: [
        'android.permission.CAMERA',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
      ],
    },
    web: {
      favicon: './assets/favicon.png',
    },
    plugins: [
      [
        'expo-build-properties',
        {
          android: {
            // The default API host is plain http on port 213.
            usesCleartextTraffic: true,
            // Android 11+ hides other apps from canOpenURL unless the intents are declared.
            // The plugin writes the action as "android.intent.action." + action.
            manifestQueries: {
              intent: [
                { action: 'VIEW', data: { scheme: 'geo' } },
                { action: 'VIEW', data: { scheme: 'https' } },
              ],
            },
          },
        },
      ],
      [
        'expo-camera',
        {
          cameraPermission: 'Permitir que o $(PRODUCT_NAME) use a câmera para ler o MTR e fotografar a coleta.',
          recordAudioAndroid: false,
        },
      ],
      // The Android map view reads its key from the manifest; the key never enters the JS bundle.
      ['react-native-maps', googleMapsApiKey !== '' ? { androidGoogleMapsApiKey: googleMapsApiKey } : {}],
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Permitir que o $(PRODUCT_NAME) registre a posição de cada coleta.',
        },
      ],
    ],
    extra: {
      ...config.extra,
      ...extra,
    },
  };
};
