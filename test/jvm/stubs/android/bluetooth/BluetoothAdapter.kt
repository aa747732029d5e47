package android.bluetooth

import java.util.concurrent.ConcurrentHashMap

/** Fake of the platform adapter: the check switches it off and pairs devices. */
open class BluetoothAdapter {
  @Volatile var enabled = true
  @Volatile var discovering = false
  val paired: MutableMap<String, BluetoothDevice> = ConcurrentHashMap()

  val isEnabled: Boolean
    get() = enabled

  val isDiscovering: Boolean
    get() = discovering

  val bondedDevices: Set<BluetoothDevice>?
    get() = paired.values.toSet()

  fun cancelDiscovery(): Boolean {
    discovering = false
    return true
  }

  fun getRemoteDevice(address: String): BluetoothDevice =
    paired[address] ?: BluetoothDevice(address, null, BluetoothDevice.BOND_NONE) { throw IllegalStateException("not paired") }

  companion object {
    @JvmStatic
    fun checkBluetoothAddress(address: String?): Boolean =
      address != null && Regex("[0-9A-F]{2}(:[0-9A-F]{2}){5}").matches(address)
  }
}
