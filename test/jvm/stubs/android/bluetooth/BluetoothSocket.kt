package android.bluetooth

import java.io.OutputStream

/** Fake of an RFCOMM socket; the check overrides what connect, close and writes do. */
abstract class BluetoothSocket {
  abstract fun connect()

  abstract fun close()

  abstract val outputStream: OutputStream
}
