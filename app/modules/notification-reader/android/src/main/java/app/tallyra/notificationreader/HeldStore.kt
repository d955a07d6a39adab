package app.tallyra.notificationreader

import android.content.Context
import org.json.JSONArray
import org.json.JSONObject
import java.io.File
import java.util.UUID

// The alerts kept and not yet delivered, in one small file outside backups. Each goes once
// the server has answered for it, and after seven days at the latest.
class HeldStore(context: Context) {
  private val file = File(context.noBackupFilesDir, "tallyra-reader-held.json")

  data class Item(val id: String, val alert: HeldAlert, val heldAt: Long)

  /** What is still held; alerts older than seven days are deleted as they are found. */
  @Synchronized
  fun list(now: Long = System.currentTimeMillis()): List<Item> {
    val all = read()
    val items = all.filter { now - it.heldAt < HELD_FOR_MS }
    if (items.size != all.size) write(items)
    return items
  }

  @Synchronized
  fun add(alert: HeldAlert, now: Long = System.currentTimeMillis()) {
    val items = list(now)
    // A notification updated in place is posted again: hold it once.
    if (items.any { it.alert == alert }) return
    write(items + Item(UUID.randomUUID().toString(), alert, now))
  }

  @Synchronized
  fun remove(id: String) = write(read().filter { it.id != id })

  @Synchronized
  fun clear() {
    file.delete()
  }

  private fun read(): List<Item> = try {
    val array = JSONArray(file.readText())
    (0 until array.length()).map { index ->
      val o = array.getJSONObject(index)
      Item(
        o.getString("id"),
        HeldAlert(o.getString("channel"), o.getString("sender"), o.getString("text"), o.getLong("postedAt")),
        o.getLong("heldAt"),
      )
    }
  } catch (e: Exception) {
    // No file yet, or a damaged one: nothing to send from it.
    emptyList()
  }

  private fun write(items: List<Item>) {
    val array = JSONArray()
    items.forEach {
      array.put(
        JSONObject()
          .put("id", it.id)
          .put("channel", it.alert.channel)
          .put("sender", it.alert.sender)
          .put("text", it.alert.text)
          .put("postedAt", it.alert.postedAt)
          .put("heldAt", it.heldAt),
      )
    }
    val next = File(file.parentFile, "${file.name}.tmp")
    next.writeText(array.toString())
    next.renameTo(file)
  }

  companion object {
    const val HELD_FOR_MS = 7L * 24 * 60 * 60 * 1000
  }
}
