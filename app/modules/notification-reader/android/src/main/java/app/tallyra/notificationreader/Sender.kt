package app.tallyra.notificationreader

import android.content.Context
import androidx.work.BackoffPolicy
import androidx.work.Constraints
import androidx.work.CoroutineWorker
import androidx.work.ExistingWorkPolicy
import androidx.work.NetworkType
import androidx.work.OneTimeWorkRequestBuilder
import androidx.work.WorkManager
import androidx.work.WorkerParameters
import org.json.JSONObject
import java.net.HttpURLConnection
import java.net.URL
import java.text.SimpleDateFormat
import java.util.Date
import java.util.Locale
import java.util.TimeZone
import java.util.concurrent.TimeUnit

// Delivers held alerts one request each: POST {baseUrl}/api/capture with
// `Authorization: Capture <token>`. A server answer removes the alert; a network failure,
// 429 or 5xx keeps it for the next try; a 401 drops the token.
object Sender {
  data class Round(val sent: Int, val retry: Boolean)

  @Synchronized
  fun flush(context: Context): Round {
    val settings = ReaderSettings(context)
    if (!settings.enabled || settings.token.isEmpty() || settings.baseUrl.isEmpty()) return Round(0, false)
    val store = HeldStore(context)
    var sent = 0
    for (item in store.list()) {
      val status = try {
        post(settings.baseUrl, settings.token, item.alert)
      } catch (e: Exception) {
        return Round(sent, true)
      }
      when {
        status == 401 -> {
          settings.refuseToken()
          return Round(sent, false)
        }
        status == 429 || status >= 500 -> return Round(sent, true)
        else -> {
          store.remove(item.id)
          sent += 1
        }
      }
    }
    return Round(sent, false)
  }

  /** Sends soon, when a connection is there, retrying with back-off. */
  fun schedule(context: Context) {
    val request = OneTimeWorkRequestBuilder<DeliveryWorker>()
      .setConstraints(Constraints.Builder().setRequiredNetworkType(NetworkType.CONNECTED).build())
      .setBackoffCriteria(BackoffPolicy.EXPONENTIAL, 30, TimeUnit.SECONDS)
      .build()
    WorkManager.getInstance(context).enqueueUniqueWork("tallyra-reader-delivery", ExistingWorkPolicy.KEEP, request)
  }

  private fun post(baseUrl: String, token: String, alert: HeldAlert): Int {
    val connection = URL("$baseUrl/api/capture").openConnection() as HttpURLConnection
    try {
      connection.requestMethod = "POST"
      connection.connectTimeout = 15_000
      connection.readTimeout = 20_000
      connection.doOutput = true
      connection.setRequestProperty("Content-Type", "application/json")
      connection.setRequestProperty("Authorization", "Capture $token")
      val body = JSONObject()
        .put("channel", alert.channel)
        .put("sender", alert.sender)
        .put("text", alert.text)
        .put("postedAt", isoInstant(alert.postedAt))
      connection.outputStream.use { it.write(body.toString().toByteArray(Charsets.UTF_8)) }
      return connection.responseCode
    } finally {
      connection.disconnect()
    }
  }

  private fun isoInstant(millis: Long): String {
    val format = SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", Locale.US)
    format.timeZone = TimeZone.getTimeZone("UTC")
    return format.format(Date(millis))
  }
}

class DeliveryWorker(context: Context, params: WorkerParameters) : CoroutineWorker(context, params) {
  override suspend fun doWork(): Result =
    if (Sender.flush(applicationContext).retry) Result.retry() else Result.success()
}
