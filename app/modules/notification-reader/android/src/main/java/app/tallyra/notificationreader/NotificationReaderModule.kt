package app.tallyra.notificationreader

import android.content.Intent
import android.provider.Settings
import androidx.core.app.NotificationManagerCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The operations the app calls. Reading itself happens in ReaderListenerService.
class NotificationReaderModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("NotificationReader")

    Function("hasAccess") {
      NotificationManagerCompat.getEnabledListenerPackages(context).contains(context.packageName)
    }
    Function("isEnabled") { ReaderSettings(context).enabled }
    Function("queueSize") { HeldStore(context).list().size }
    Function("tokenRefused") { ReaderSettings(context).tokenRefused }
    Function("configure") { baseUrl: String, token: String, enabled: Boolean ->
      ReaderSettings(context).configure(baseUrl, token, enabled)
      if (enabled && token.isNotEmpty()) Sender.schedule(context)
    }
    Function("clear") { HeldStore(context).clear() }
    Function("openAccessSettings") {
      context.startActivity(
        Intent(Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK),
      )
    }
    // Off the JavaScript thread: deliveries wait on the network.
    AsyncFunction("flush") { Sender.flush(context).sent }
  }
}
