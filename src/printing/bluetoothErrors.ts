import { BLUETOOTH_ERROR, type BluetoothErrorCode } from '../../modules/bluetooth-serial/errors';

export const MSG_PERMISSAO_BLUETOOTH_NEGADA = 'Permissão de Bluetooth negada.';
export const MSG_BLUETOOTH_DESLIGADO = 'Bluetooth desligado.';
export const MSG_SEM_BLUETOOTH = 'Este aparelho não tem Bluetooth. A impressão de tickets não é possível nele.';
export const MSG_IMPRESSORA_NAO_RESPONDEU = 'Impressora não respondeu. Verifique se está ligada e próxima.';
export const MSG_IMPRESSORA_NAO_PAREADA =
  'A impressora não está mais pareada com este aparelho. Pareie-a nas configurações do Bluetooth.';
export const MSG_CONEXAO_CAIU = 'A conexão com a impressora caiu durante a impressão.';
const MSG_FALHA_BLUETOOTH = 'Falha de comunicação com a impressora. Tente de novo.';

// One fixed text per code: the platform's own texts (often English) never reach the screen.
const TEXTOS: Record<BluetoothErrorCode, string> = {
  [BLUETOOTH_ERROR.PERMISSION]: MSG_PERMISSAO_BLUETOOTH_NEGADA,
  [BLUETOOTH_ERROR.UNAVAILABLE]: MSG_SEM_BLUETOOTH,
  [BLUETOOTH_ERROR.OFF]: MSG_BLUETOOTH_DESLIGADO,
  [BLUETOOTH_ERROR.ADDRESS]:
    'Endereço Bluetooth da impressora inválido. Cadastre-a de novo em Configurações > Impressora térmica.',
  [BLUETOOTH_ERROR.NOT_BONDED]: MSG_IMPRESSORA_NAO_PAREADA,
  [BLUETOOTH_ERROR.TIMEOUT]: MSG_IMPRESSORA_NAO_RESPONDEU,
  [BLUETOOTH_ERROR.CANCELLED]: 'A conexão com a impressora foi encerrada antes de terminar.',
  [BLUETOOTH_ERROR.CONNECT]: 'Não foi possível conectar à impressora. Verifique se ela está ligada e próxima.',
  [BLUETOOTH_ERROR.NOT_CONNECTED]: MSG_CONEXAO_CAIU,
  [BLUETOOTH_ERROR.WRITE]: MSG_CONEXAO_CAIU,
  [BLUETOOTH_ERROR.DATA]: 'Dados inválidos para a impressora.',
  [BLUETOOTH_ERROR.UNKNOWN]: MSG_FALHA_BLUETOOTH,
};

/** An error of the printer transport, with its code and the text shown to the operator. */
export interface ErroBluetooth extends Error {
  code: BluetoothErrorCode;
}

export function codigoDoErro(error: unknown): BluetoothErrorCode {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code in TEXTOS ? (code as BluetoothErrorCode) : BLUETOOTH_ERROR.UNKNOWN;
}

export function erroBluetooth(code: BluetoothErrorCode): ErroBluetooth {
  return Object.assign(new Error(TEXTOS[code]), { code });
}

/**
 * A call of the transport: its failure becomes the fixed text of its code, and with a time
 * limit a call that never settles fails as a printer that did not answer.
 */
export function chamarTransporte<T>(chamada: () => Promise<T>, limiteMs?: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = limiteMs === undefined ? null : setTimeout(() => reject(erroBluetooth(BLUETOOTH_ERROR.TIMEOUT)), limiteMs);
    const fim = () => {
      if (timer) clearTimeout(timer);
    };
    let pendente: Promise<T>;
    try {
      pendente = chamada();
    } catch (error) {
      pendente = Promise.reject(error);
    }
    // A late answer after the limit settles nothing and raises nothing.
    pendente.then(
      (valor) => {
        fim();
        resolve(valor);
      },
      (error: unknown) => {
        fim();
        reject(erroBluetooth(codigoDoErro(error)));
      },
    );
  });
}
