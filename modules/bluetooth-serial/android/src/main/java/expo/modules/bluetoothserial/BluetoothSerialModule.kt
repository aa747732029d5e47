package expo.modules.bluetoothserial

import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothDevice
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
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.ScheduledExecutorService
import java.util.concurrent.ScheduledFuture
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicReference

/** A failure with one of the codes the JavaScript side knows (modules/bluetooth-serial/errors.ts). */
private class PrinterError(val code: String, cause: Throwable? = null) : Exception(code, cause)

/** One connect attempt, which the timer or `close()` may end from another thread. */
private class Attempt(private val socket: BluetoothSocket) {
  private val outcome = AtomicReference(RUNNING)

  /** Ends the attempt with that code, unless it has already connected. */
  fun abort(code: String) {
    if (outcome.compareAndSet(RUNNING, code)) closeQuietly(socket)
  }

  /** True when the attempt connected before anything ended it. */
  fun finish(): Boolean = outcome.compareAndSet(RUNNING, DONE)

  val abortCode: String?
    get() = outcome.get().takeIf { it != RUNNING && it != DONE }

  companion object {
    private const val RUNNING = "running"
    private const val DONE = "done"
  }
}

private fun closeQuietly(s: BluetoothSocket) {
  try {
    s.close()
  } catch (ignored: Exception) {
    // Already closed or never opened.
  }
}

/**
 * A byte pipe to a paired Bluetooth printer: the Serial Port Profile over RFCOMM.
 * Connect and write run on one thread of their own, in call order, so a slow connect blocks
 * neither the JavaScript thread nor the queue other modules share. The quick calls and `close()`
 * run off that thread: `close()` must be able to end a connect or write that hangs there.
 */
class BluetoothSerialModule : Module() {
  private val io: ExecutorService = Executors.newSingleThreadExecutor()

  // The one timer: it ends a connect attempt that takes too long and closes an idle link.
  private val timer: ScheduledExecutorService = Executors.newSingleThreadScheduledExecutor()

  private val lock = Any()
  // Guarded by lock.
  private var socket: BluetoothSocket? = null
  private var attempt: Attempt? = null
  private var idleClose: ScheduledFuture<*>? = null
  // How many times close() was called: a connect called before a close gives up even when
  // the close found no attempt to end (still queued, or between its two attempts).
  private var closeCalls = 0L

  private val adapter: BluetoothAdapter?
    get() {
      val context = appContext.reactContext ?: return null
      val manager = context.getSystemService(Context.BLUETOOTH_SERVICE) as? BluetoothManager
      return manager?.adapter
    }

  private fun requireAdapter(): BluetoothAdapter = adapter ?: throw PrinterError(ERR_UNAVAILABLE)

  /** Whether the adapter is on now; null when that cannot be told. */
  private fun adapterOn(): Boolean? =
    try {
      adapter?.isEnabled
    } catch (ignored: Exception) {
      null
    }

  override fun definition() = ModuleDefinition {
    Name("BluetoothSerial")

    AsyncFunction("isEnabled") { promise: Promise ->
      settle(promise) { requireAdapter().isEnabled }
    }

    AsyncFunction("getBondedDevices") { promise: Promise ->
      settle(promise) {
        adapter?.bondedDevices.orEmpty().map { device ->
          mapOf("address" to device.address, "name" to (device.name ?: ""))
        }
      }
    }

    AsyncFunction("connect") { address: String, promise: Promise ->
      // Read on the queue that takes the calls in order, so a later close() is always seen.
      val asked = synchronized(lock) { closeCalls }
      settle(promise, io) {
        closeLink()
        val bt = requireAdapter()
        if (!bt.isEnabled) throw PrinterError(ERR_OFF)
        val mac = address.trim().uppercase()
        if (!BluetoothAdapter.checkBluetoothAddress(mac)) throw PrinterError(ERR_ADDRESS)
        val device = bt.getRemoteDevice(mac)
        // A secure connect to an unpaired device would open the system pairing prompt mid-print.
        if (device.bondState != BluetoothDevice.BOND_BONDED) throw PrinterError(ERR_NOT_BONDED)
        // A running discovery slows an RFCOMM connect down to the point of failing.
        try {
          if (bt.isDiscovering) bt.cancelDiscovery()
        } catch (ignored: SecurityException) {
          // Without the scan permission there is no discovery of ours to cancel.
        }
        val startedAt = System.nanoTime()
        val opened = try {
          connectAttempt(device.createRfcommSocketToServiceRecord(SPP_UUID), asked)
        } catch (first: IOException) {
          // Many cheap printers pair without authentication and refuse the secure channel.
          // Not after a timeout or a slow failure: a printer that is off would only make the
          // operator wait twice.
          val failedAfterMs = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - startedAt)
          if (!retryInsecureAfter(failedAfterMs)) throw PrinterError(ERR_CONNECT, first)
          try {
            connectAttempt(device.createInsecureRfcommSocketToServiceRecord(SPP_UUID), asked)
          } catch (second: IOException) {
            second.addSuppressed(first)
            throw PrinterError(ERR_CONNECT, second)
          }
        }
        scheduleIdleClose(opened)
        null
      }
    }

