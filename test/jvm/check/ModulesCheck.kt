// Drives the two native modules on a JVM, against the fakes of the platform classes beside it.
package jvmcheck

import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothDevice
import android.bluetooth.BluetoothManager
import android.bluetooth.BluetoothSocket
import android.content.Context
import expo.modules.bluetoothserial.BluetoothSerialModule
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinitionData
import expo.modules.pbkdf2native.Pbkdf2NativeModule
import expo.modules.pbkdf2native.Pbkdf2Request
import java.io.ByteArrayOutputStream
import java.io.IOException
import java.io.OutputStream
import java.lang.ref.WeakReference
import java.util.Base64
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import javax.crypto.SecretKeyFactory
import javax.crypto.spec.PBEKeySpec

private const val MAC = "00:11:22:33:44:55"
private var failures = 0

private fun verify(name: String, ok: Boolean, detail: () -> String = { "" }) {
  if (ok) {
    println("ok   $name")
  } else {
    failures++
    println("FAIL $name ${detail()}")
  }
}

/** How a call settled, and after how long. */
private data class Outcome(val value: Any?, val code: String?, val message: String?, val ms: Long)

private class Call : Promise {
  private val done = CountDownLatch(1)
  @Volatile private var outcome: Outcome? = null
  private val start = System.nanoTime()

  private fun settle(value: Any?, code: String?, message: String?) {
    outcome = Outcome(value, code, message, TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start))
    done.countDown()
  }

  override fun resolve(value: Any?) = settle(value, null, null)

  override fun reject(code: String?, message: String?, cause: Throwable?) = settle(null, code, message)

  fun await(): Outcome {
    check(done.await(30, TimeUnit.SECONDS)) { "the call never settled" }
    return outcome!!
  }
}

private fun <M : Module> created(module: M, context: AppContext): Pair<M, ModuleDefinitionData> {
  module._appContextHolder = WeakReference(context)
  return module to module.definition()
}

private fun ModuleDefinitionData.call(name: String, vararg args: Any?): Outcome {
  val promise = Call()
  asyncFunctions.getValue(name)(args.toList(), promise)
  return promise.await()
}

/** A socket whose connect follows a script; close() ends a connect that waits, as on Android. */
private class FakeSocket(val secure: Boolean, private val onConnect: (FakeSocket) -> Unit) : BluetoothSocket() {
  val closed = CountDownLatch(1)
  val written = ByteArrayOutputStream()
  @Volatile var failWrite: (() -> Unit)? = null

  override fun connect() {
    if (closed.count == 0L) throw IOException("socket closed")
    onConnect(this)
  }

  override fun close() = closed.countDown()

  /** Waits as a radio that gets no answer, failing after `ms` or when closed. */
  fun waitThenFail(ms: Long) {
    closed.await(ms, TimeUnit.MILLISECONDS)
    throw IOException("read failed, socket might closed or timeout, read ret: -1")
  }

  override val outputStream: OutputStream = object : OutputStream() {
    override fun write(b: Int) = write(byteArrayOf(b.toByte()), 0, 1)

    override fun write(b: ByteArray, off: Int, len: Int) {
      failWrite?.invoke()
      written.write(b, off, len)
    }
  }
}

/** One printer paired with a phone, and the sockets the module asked it for. */
private class Rig(script: (FakeSocket) -> Unit) {
  val adapter = BluetoothAdapter()
  val sockets = CopyOnWriteArrayList<FakeSocket>()
  val module: BluetoothSerialModule
  val definition: ModuleDefinitionData

  init {
    adapter.paired[MAC] = BluetoothDevice(MAC, "POS-58", BluetoothDevice.BOND_BONDED) { secure ->
      if (!adapter.enabled) throw IOException("bt off")
      FakeSocket(secure, script).also { sockets.add(it) }
    }
    val context = AppContext(Context(mapOf(Context.BLUETOOTH_SERVICE to BluetoothManager(adapter))))
    val (m, d) = created(BluetoothSerialModule(), context)
    module = m
    definition = d
    keep.add(context)
  }

  fun kinds() = sockets.map { if (it.secure) "secure" else "insecure" }

  fun destroy() = definition.onDestroy?.invoke()

  companion object {
    val keep = CopyOnWriteArrayList<Any>()
  }
}

private fun withRig(script: (FakeSocket) -> Unit, body: (Rig) -> Unit) {
  val rig = Rig(script)
  try {
    body(rig)
  } finally {
    rig.destroy()
  }
}

private fun connectChecks() {
  withRig({ s -> if (s.secure) s.waitThenFail(3_500) }) { rig ->
    val r = rig.definition.call("connect", MAC)
    verify("a slow secure failure is not tried again insecurely", r.code == "ERR_BLUETOOTH_CONNECT" && rig.kinds() == listOf("secure")) { "$r ${rig.kinds()}" }
    verify("  and the operator waits once", r.ms < 5_000) { "${r.ms} ms" }
  }

  withRig({ s -> if (s.secure) throw IOException("refused") }) { rig ->
    val r = rig.definition.call("connect", MAC)
    verify("a fast refusal of the secure channel connects insecurely", r.code == null && rig.kinds() == listOf("secure", "insecure")) { "$r ${rig.kinds()}" }
    val w = rig.definition.call("write", Base64.getEncoder().encodeToString("ESC".toByteArray()))
    verify("  and the bytes go out on that link", w.code == null && rig.sockets[1].written.toString() == "ESC") { "$w" }
  }

  withRig({ throw IOException("refused") }) { rig ->
    val r = rig.definition.call("connect", MAC)
    verify("both refused: the connect text", r.code == "ERR_BLUETOOTH_CONNECT" && rig.kinds() == listOf("secure", "insecure")) { "$r" }
  }

  withRig({ throw IOException("refused") }) { rig ->
    rig.adapter.enabled = false
    val r = rig.definition.call("connect", MAC)
    verify("Bluetooth off before the connect", r.code == "ERR_BLUETOOTH_OFF" && r.message == "Bluetooth desligado." && rig.sockets.isEmpty()) { "$r" }
  }

  var rigOff: Rig? = null
  withRig({ s ->
    rigOff!!.adapter.enabled = false
    s.waitThenFail(200)
  }) { rig ->
    rigOff = rig
    val r = rig.definition.call("connect", MAC)
    verify("Bluetooth switched off during a connect", r.code == "ERR_BLUETOOTH_OFF" && r.message == "Bluetooth desligado.") { "$r" }
  }
}

