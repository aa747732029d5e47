import { normalizeHostApi213 } from '../core/deviceStorage';
import { validarConfiguracao, type DeviceSetupForm } from './deviceSetup';

const COMPLETO: DeviceSetupForm = { codUsuario: ' 77 ', dispositivo: ' CAMINHAO-01 ', hostApi: ' 10.0.0.5 ', apelidoEmpresa: ' ACME ' };
const HOST_INVALIDO = 'Endereço da API inválido. Use, por exemplo, https://servidor.empresa.com.br ou 192.168.0.10.';

describe('validarConfiguracao', () => {
  it('keeps the trimmed values and the host exactly as it will be stored', () => {
    expect(validarConfiguracao(COMPLETO, normalizeHostApi213)).toEqual({
      ok: true,
      valores: { codUsuario: '77', dispositivo: 'CAMINHAO-01', hostApi: 'http://10.0.0.5:213', apelidoEmpresa: 'ACME' },
    });
  });

  it.each<[string, Partial<DeviceSetupForm>, string]>([
    ['no customer code', { codUsuario: '  ' }, 'Informe o código do cliente.'],
    ['no device name', { dispositivo: '' }, 'Informe o nome do dispositivo.'],
    ['host of blanks', { hostApi: '   ' }, 'Informe o endereço da API.'],
    ['no company short name', { apelidoEmpresa: '\t' }, 'Informe o nome curto da empresa.'],
    ['first missing field wins', { codUsuario: '', apelidoEmpresa: '' }, 'Informe o código do cliente.'],
    ['scheme without host', { hostApi: 'http://' }, HOST_INVALIDO],
    ['port out of range', { hostApi: '10.0.0.5:99999' }, HOST_INVALIDO],
    ['blank inside the host', { hostApi: 'erp empresa.com' }, HOST_INVALIDO],
    ['a query after the host', { hostApi: 'erp.empresa.com?x=1' }, HOST_INVALIDO],
    ['a fragment after the path', { hostApi: 'erp.empresa.com/api#a' }, HOST_INVALIDO],
  ])('refuses: %s', (_caso, over, erro) => {
    expect(validarConfiguracao({ ...COMPLETO, ...over }, normalizeHostApi213)).toEqual({ ok: false, erro });
  });

  it.each([
    ['HTTPS://ERP.Empresa.com.br/api/', 'https://erp.empresa.com.br:213/api'],
    ['erp.empresa.com.br:444', 'http://erp.empresa.com.br:444'],
    ['[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %p as %p', (hostApi, esperado) => {
    const r = validarConfiguracao({ ...COMPLETO, hostApi }, normalizeHostApi213);
    expect(r.ok && r.valores.hostApi).toBe(esperado);
  });
});
