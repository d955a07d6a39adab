package app.tallyra.notificationreader

import android.content.Context
import android.content.SharedPreferences
import androidx.security.crypto.EncryptedSharedPreferences
import androidx.security.crypto.MasterKey

// The reader's switch, the server's address and the capture token, in preferences encrypted
// with a Keystore key: the token never sits in plain preferences.
class ReaderSettings(context: Context) {
  private val prefs: SharedPreferences = EncryptedSharedPreferences.create(
    context,
    "tallyra.reader",
    MasterKey.Builder(context).setKeyScheme(MasterKey.KeyScheme.AES256_GCM).build(),
    EncryptedSharedPreferences.PrefKeyEncryptionScheme.AES256_SIV,
    EncryptedSharedPreferences.PrefValueEncryptionScheme.AES256_GCM,
  )

  val enabled: Boolean get() = prefs.getBoolean("enabled", false)
  val baseUrl: String get() = prefs.getString("baseUrl", "") ?: ""
  val token: String get() = prefs.getString("token", "") ?: ""
  val tokenRefused: Boolean get() = prefs.getBoolean("tokenRefused", false)

  fun configure(baseUrl: String, token: String, enabled: Boolean) {
    prefs.edit()
      .putString("baseUrl", baseUrl.trimEnd('/'))
      .putString("token", token)
      .putBoolean("enabled", enabled)
      .putBoolean("tokenRefused", false)
      .apply()
  }

  /** The server answered 401: the token is of no more use; the app makes a new one. */
  fun refuseToken() {
    prefs.edit().putString("token", "").putBoolean("tokenRefused", true).apply()
  }
}
