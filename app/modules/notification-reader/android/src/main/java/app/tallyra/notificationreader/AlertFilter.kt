package app.tallyra.notificationreader

// Which notifications the reader keeps: only those from SMS, WhatsApp, e-mail and bank apps
// that look like a transaction. Plain Kotlin (no Android types), so it compiles and runs
// against the same table of cases as the JavaScript filter.

data class PostedNotification(val packageName: String, val title: String, val text: String, val postedAt: Long)

data class HeldAlert(val channel: String, val sender: String, val text: String, val postedAt: Long)

sealed class FilterResult {
  data class Keep(val alert: HeldAlert) : FilterResult()
  data class Drop(val reason: String) : FilterResult()
}

object AlertFilter {
  private val SMS_APPS = setOf(
    "com.google.android.apps.messaging",
    "com.android.mms",
    "com.android.messaging",
    "com.samsung.android.messaging",
    "com.oneplus.mms",
  )
  private val WHATSAPP_APPS = setOf("com.whatsapp", "com.whatsapp.w4b")
  private val EMAIL_APPS = setOf(
    "com.google.android.gm",
    "com.microsoft.office.outlook",
    "com.yahoo.mobile.client.android.mail",
    "com.samsung.android.email.provider",
    "ch.protonmail.android",
    "com.fsck.k9",
  )
  // Banking and payment apps whose names do not say "bank".
  private val BANK_APPS = setOf(
    "com.chase.sig.android",
    "com.infonow.bofa",
    "com.wf.wellsfargomobile",
    "com.revolut.revolut",
    "co.uk.getmondo",
    "de.number26.android",
    "com.snapwork.hdfc",
    "com.csam.icici.bank.imobile",
    "com.sbi.lotusintouch",
    "com.axis.mobile",
    "com.paypal.android.p2pmobile",
    "com.google.android.apps.walletnfcrel",
  )

  private const val CURRENCY_WORDS =
    "rs|inr|usd|eur|gbp|aud|cad|chf|jpy|sgd|aed|zar|nzd|sek|nok|dkk|pln|mxn|brl|php|myr|idr|kes|ngn|huf|czk"
  private const val NUMBER = """\d[\d,]*(?:\.\d{1,2})?"""
  private val AMOUNT = Regex(
    """(?:[${'$'}€£₹¥]|\b(?:$CURRENCY_WORDS)\b\.?)\s?$NUMBER|$NUMBER\s?(?:[${'$'}€£₹¥]|\b(?:$CURRENCY_WORDS)\b)""",
    RegexOption.IGNORE_CASE,
  )
  private val ONE_TIME_WORDS = Regex(
    """\b(?:otp|one[\s-]?time[\s-]?(?:password|passcode|code|pin)|verification\s+code|security\s+code|auth(?:entication|orization)?\s+code|passcode|login\s+code|confirmation\s+code|2fa)\b""",
    RegexOption.IGNORE_CASE,
  )
  private val CODE_PHRASE = Regex(
    """\b(?:code|otp|pin)\s*(?:is|:|-)?\s*\d{4,8}\b|\b\d{4,8}\s+is\s+(?:your|the)\b""",
    RegexOption.IGNORE_CASE,
  )
  // A code standing alone: not part of a card mask, a date, a time or an amount.
  private val BARE_CODE = Regex("""(?<![\w.,:/*-])\d{4,8}(?![\w.,:/-])""")
  private val PROMOTION = Regex(
    """\b(?:offers?|win|won|sale|discount|coupon|voucher|pre-?approved|apply\s+now|limited\s+time|click\s+here|unsubscribe|eligible)\b|\d+\s?%\s?off\b""",
    RegexOption.IGNORE_CASE,
  )
  private val TRANSACTION = Regex(
    """\b(?:debited|credited|approved|spent|paid|payment|purchase|withdrawn|withdrawal|charged|received|transferred|deposited|refund|refunded|transaction|txn|sent)\b""",
    RegexOption.IGNORE_CASE,
  )
  // What a bank's message carries and a person's chat rarely does.
  private val ACCOUNT_HINT = Regex(
    """\b(?:a/c|acct|account|card|ending|upi|ref|reference|bal|balance|avl|available|bank|imps|neft|rtgs|iban)\b|(?:x{2,}|\*{2,})\d{2,}""",
    RegexOption.IGNORE_CASE,
  )

  fun channelOf(packageName: String): String? = when {
    packageName in SMS_APPS -> "sms"
    packageName in WHATSAPP_APPS -> "whatsapp"
    packageName in EMAIL_APPS -> "email"
    packageName in BANK_APPS -> "push"
    packageName.split('.').any { it.contains("bank") } -> "push"
    else -> null
  }

  fun isOneTimeCode(text: String): Boolean {
    if (CODE_PHRASE.containsMatchIn(text)) return true
    if (!ONE_TIME_WORDS.containsMatchIn(text)) return false
    return BARE_CODE.containsMatchIn(AMOUNT.replace(text, " "))
  }

  fun filter(notification: PostedNotification): FilterResult {
    val channel = channelOf(notification.packageName) ?: return FilterResult.Drop("not a reading app")
    val text = notification.text.trim()
    if (text.isEmpty()) return FilterResult.Drop("empty")
    val title = notification.title.trim()
    if (isOneTimeCode("$title\n$text")) return FilterResult.Drop("one-time code")
    if (PROMOTION.containsMatchIn(text)) return FilterResult.Drop("promotion")
    if (!AMOUNT.containsMatchIn(text)) return FilterResult.Drop("no amount")
    if (!TRANSACTION.containsMatchIn(text)) return FilterResult.Drop("no transaction")
    if (channel != "push" && !ACCOUNT_HINT.containsMatchIn(text)) return FilterResult.Drop("not a bank alert")
    val sender = if (title.isEmpty()) notification.packageName else title
    return FilterResult.Keep(HeldAlert(channel, sender, text, notification.postedAt))
  }
}
