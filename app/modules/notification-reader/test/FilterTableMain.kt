// Runs the Kotlin filter over the table of cases: one case a line on stdin (package, title
// and text, each Base64 of UTF-8, split by tabs), one answer a line on stdout.
import app.tallyra.notificationreader.AlertFilter
import app.tallyra.notificationreader.FilterResult
import app.tallyra.notificationreader.PostedNotification
import java.util.Base64

private fun decode(field: String) = String(Base64.getDecoder().decode(field), Charsets.UTF_8)

private fun encode(text: String) = Base64.getEncoder().encodeToString(text.toByteArray(Charsets.UTF_8))

fun main() {
  generateSequence(::readLine).filter { it.isNotEmpty() }.forEach { line ->
    val (packageName, title, text) = line.split('\t').map(::decode)
    val answer = when (val result = AlertFilter.filter(PostedNotification(packageName, title, text, 0L))) {
      is FilterResult.Keep -> listOf("keep", result.alert.channel, result.alert.sender, result.alert.text)
      is FilterResult.Drop -> listOf("drop", result.reason)
    }
    println(answer.joinToString("\t") { encode(it) })
  }
}
