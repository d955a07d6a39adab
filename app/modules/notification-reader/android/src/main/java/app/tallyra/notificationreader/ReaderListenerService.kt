package app.tallyra.notificationreader

import android.app.Notification
import android.service.notification.NotificationListenerService
import android.service.notification.StatusBarNotification

// Runs while the user allows notification access, also when the app is closed. Each posted
// notification passes the filter; only a kept one is held, and sent soon.
class ReaderListenerService : NotificationListenerService() {
  override fun onNotificationPosted(sbn: StatusBarNotification) {
    if (!ReaderSettings(this).enabled) return
    val extras = sbn.notification.extras
    val title = extras.getCharSequence(Notification.EXTRA_TITLE)?.toString() ?: ""
    val text = (extras.getCharSequence(Notification.EXTRA_BIG_TEXT) ?: extras.getCharSequence(Notification.EXTRA_TEXT))
      ?.toString() ?: ""
    val result = AlertFilter.filter(PostedNotification(sbn.packageName, title, text, sbn.postTime))
    if (result is FilterResult.Keep) {
      HeldStore(this).add(result.alert)
      Sender.schedule(this)
    }
  }
}
