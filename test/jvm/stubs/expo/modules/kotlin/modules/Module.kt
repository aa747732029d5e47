package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import java.lang.ref.WeakReference

abstract class Module {
  @Suppress("PropertyName")
  internal var _appContextHolder: WeakReference<AppContext> = WeakReference<AppContext>(null)

  val appContext: AppContext
    get() = requireNotNull(_appContextHolder.get()) { "module not created" }

  abstract fun definition(): ModuleDefinitionData
}

/** What a definition registers: the async functions by name (arguments, promise) and the destroy hook. */
class ModuleDefinitionData(
  val name: String,
  val asyncFunctions: Map<String, (List<Any?>, Promise) -> Unit>,
  val onDestroy: (() -> Unit)?
)

class ModuleDefinitionBuilder {
  var name: String? = null
  val asyncFunctions = mutableMapOf<String, (List<Any?>, Promise) -> Unit>()
  var onDestroy: (() -> Unit)? = null

  fun Name(name: String) {
    this.name = name
  }

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R) {
    asyncFunctions[name] = { args, promise ->
      @Suppress("UNCHECKED_CAST")
      if (P0::class.java == Promise::class.java) body(promise as P0) else body(args[0] as P0)
    }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0, p1: Promise) -> R) {
    @Suppress("UNCHECKED_CAST")
    asyncFunctions[name] = { args, promise -> body(args[0] as P0, promise) }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    onDestroy = { body() }
  }

  fun buildModule() = ModuleDefinitionData(requireNotNull(name), asyncFunctions.toMap(), onDestroy)
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also { it.block() }.buildModule()