    AsyncFunction("write") { base64: String, promise: Promise ->
      settle(promise, io) {
        val bytes = try {
          Base64.decode(base64, Base64.DEFAULT)
        } catch (e: IllegalArgumentException) {
          throw PrinterError(ERR_DATA, e)
        }
        val current = synchronized(lock) { socket } ?: throw PrinterError(ERR_NOT_CONNECTED)
        try {
          current.outputStream.write(bytes)
          current.outputStream.flush()
        } catch (e: IOException) {
          throw PrinterError(ERR_WRITE, e)
        }
        scheduleIdleClose(current)
        null
      }
    }

    AsyncFunction("close") { promise: Promise ->
      settle(promise) {
        synchronized(lock) {
          closeCalls++
          closeLink()
        }
        null
      }
    }

    OnDestroy {
      closeLink()
      io.shutdownNow()
      timer.shutdownNow()
    }
  }

  /**
   * Every function goes through here: whatever happens the promise settles, with one of our
   * codes and a fixed Portuguese text (never the platform's), and a failed connect or write
   * leaves no link open. Without an executor the block runs on the calling queue.
   */
  private fun settle(promise: Promise, executor: ExecutorService? = null, block: () -> Any?) {
    val task = Runnable {
      try {
        promise.resolve(block())
      } catch (e: Throwable) {
        if (executor != null) closeLink()
        val raised = when (e) {
          is PrinterError -> e.code
          is SecurityException -> ERR_PERMISSION
          else -> ERR_UNKNOWN
        }
        val code = if (executor != null) linkFailureCode(raised, adapterOn()) else raised
        promise.reject(code, MESSAGES[code] ?: MESSAGES.getValue(ERR_UNKNOWN), e)
      }
    }
    if (executor == null) {
      task.run()
      return
    }
    try {
      executor.execute(task)
    } catch (e: RejectedExecutionException) {
      promise.reject(ERR_UNKNOWN, MESSAGES.getValue(ERR_UNKNOWN), e)
    }
  }

  /** One connect attempt with its time limit; the socket becomes the link when it connects. */
  private fun connectAttempt(s: BluetoothSocket, asked: Long): BluetoothSocket {
    val current = Attempt(s)
    synchronized(lock) {
      // Closed since the call: the socket is closed at once, so connect() fails as cancelled.
      if (closeCalls != asked) current.abort(ERR_CANCELLED)
      attempt = current
    }
    // Closing the socket is the only way to end a blocking connect().
    val watchdog = timer.schedule(Runnable { current.abort(ERR_TIMEOUT) }, CONNECT_TIMEOUT_MS, TimeUnit.MILLISECONDS)
    try {
      s.connect()
      synchronized(lock) {
        if (!current.finish()) throw PrinterError(current.abortCode ?: ERR_CANCELLED)
        socket = s
      }
      return s
    } catch (e: IOException) {
      closeQuietly(s)
      // Ended by the timer or by close(): no second attempt.
      current.abortCode?.let { throw PrinterError(it, e) }
      throw e
    } catch (e: Throwable) {
      closeQuietly(s)
      throw e
    } finally {
      watchdog.cancel(false)
      synchronized(lock) { if (attempt === current) attempt = null }
    }
  }

  /** Closes the link once nothing has been written for a while, unless another link replaced it. */
  private fun scheduleIdleClose(s: BluetoothSocket) {
    synchronized(lock) {
      idleClose?.cancel(false)
      idleClose = timer.schedule(
        Runnable { synchronized(lock) { if (socket === s) closeLink() } },
        IDLE_CLOSE_MS,
        TimeUnit.MILLISECONDS
      )
    }
  }

  /** Ends a running connect, closes the link and forgets the idle close. */
  private fun closeLink() {
    synchronized(lock) {
      attempt?.abort(ERR_CANCELLED)
      idleClose?.cancel(false)
      idleClose = null
      socket?.let { closeQuietly(it) }
      socket = null
    }
  }

  companion object {
    /**
     * A refusal comes within a second or two; a secure attempt that fails later met a printer
     * that is off or out of reach, which the insecure attempt would only wait for again.
     */
    internal const val SLOW_FAILURE_MS = 3_000L

    internal fun retryInsecureAfter(secureFailedAfterMs: Long): Boolean = secureFailedAfterMs <= SLOW_FAILURE_MS

    /**
     * Bluetooth switched off under a connect or a write breaks the link like a printer that
     * went away: the operator is told the one thing to do.
     */
    internal fun linkFailureCode(code: String, adapterOn: Boolean?): String =
      if (adapterOn == false && code in LINK_FAILURES) ERR_OFF else code

    private val SPP_UUID: UUID = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB")
    private const val CONNECT_TIMEOUT_MS = 8_000L
    // Also leaves the tail of a ticket time to drain from the radio's buffer.
    private const val IDLE_CLOSE_MS = 15_000L

    private const val ERR_PERMISSION = "ERR_BLUETOOTH_PERMISSION"
    private const val ERR_UNAVAILABLE = "ERR_BLUETOOTH_UNAVAILABLE"
    private const val ERR_OFF = "ERR_BLUETOOTH_OFF"
    private const val ERR_ADDRESS = "ERR_BLUETOOTH_ADDRESS"
    private const val ERR_NOT_BONDED = "ERR_BLUETOOTH_NOT_BONDED"
    private const val ERR_TIMEOUT = "ERR_BLUETOOTH_TIMEOUT"
    private const val ERR_CANCELLED = "ERR_BLUETOOTH_CANCELLED"
    private const val ERR_CONNECT = "ERR_BLUETOOTH_CONNECT"
    private const val ERR_NOT_CONNECTED = "ERR_BLUETOOTH_NOT_CONNECTED"
    private const val ERR_WRITE = "ERR_BLUETOOTH_WRITE"
    private const val ERR_DATA = "ERR_BLUETOOTH_DATA"
    private const val ERR_UNKNOWN = "ERR_BLUETOOTH"

    private val LINK_FAILURES = setOf(ERR_CONNECT, ERR_TIMEOUT, ERR_NOT_CONNECTED, ERR_WRITE)

    private val MESSAGES = mapOf(
      ERR_PERMISSION to "Permissão de Bluetooth negada.",
      ERR_UNAVAILABLE to "Este aparelho não tem Bluetooth.",
      ERR_OFF to "Bluetooth desligado.",
      ERR_ADDRESS to "Endereço Bluetooth da impressora inválido.",
      ERR_NOT_BONDED to "A impressora não está mais pareada com este aparelho. Pareie-a nas configurações do Bluetooth.",
      ERR_TIMEOUT to "Impressora não respondeu. Verifique se está ligada e próxima.",
      ERR_CANCELLED to "A conexão com a impressora foi encerrada antes de terminar.",
      ERR_CONNECT to "Não foi possível conectar à impressora. Verifique se ela está ligada e próxima.",
      ERR_NOT_CONNECTED to "A conexão com a impressora caiu durante a impressão.",
      ERR_WRITE to "A conexão com a impressora caiu durante a impressão.",
      ERR_DATA to "Dados inválidos para a impressora.",
      ERR_UNKNOWN to "Falha de comunicação com a impressora."
    )
  }
}
