// The words that decide what a message is: the kinds that are never a transaction, which way
// the money went, and which sums are a balance or a limit rather than what moved.

export type NoiseReason =
  | "one-time code"
  | "log-in alert"
  | "offer"
  | "bill due"
  | "declined"
  | "pending hold"
  | "collect request"
  | "set up only"
  | "balance only"
  | "no amount"
  | "not a transaction";

/**
 * Whole words in any script (JavaScript's \b knows only ASCII letters, so "refusé" would slip
 * through), plus phrases of scripts written without spaces, matched anywhere.
 */
function words(alternatives: readonly string[], unspaced: readonly string[] = []): RegExp {
  const spaced = `(?<![\\p{L}\\p{N}])(?:${alternatives.join("|")})(?![\\p{L}\\p{N}])`;
  return new RegExp(unspaced.length === 0 ? spaced : `${spaced}|${unspaced.join("|")}`, "iu");
}

/** Checked in this order; the first that matches names the reason. */
export const NOISE_RULES: readonly [NoiseReason, RegExp][] = [
  [
    "one-time code",
    words(
      [
        "otps?",
        "one[- ]time (?:pass(?:word|code)|code|pin)",
        "verification code",
        "security code",
        "confirmation code",
        "passcode",
        "auth(?:entication|orisation|orization)? code",
        "code (?:is|:)",
        "is your code",
        "your code",
        "code de s[ée]curit[ée]",
        "c[óo]digo",
        "codice",
        "(?:ihre|deine|die|eine) tan",
        "tan (?:für|lautet|:)",
        "tac",
      ],
      ["ワンタイムパスワード", "認証番号", "인증번호", "验证码", "动态码", "校验码"],
    ),
  ],
  [
    "log-in alert",
    words(
      [
        "log(?:ged)?[- ]?in",
        "sign(?:ed)?[- ]?(?:on|in)",
        "new device",
        "connexion",
        "anmeldung",
        "inicio de sesi[óo]n",
      ],
      ["ログイン", "로그인", "登录"],
    ),
  ],
  [
    "declined",
    words(
      [
        "declined",
        "failed",
        "unsuccessful",
        "not successful",
        "rejected",
        "refus[ée]e?",
        "rechazad[ao]",
        "rifiutat[ao]",
        "abgelehnt",
        "insufficient",
        "could not be (?:processed|completed)",
        "gagal",
      ],
      ["거절", "失败", "拒绝", "失敗"],
    ),
  ],
  [
    "pending hold",
    words([
      "pending",
      "pre-?authori[sz]ation",
      "preautorizzazione",
      "pr[ée]autorisation",
      "preautorizaci[óo]n",
      "on hold",
      "hold will",
      "vormerkung",
      "reserviert",
    ]),
  ],
  [
    "collect request",
    words([
      "collect request",
      "payment request",
      "has requested",
      "requested (?:rs|inr|₹|\\$)",
      "requests? money",
      "approve[^.]{0,40}to pay",
      "tap to pay",
    ]),
  ],
  [
    "set up only",
    words([
      "(?:e-?)?mandate (?:registered|created|set up)",
      "standing instruction (?:created|registered|set up)",
      "auto-?pay (?:set up|is set up|scheduled|is scheduled|enabled)",
      "(?:is|are|was) scheduled for",
      "first debit on",
    ]),
  ],
  [
    "offer",
    words([
      "pre-?approved",
      "congratulations",
      "apply now",
      "apply in",
      "offer (?:valid|ends|expires)",
      "t ?& ?c",
      "get flat",
      "get \\d+",
      "dapatkan",
      "promo(?:tion)?s?",
      "reply stop",
      "opt out",
      "win",
      "limited time",
      "(?:clubcard|reward|bonus) points",
      "earn \\d+",
    ]),
  ],
  [
    "bill due",
    words([
      "is due",
      "due on",
      "due date",
      "due by",
      "amount due",
      "payment due",
      "minimum (?:amount|payment)",
      "statement balance",
      "pay now to avoid",
      "f[äa]llig",
      "[ée]ch[ée]ance",
      "vence el",
      "jatuh tempo",
    ]),
  ],
];

