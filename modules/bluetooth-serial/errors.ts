/**
 * The codes with which the native transport rejects. Its own messages are fixed Portuguese
 * texts too, but the app shows its own text for each code, so a platform text never reaches
 * the operator.
 */
export const BLUETOOTH_ERROR = {
  PERMISSION: 'ERR_BLUETOOTH_PERMISSION',
  /** The phone has no Bluetooth adapter. */
  UNAVAILABLE: 'ERR_BLUETOOTH_UNAVAILABLE',
  OFF: 'ERR_BLUETOOTH_OFF',
  ADDRESS: 'ERR_BLUETOOTH_ADDRESS',
  NOT_BONDED: 'ERR_BLUETOOTH_NOT_BONDED',
  /** A connect attempt ran out of time; the printer is off or out of reach. */
  TIMEOUT: 'ERR_BLUETOOTH_TIMEOUT',
  /** `close()` ended a connect that was still running. */
  CANCELLED: 'ERR_BLUETOOTH_CANCELLED',
  CONNECT: 'ERR_BLUETOOTH_CONNECT',
  NOT_CONNECTED: 'ERR_BLUETOOTH_NOT_CONNECTED',
  WRITE: 'ERR_BLUETOOTH_WRITE',
  DATA: 'ERR_BLUETOOTH_DATA',
  UNKNOWN: 'ERR_BLUETOOTH',
} as const;

export type BluetoothErrorCode = (typeof BLUETOOTH_ERROR)[keyof typeof BLUETOOTH_ERROR];
