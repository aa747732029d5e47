package android.bluetooth

import java.util.UUID

/** Fake of a paired device: each socket it makes comes from the check's script. */
open class BluetoothDevice(
  val address: String,
  val name: String?,
  val bondState: Int,
  private val socketFor: (secure: Boolean) -> BluetoothSocket
) {
  fun createRfcommSocketToServiceRecord(uuid: UUID): BluetoothSocket = socketFor(true)

  fun createInsecureRfcommSocketToServiceRecord(uuid: UUID): BluetoothSocket = socketFor(false)

  companion object {
    const val BOND_NONE = 10
    const val BOND_BONDED = 12
  }
}
