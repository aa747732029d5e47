/*
 * Checks how the Expo config reads its environment: when it warns, and which key it hands to the
 * maps plugin. Each evaluation loads a fresh copy of the module while process.env stays shared, so
 * only a mark kept there can hold back a repeated warning. The hooks clear those marks before each
 * test and put the environment back afterwards.
 */
import type { ConfigContext } from 'expo/config';

const contexto = { config: {} } as ConfigContext;
type Config = ReturnType<(typeof import('./app.config'))['default']>;

// Each evaluation as `expo start` does it: the file loaded afresh.
function avaliarConfig(): Config {
  // isolateModules runs its callback synchronously, so config is already set when the function
  // returns.
  let config: Config | undefined;
  jest.isolateModules(() => {
    config = (require('./app.config') as typeof import('./app.config')).default(contexto);
  });
  return config as Config;
}

const pluginMapas = (c: Config) => c.plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-maps');

describe('build-time warnings and the maps key', () => {
  const ambiente = { ...process.env };
  let aviso: jest.SpyInstance;
  // Filters by text because one evaluation may also warn about the other variable.
  const avisosSobre = (chave: string) => aviso.mock.calls.filter(([texto]) => String(texto).includes(chave)).length;

  beforeEach(() => {
    delete process.env.COLETA_CAMPO_AVISO_API_PASS;
    delete process.env.COLETA_CAMPO_AVISO_MAPAS;
    aviso = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // A copy is put back, so changes made by a later test never reach the saved snapshot.
    process.env = { ...ambiente };
    aviso.mockRestore();
  });

  it.each([
    ['sem API_PASS: uma vez em várias avaliações', undefined, 1],
    ['com API_PASS vazio: nenhuma', '', 0],
    ['com API_PASS: nenhuma', 'segredo', 0],
  ] satisfies [string, string | undefined, number][])('%s', (_nome, apiPass, avisos) => {
    if (apiPass === undefined) delete process.env.API_PASS;
    else process.env.API_PASS = apiPass;
    for (let i = 0; i < 5; i++) avaliarConfig();
    expect(avisosSobre('API_PASS')).toBe(avisos);
  });

  it('takes GOOGLE_MAPS_API_KEY, trimmed, into the maps plugin, without a warning', () => {
    process.env.GOOGLE_MAPS_API_KEY = ' chave-123 ';
    expect(pluginMapas(avaliarConfig())).toEqual(['react-native-maps', { androidGoogleMapsApiKey: 'chave-123' }]);
    expect(avisosSobre('GOOGLE_MAPS_API_KEY')).toBe(0);
  });

  it.each([[undefined], ['   ']] satisfies [string | undefined][])(
    'a missing maps key (%p): no key, and one warning over several evaluations',
    (valor) => {
      // Blank text trims to an empty string and so ends like an absent variable: empty plugin
      // options.
      if (valor === undefined) delete process.env.GOOGLE_MAPS_API_KEY;
      else process.env.GOOGLE_MAPS_API_KEY = valor;
      for (let i = 0; i < 3; i++) expect(pluginMapas(avaliarConfig())).toEqual(['react-native-maps', {}]);
      expect(avisosSobre('GOOGLE_MAPS_API_KEY')).toBe(1);
    },
  );
});