private fun writeChecks() {
  for ((name, off, code) in listOf(
    Triple("a write that fails with Bluetooth on", false, "ERR_BLUETOOTH_WRITE"),
    Triple("Bluetooth switched off during a write", true, "ERR_BLUETOOTH_OFF")
  )) {
    withRig({}) { rig ->
      verify("$name: connects", rig.definition.call("connect", MAC).code == null)
      rig.sockets[0].failWrite = {
        if (off) rig.adapter.enabled = false
        throw IOException("Broken pipe")
      }
      val r = rig.definition.call("write", Base64.getEncoder().encodeToString(ByteArray(64)))
      verify(name, r.code == code) { "$r" }
      verify("  and the link is closed", rig.sockets[0].closed.count == 0L)
    }
  }
}

private fun decisionChecks() {
  for ((ms, retry) in listOf(0L to true, 1_200L to true, 3_000L to true, 3_001L to false, 5_000L to false)) {
    verify("secure failure after $ms ms: insecure retry $retry", BluetoothSerialModule.retryInsecureAfter(ms) == retry)
  }
  for ((code, on, expected) in listOf(
    Triple("ERR_BLUETOOTH_CONNECT", false, "ERR_BLUETOOTH_OFF"),
    Triple("ERR_BLUETOOTH_TIMEOUT", false, "ERR_BLUETOOTH_OFF"),
    Triple("ERR_BLUETOOTH_WRITE", false, "ERR_BLUETOOTH_OFF"),
    Triple("ERR_BLUETOOTH_NOT_CONNECTED", false, "ERR_BLUETOOTH_OFF"),
    Triple("ERR_BLUETOOTH_CANCELLED", false, "ERR_BLUETOOTH_CANCELLED"),
    Triple("ERR_BLUETOOTH_DATA", false, "ERR_BLUETOOTH_DATA"),
    Triple("ERR_BLUETOOTH_CONNECT", true, "ERR_BLUETOOTH_CONNECT"),
    Triple("ERR_BLUETOOTH_CONNECT", null, "ERR_BLUETOOTH_CONNECT")
  )) {
    verify("$code with the adapter on=$on gives $expected", BluetoothSerialModule.linkFailureCode(code, on) == expected)
  }
}

private fun request(password: ByteArray, salt: ByteArray, iterations: Int, keyLength: Int): Pbkdf2Request {
  // The way the module converter fills a record: its fields, by name.
  val r = Pbkdf2Request()
  val values = mapOf(
    "password" to Base64.getEncoder().encodeToString(password),
    "salt" to Base64.getEncoder().encodeToString(salt),
    "iterations" to iterations,
    "keyLength" to keyLength
  )
  for ((name, value) in values) {
    val field = Pbkdf2Request::class.java.getDeclaredField(name)
    field.isAccessible = true
    field.set(r, value)
  }
  return r
}

private fun hex(b: ByteArray) = b.joinToString("") { String.format("%02x", it) }

private fun pbkdf2Checks() {
  val (_, definition) = created(Pbkdf2NativeModule(), AppContext(null))
  try {
    val salt = "salt".toByteArray()
    val senha = "Ação-€12"
    val platform = SecretKeyFactory.getInstance("PBKDF2WithHmacSHA256")
      .generateSecret(PBEKeySpec(senha.toCharArray(), salt, 500, 256))
      .encoded
    val r = definition.call(
      "deriveBatch",
      listOf(
        request("password".toByteArray(), salt, 1, 32),
        request("password".toByteArray(), salt, 2, 32),
        request(senha.toByteArray(Charsets.UTF_8), salt, 500, 32),
        request(ByteArray(0), salt, 3, 40)
      )
    )
    @Suppress("UNCHECKED_CAST")
    val keys = (r.value as List<String>).map { hex(Base64.getDecoder().decode(it)) }
    verify("pbkdf2: RFC 7914 vector, 1 iteration", keys[0] == "120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b") { keys[0] }
    verify("pbkdf2: 2 iterations", keys[1] == "ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43") { keys[1] }
    verify("pbkdf2: a non-ASCII password as its UTF-8 bytes", keys[2] == hex(platform)) { keys[2] }
    verify("pbkdf2: an empty password, a key longer than one block", keys[3].length == 80) { keys[3] }

    val bad = definition.call("deriveBatch", listOf(request("x".toByteArray(), salt, 0, 32)))
    verify("pbkdf2: 0 iterations is refused", bad.code == "ERR_PBKDF2_INPUT") { "$bad" }
  } finally {
    definition.onDestroy?.invoke()
  }
}

fun main() {
  decisionChecks()
  connectChecks()
  writeChecks()
  pbkdf2Checks()
  println(if (failures == 0) "jvm check: all passed" else "jvm check: $failures failed")
  System.exit(if (failures == 0) 0 else 1)
}
