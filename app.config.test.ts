import type { ConfigContext } from 'expo/config';
import appConfig from './app.config';

const contexto = { config: {} } as ConfigContext;
const pluginMapas = (c: ReturnType<typeof appConfig>) => c.plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-maps');

describe('Google Maps key of the Android build', () => {
  const ambiente = { ...process.env };
  let aviso: jest.SpyInstance;
  beforeEach(() => {
    process.env.API_PASS = 'x';
    aviso = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    process.env = { ...ambiente };
    aviso.mockRestore();
  });

  it('goes from GOOGLE_MAPS_API_KEY into the maps plugin, without a warning', () => {
    process.env.GOOGLE_MAPS_API_KEY = ' chave-123 ';
    expect(pluginMapas(appConfig(contexto))).toEqual(['react-native-maps', { androidGoogleMapsApiKey: 'chave-123' }]);
    expect(aviso).not.toHaveBeenCalled();
  });

  it.each([[undefined], ['   ']] satisfies [string | undefined][])('missing (%p): one warning, no key', (valor) => {
    if (valor === undefined) delete process.env.GOOGLE_MAPS_API_KEY;
    else process.env.GOOGLE_MAPS_API_KEY = valor;
    expect(pluginMapas(appConfig(contexto))).toEqual(['react-native-maps', {}]);
    expect(aviso).toHaveBeenCalledTimes(1);
    expect(aviso.mock.calls[0][0]).toMatch(/GOOGLE_MAPS_API_KEY/);
  });
});
