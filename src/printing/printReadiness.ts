/*
 * Decides whether a ticket can be printed by running checks in a fixed order and stopping at the
 * first that fails. Each refusal carries the Portuguese message for that cause, while success
 * carries null. The saved printers read early on are reused at the end, when they are matched
 * against the paired devices.
 */
import { MSG_SEM_BLUETOOTH } from './bluetoothErrors';
import { ensureBluetoothPermissionsAndroid } from './bluetoothPermissions';
import { DEV_CLIENT_THERMAL_MSG, isDevelopmentClient } from './developmentClient';
import { getSavedThermalPrinters } from './savedThermalPrinters';
import { estadoBluetooth, isAnySavedPrinterPaired, isThermalPrinterNativeAvailable, loadPrinterModule } from './thermalPrinter';

export const MSG_MODULO_INDISPONIVEL = 'Módulo de impressão indisponível neste build.';
export const MSG_SEM_IMPRESSORA_SALVA = 'Cadastre ao menos uma impressora em Configurações > Impressora térmica.';
export const MSG_PERMISSAO_NECESSARIA =
  'Permissão de Bluetooth necessária. Conceda nas configurações do aparelho e tente novamente.';
export const MSG_LIGUE_BLUETOOTH =
  'Ligue o Bluetooth. Pareie as impressoras no Android e cadastre-as em Configurações > Impressora térmica.';
export const MSG_NENHUMA_PAREADA =
  'Nenhuma impressora cadastrada está pareada agora. Verifique o Bluetooth ou atualize a lista em Configurações.';

export interface ResultadoProntidao {
  canPrint: boolean;
  /**
   * Null when canPrint is true; falha always fills it with the reason.
   */
  disabledMessage: string | null;
}

const falha = (disabledMessage: string): ResultadoProntidao => ({ canPrint: false, disabledMessage });

/** Whether a ticket can be printed now; the first failing step says why. Errors reach the caller. */
export async function verificarProntidaoImpressao(): Promise<ResultadoProntidao> {
  // Comes before any storage or permission work, and the development client gets its own text
  // because there the remedy is a different build.
  if (!isThermalPrinterNativeAvailable()) {
    return falha(isDevelopmentClient() ? DEV_CLIENT_THERMAL_MSG : MSG_MODULO_INDISPONIVEL);
  }
  const salvas = await getSavedThermalPrinters();
  // Returning here keeps a user with no saved printer from seeing a permission prompt.
  if (salvas.length === 0) return falha(MSG_SEM_IMPRESSORA_SALVA);
  if (!(await ensureBluetoothPermissionsAndroid())) return falha(MSG_PERMISSAO_NECESSARIA);
  // Loaded only once permission is granted; a null module gives the same message as a build
  // without the transport.
  const transport = loadPrinterModule();
  if (!transport) return falha(MSG_MODULO_INDISPONIVEL);
  const bluetooth = await estadoBluetooth(transport);
  // A phone without Bluetooth is not told to switch it on.
  if (bluetooth === 'ausente') return falha(MSG_SEM_BLUETOOTH);
  if (bluetooth === 'desligado') return falha(MSG_LIGUE_BLUETOOTH);
  // Asked last, with Bluetooth known to be neither absent nor off, so a negative answer points to
  // pairing.
  if (!(await isAnySavedPrinterPaired(salvas))) return falha(MSG_NENHUMA_PAREADA);
  return { canPrint: true, disabledMessage: null };
}
