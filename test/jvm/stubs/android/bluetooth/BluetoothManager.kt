package android.bluetooth

open class BluetoothManager(val adapter: BluetoothAdapter?)
