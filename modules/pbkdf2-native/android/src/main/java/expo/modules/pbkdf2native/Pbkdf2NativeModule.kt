package expo.modules.pbkdf2native

import android.util.Base64
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.types.OptimizedRecord
import java.util.concurrent.Callable
import java.util.concurrent.ExecutionException
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import javax.crypto.Mac
import javax.crypto.spec.SecretKeySpec

// Converted at compile time: a batch holds a record per operator, too many to read by reflection.
@OptimizedRecord
class Pbkdf2Request : Record {
  /** Base64 of the password's UTF-8 bytes, as the JavaScript side derives from them. */
  @Field val password: String = ""

  @Field val salt: String = ""

  @Field val iterations: Int = 0

  @Field val keyLength: Int = 0
}

/**
 * PBKDF2-HMAC-SHA256 (RFC 8018) over the platform's HmacSHA256. The loop is ours rather than
 * SecretKeyFactory's because PBEKeySpec takes a char array and turns it into bytes itself:
 * here the bytes are exactly the ones the JavaScript derivation uses.
 * A batch runs on a coordinator thread and spreads its derivations over a small pool, so a
 * reference download's operators never touch the JavaScript thread.
 */
class Pbkdf2NativeModule : Module() {
  private val batches: ExecutorService = Executors.newSingleThreadExecutor()
  private val workers: ExecutorService =
    Executors.newFixedThreadPool(Runtime.getRuntime().availableProcessors().coerceIn(1, MAX_WORKERS))

  override fun definition() = ModuleDefinition {
    Name("Pbkdf2Native")

    AsyncFunction("deriveBatch") { requests: List<Pbkdf2Request>, promise: Promise ->
      batches.execute {
        try {
          val inputs = requests.map { decode(it) }
          val keys = workers.invokeAll(inputs.map { input -> Callable { derive(input) } }).map { it.get() }
          promise.resolve(keys.map { Base64.encodeToString(it, Base64.NO_WRAP) })
        } catch (e: IllegalArgumentException) {
          promise.reject("ERR_PBKDF2_INPUT", e.message ?: "Parâmetros inválidos para o PBKDF2.", e)
        } catch (e: ExecutionException) {
          val cause = e.cause ?: e
          promise.reject("ERR_PBKDF2", cause.message ?: "Falha ao derivar a chave.", cause)
        } catch (e: Throwable) {
          // Anything unexpected must still settle the JavaScript call; an Error escaping this
          // thread would end the app.
          promise.reject("ERR_PBKDF2", e.message ?: "Falha ao derivar a chave.", e)
        }
      }
    }

    OnDestroy {
      batches.shutdownNow()
      workers.shutdownNow()
    }
  }

  private class Input(val password: ByteArray, val salt: ByteArray, val iterations: Int, val keyLength: Int)

  private fun decode(request: Pbkdf2Request): Input {
    require(request.iterations in 1..MAX_ITERATIONS) { "Número de iterações fora do limite: ${request.iterations}" }
    require(request.keyLength in 1..MAX_KEY_BYTES) { "Tamanho de chave fora do limite: ${request.keyLength}" }
    // Base64.decode throws IllegalArgumentException on a bad text.
    val password = Base64.decode(request.password, Base64.NO_WRAP)
    val salt = Base64.decode(request.salt, Base64.NO_WRAP)
    require(salt.isNotEmpty()) { "Sal vazio." }
    return Input(password, salt, request.iterations, request.keyLength)
  }

  private fun derive(input: Input): ByteArray {
    val mac = Mac.getInstance(HMAC)
    // SecretKeySpec refuses an empty key; HMAC pads a short key with zeros to its block
    // size, so a block of zeros is the same key.
    val key = if (input.password.isEmpty()) ByteArray(SHA256_BLOCK_BYTES) else input.password
    mac.init(SecretKeySpec(key, HMAC))
    val hLen = mac.macLength
    val out = ByteArray(input.keyLength)
    val u = ByteArray(hLen)
    val t = ByteArray(hLen)
    var block = 1
    var offset = 0
    while (offset < input.keyLength) {
      mac.update(input.salt)
      mac.update(
        byteArrayOf((block ushr 24).toByte(), (block ushr 16).toByte(), (block ushr 8).toByte(), block.toByte())
      )
      mac.doFinal(u, 0)
      u.copyInto(t)
      repeat(input.iterations - 1) {
        mac.update(u)
        mac.doFinal(u, 0)
        for (j in 0 until hLen) t[j] = (t[j].toInt() xor u[j].toInt()).toByte()
      }
      val n = minOf(hLen, input.keyLength - offset)
      t.copyInto(out, offset, 0, n)
      offset += n
      block++
    }
    return out
  }

  companion object {
    private const val HMAC = "HmacSHA256"
    private const val SHA256_BLOCK_BYTES = 64
    private const val MAX_WORKERS = 4
    // Guards only against a runaway call; the JavaScript side bounds stored counts far lower.
    private const val MAX_ITERATIONS = 1_000_000
    private const val MAX_KEY_BYTES = 1024
  }
}