const BALANCE_WORDS = [
  "bal",
  "balance",
  "avl",
  "avail",
  "available",
  "limit",
  "lmt",
  "saldo",
  "solde",
  "kontostand",
  "disponible",
  "sisa",
  "baki",
];
/** Words just before a sum that make it a balance, a limit or a running total: never what moved. */
export const BALANCE_BEFORE = new RegExp(
  `(?:(?<![\\p{L}])(?:${BALANCE_WORDS.join("|")})|余额|残高|잔액|누적|累计|ยอดคงเหลือ)[^\\p{L}\\p{N}]{0,4}(?:[\\p{L}]+[^\\p{L}\\p{N}]{1,3}){0,2}$`,
  "iu",
);
/** A sum followed by these words is a balance too. */
export const BALANCE_AFTER = /^\s*(is your (available )?balance|available|balance)/iu;

/** Words just before a sum that make it a fee; a fee is the amount only when the message is about it. */
export const FEE_BEFORE =
  /(?<![\p{L}])(fee|charges|commission|gst)[^\p{L}\p{N}]{0,4}(?:[\p{L}]+[^\p{L}\p{N}]{1,3}){0,2}$/iu;

/** Money came in, whatever else the message says: refunds, reversals, salary. */
export const STRONG_CREDIT = words(
  [
    "refund(?:ed)?",
    "revers(?:al|ed)",
    "cashback",
    "salary",
    "payroll",
    "direct deposit",
    "gehalt",
    "devoluci[óo]n",
    "remboursement",
    "rimborso",
    "reembolso",
    "gutschrift",
    "stipendio",
    "n[óo]mina",
    "salaire",
    "salaris",
    "gaji",
  ],
  ["工资", "入金", "환불", "退款"],
);
export const CREDIT = words(
  [
    "credited",
    "credit(?:ed)? to",
    "received",
    "receive",
    "deposit(?:ed)?",
    "erhalten",
    "re[çc]u",
    "recibido",
    "ricevuto",
    "recebido",
    "ontvangen",
    "menerima",
    "diterima",
    "masuk",
    "added to",
    "paid (?:into|in to)",
    "(?:paid|sent) you",
    "受け取りました",
    "accredit(?:o|ato|ati)",
    "bonifico ricevuto",
    "abono",
    "transfer(?:ido)? recibid[oa]",
  ],
  ["收入", "入账", "收到", "转入", "到账", "振込", "입금", "受け取り"],
);
/** Money went out. "debit card" names a card, not a debit. */
export const DEBIT = words(
  [
    "debited",
    "debit(?! card)",
    "spent",
    "spend",
    "paid",
    "payment",
    "purchase",
    "charged?",
    "withdrawn",
    "withdrawal",
    "sent",
    "used for",
    "transaction",
    "txn",
    "belastet",
    "abgebucht",
    "lastschrift",
    "kartenzahlung",
    "zahlung",
    "paiement",
    "pagamento",
    "pago",
    "compra",
    "betaling",
    "betaald",
    "transaksi",
    "dibayar",
    "pembayaran",
    "retrait",
    "pr[ée]l[èe]vement",
    "prelievo",
    "retiro",
    "levantamento",
    "penarikan",
    "dauerauftrag",
    "(?:has )?enviad[oa]",
    "[üu]berweisung",
    "bonifico",
  ],
  ["利用", "支払", "決済", "승인", "결제", "출금", "消费", "支出", "支付", "付款", "转出", "ถูกหักเงิน", "डेबिट"],
);

/** A card purchase that the bank now reports as posted or settled. */
export const POSTING = words(["has posted", "posted to", "was posted", "has cleared", "cleared", "settled", "gebucht"]);
