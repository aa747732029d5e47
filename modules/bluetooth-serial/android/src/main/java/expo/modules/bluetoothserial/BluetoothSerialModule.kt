package expo.modules.bluetoothserial

import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothManager
import android.bluetooth.BluetoothSocket
import android.content.Context
import android.util.Base64
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.IOException
import java.util.UUID
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * A byte pipe to a paired Bluetooth printer: the Serial Port Profile over RFCOMM.
 * All socket work runs on one thread of its own, in call order, so a slow connect blocks
 * neither the JavaScript thread nor the queue other modules share.
 */
class BluetoothSerialModule : Module() {
  private val io: ExecutorService = Executors.newSingleThreadExecutor()

  // Touched only on the io thread.
  private var socket: BluetoothSocket? = null

  private val adapter: BluetoothAdapter?
    get() {
      val context = appContext.reactContext ?: return null
      val manager = context.getSystemService(Context.BLUETOOTH_SERVICE) as? BluetoothManager
      return manager?.adapter
    }

  override fun definition() = ModuleDefinition {
    Name("BluetoothSerial")

    AsyncFunction("isEnabled") { promise: Promise ->
      io.execute {
        try {
          promise.resolve(adapter?.isEnabled == true)
        } catch (e: SecurityException) {
          promise.reject("ERR_BLUETOOTH_PERMISSION", "Permissão de Bluetooth negada.", e)
        } catch (e: Exception) {
          // Anything unexpected must still settle the JavaScript call.
          promise.reject("ERR_BLUETOOTH", e.message ?: "Erro de Bluetooth.", e)
        }
      }
    }

    AsyncFunction("getBondedDevices") { promise: Promise ->
      io.execute {
        try {
          val devices = adapter?.bondedDevices.orEmpty().map { device ->
            mapOf("address" to device.address, "name" to (device.name ?: ""))
          }
          promise.resolve(devices)
        } catch (e: SecurityException) {
          promise.reject("ERR_BLUETOOTH_PERMISSION", "Permissão de Bluetooth negada.", e)
        } catch (e: Exception) {
          // Anything unexpected must still settle the JavaScript call.
          promise.reject("ERR_BLUETOOTH", e.message ?: "Erro de Bluetooth.", e)
        }
      }
    }

    AsyncFunction("connect") { address: String, promise: Promise ->
      io.execute {
        closeSocket()
        val mac = address.trim().uppercase()
        val bt = adapter
        if (bt == null) {
          promise.reject("ERR_BLUETOOTH_UNAVAILABLE", "Este aparelho não tem Bluetooth.", null)
          return@execute
        }
        if (!BluetoothAdapter.checkBluetoothAddress(mac)) {
          promise.reject("ERR_BLUETOOTH_ADDRESS", "Endereço Bluetooth inválido: $address", null)
          return@execute
        }
        try {
          socket = openSocket(bt, mac)
          promise.resolve(null)
        } catch (e: SecurityException) {
          promise.reject("ERR_BLUETOOTH_PERMISSION", "Permissão de Bluetooth negada.", e)
        } catch (e: IOException) {
          promise.reject(
            "ERR_BLUETOOTH_CONNECT",
            "Não foi possível conectar à impressora ($mac). Verifique se ela está ligada e por perto.",
            e
          )
        } catch (e: Exception) {
          // Anything unexpected must still settle the JavaScript call.
          promise.reject("ERR_BLUETOOTH", e.message ?: "Erro de Bluetooth.", e)
        }
      }
    }

    AsyncFunction("write") { base64: String, promise: Promise ->
      io.execute {
        val current = socket
        if (current == null || !current.isConnected) {
          promise.reject("ERR_BLUETOOTH_NOT_CONNECTED", "Impressora não conectada.", null)
          return@execute
        }
        try {
          val bytes = Base64.decode(base64, Base64.DEFAULT)
          current.outputStream.write(bytes)
          current.outputStream.flush()
          promise.resolve(null)
        } catch (e: IllegalArgumentException) {
          promise.reject("ERR_BLUETOOTH_DATA", "Dados inválidos para a impressora.", e)
        } catch (e: IOException) {
          closeSocket()
          promise.reject("ERR_BLUETOOTH_WRITE", "A conexão com a impressora caiu durante a impressão.", e)
        } catch (e: Exception) {
          // Anything unexpected must still settle the JavaScript call.
          promise.reject("ERR_BLUETOOTH", e.message ?: "Erro de Bluetooth.", e)
        }
      }
    }

    AsyncFunction("close") { promise: Promise ->
      io.execute {
        closeSocket()
        promise.resolve(null)
      }
    }

    OnDestroy {
      io.execute { closeSocket() }
      io.shutdown()
    }
  }

  private fun openSocket(bt: BluetoothAdapter, mac: String): BluetoothSocket {
    // A running discovery slows an RFCOMM connect down to the point of failing.
    try {
      if (bt.isDiscovering) bt.cancelDiscovery()
    } catch (ignored: SecurityException) {
      // Without the scan permission there is no discovery of ours to cancel.
    }
    val device = bt.getRemoteDevice(mac)
    val secure = device.createRfcommSocketToServiceRecord(SPP_UUID)
    try {
      secure.connect()
      return secure
    } catch (denied: SecurityException) {
      closeQuietly(secure)
      throw denied
    } catch (first: IOException) {
      closeQuietly(secure)
      // Many cheap printers pair without authentication and refuse the secure channel.
      val insecure = device.createInsecureRfcommSocketToServiceRecord(SPP_UUID)
      try {
        insecure.connect()
        return insecure
      } catch (second: IOException) {
        closeQuietly(insecure)
        second.addSuppressed(first)
        throw second
      }
    }
  }

  private fun closeSocket() {
    socket?.let { closeQuietly(it) }
    socket = null
  }

  private fun closeQuietly(s: BluetoothSocket) {
    try {
      s.close()
    } catch (ignored: IOException) {
      // Already closed or never opened.
    }
  }

  companion object {
    private val SPP_UUID: UUID = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB")
  }
}
