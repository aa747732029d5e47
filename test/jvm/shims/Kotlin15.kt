// Only for a kotlinc older than 1.5 (Debian's): the standard library calls the modules use.
package expo.modules.bluetoothserial

internal fun String.uppercase(): String = toUpperCase(java.util.Locale.ROOT)
