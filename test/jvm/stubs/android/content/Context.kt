package android.content

open class Context(private val services: Map<String, Any>) {
  open fun getSystemService(name: String): Any? = services[name]

  companion object {
    const val BLUETOOTH_SERVICE = "bluetooth"
  }
}
