import type { ConfigContext } from 'expo/config';

const MARCA = 'COLETA_CAMPO_AVISO_API_PASS';
const contexto = { config: {} } as ConfigContext;

// Each evaluation as `expo start` does it: the file loaded afresh.
function avaliarConfig(): void {
  jest.isolateModules(() => {
    (require('./app.config') as { default: (c: ConfigContext) => unknown }).default(contexto);
  });
}

describe('aviso de API_PASS ausente', () => {
  const ambiente = { ...process.env };
  afterEach(() => {
    process.env = { ...ambiente };
    jest.restoreAllMocks();
  });

  it.each([
    ['sem API_PASS: uma vez em várias avaliações', undefined, 1],
    ['com API_PASS vazio: nenhuma', '', 0],
    ['com API_PASS: nenhuma', 'segredo', 0],
  ] satisfies [string, string | undefined, number][])('%s', (_nome, apiPass, avisos) => {
    delete process.env[MARCA];
    if (apiPass === undefined) delete process.env.API_PASS;
    else process.env.API_PASS = apiPass;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    for (let i = 0; i < 5; i++) avaliarConfig();
    expect(warn).toHaveBeenCalledTimes(avisos);
  });
});
