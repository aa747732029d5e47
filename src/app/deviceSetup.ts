export interface DeviceSetupForm {
  codUsuario: string;
  dispositivo: string;
  hostApi: string;
  apelidoEmpresa: string;
}

export type DeviceSetupCheck =
  | { ok: true; valores: DeviceSetupForm }
  | { ok: false; erro: string };

const OBRIGATORIOS: [keyof DeviceSetupForm, string][] = [
  ['codUsuario', 'Informe o código do cliente.'],
  ['dispositivo', 'Informe o nome do dispositivo.'],
  ['hostApi', 'Informe o endereço da API.'],
  ['apelidoEmpresa', 'Informe o nome curto da empresa.'],
];

/**
 * Checks the four device values; `normalizarHost` is the host rule of the device storage,
 * so what is checked is what will be stored.
 */
export function validarConfiguracao(
  form: DeviceSetupForm,
  normalizarHost: (host: string) => string,
): DeviceSetupCheck {
  const valores: DeviceSetupForm = {
    codUsuario: form.codUsuario.trim(),
    dispositivo: form.dispositivo.trim(),
    hostApi: normalizarHost(form.hostApi),
    apelidoEmpresa: form.apelidoEmpresa.trim(),
  };
  for (const [campo, erro] of OBRIGATORIOS) {
    if (!valores[campo]) return { ok: false, erro };
  }
  if (!enderecoHttpValido(valores.hostApi)) {
    return { ok: false, erro: 'Endereço da API inválido. Use, por exemplo, https://servidor.empresa.com.br ou 192.168.0.10.' };
  }
  return { ok: true, valores };
}

function enderecoHttpValido(host: string): boolean {
  // A query or fragment would break every path appended to the base address.
  const m = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^/\s:?#[\]]+)(:\d{1,5})?(\/[^\s?#]*)?$/i.exec(host);
  if (!m) return false;
  const porta = m[3] ? Number(m[3].slice(1)) : 0;
  return porta <= 65535;
}
