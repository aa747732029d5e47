package android.util

/** The two flags the modules use, over the JVM's codec. */
object Base64 {
  const val DEFAULT = 0
  const val NO_WRAP = 2

  @JvmStatic
  fun decode(str: String, flags: Int): ByteArray =
    if (flags == DEFAULT) java.util.Base64.getMimeDecoder().decode(str) else java.util.Base64.getDecoder().decode(str)

  @JvmStatic
  fun encodeToString(input: ByteArray, flags: Int): String = java.util.Base64.getEncoder().encodeToString(input)
}
