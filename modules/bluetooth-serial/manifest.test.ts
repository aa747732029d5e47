import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// A permission the app's own config repeats wins over the module's and loses its attributes:
// the legacy pair would then be asked for on every Android version.
it('leaves the Bluetooth permissions to the module manifest, with their attributes', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const appConfig = (require('../../app.config') as { default: (c: ConfigContext) => ExpoConfig }).default;
  const permissions = appConfig({ config: {} } as ConfigContext).android?.permissions ?? [];
  expect(permissions.filter((p) => p.includes('BLUETOOTH'))).toEqual([]);

  const manifest = readFileSync(join(__dirname, 'android/src/main/AndroidManifest.xml'), 'utf8');
  const declaracoes = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => m[1].replace(/\s+/g, ' ').trim());
  expect(declaracoes).toEqual([
    'android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30"',
    'android:name="android.permission.BLUETOOTH_ADMIN" android:maxSdkVersion="30"',
    'android:name="android.permission.BLUETOOTH_CONNECT"',
    'android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"',
  ]);
});

// Without it the Bluetooth permissions imply required Bluetooth hardware, and the store hides
// the app from phones that lack it although everything but printing works there.
it('declares Bluetooth hardware as optional', () => {
  const manifest = readFileSync(join(__dirname, 'android/src/main/AndroidManifest.xml'), 'utf8');
  const recursos = [...manifest.matchAll(/<uses-feature ([^>]*)\/>/g)].map((m) => m[1].replace(/\s+/g, ' ').trim());
  expect(recursos).toEqual(['android:name="android.hardware.bluetooth" android:required="false"']);
});
