import Constants from 'expo-constants';

export const DEV_CLIENT_THERMAL_MSG =
  'A impressora térmica Bluetooth não funciona no cliente de desenvolvimento genérico. ' +
  'Gere um build de desenvolvimento do app (localmente ou pelo serviço de build) e instale-o no celular.';

/** True inside the framework's generic development client, where the printer transport never exists. */
export function isDevelopmentClient(): boolean {
  return Constants.appOwnership === 'expo';
}
