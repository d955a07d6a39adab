// Who was paid, or who paid: the name after "at", "to", "from", "bei", "chez"… (or the
// labelled or script-specific forms some banks use), cut where the message goes on.

export type Direction = "expense" | "income";

const EXPENSE_WORDS = [
  "to vpa",
  "towards",
  "at",
  "@",
  "to",
  "with",
  "bei",
  "an",
  "chez",
  "en",
  "em",
  "presso",
  "aan",
  "di",
  "kepada",
  "ke",
];
const INCOME_WORDS = ["by neft from", "de la part de", "daripada", "from", "von", "dari", "van", "de", "da"];
/** Weaker words, tried only when none of the above names anyone: "debited … for SPOTIFY", "spent … on AMAZON". */
const FALLBACK_WORDS = ["for", "on", "a"];

const STOP_WORDS = [
  "on",
  "am",
  "le",
  "el",
  "il",
  "em",
  "pada",
  "with",
  "using",
  "via",
  "for",
  "has",
  "have",
  "had",
  "was",
  "were",
  "is",
  "mit",
  "avec",
  "con",
  "com",
  "met",
  "dg",
  "ke",
  "left",
  "posted",
  "in",
  "wurde",
  "erhalten",
  "ref",
  "refno",
  "upi",
  "avl",
  "avail",
  "bal",
  "not",
  "if",
  "info",
  "call",
  "txn",
  "date",
  "from",
  "to",
  "du",
  "sur",
  "en",
  "par",
  "und",
  "and",
  "at",
  "by",
  "your",
  "op",
  "ist",
  "fue",
  "ha",
  "é",
  "foi",
  "telah",
  "sebesar",
  "berhasil",
  "on",
  // A status after the name: "at BARNES & NOBLE authorized", "an Vermieter Schulz ausgeführt".
  "approved",
  "authori[sz]ed",
  "completed",
  "processed",
  "successful",
  "ausgef[üu]hrt",
  "durchgef[üu]hrt",
  "effectu[ée]e?",
  "r[ée]alis[ée]e?",
  "eseguit[oa]",
  "realizad[oa]",
  "sul",
  "nel",
  "reference",
  "por",
  "para",
  "per",
  "pour",
];
const STOP = new RegExp(`\\s(?:${STOP_WORDS.join("|")})(?![\\p{L}\\p{N}])`, "iu");
/** Characters a name may hold; anything else (emoji, brackets, commas) ends it. */
const NAME_CHARS = /^(?:\(\p{L}{1,3}\))?[\p{L}\p{N}\p{M} .&'*#/@+-]+/u;
const ACCOUNT_LIKE =
  /^(?:[A-Z]{3}\s?\d|rs\.?\s?\d|inr|your|you|the|my|a\/c|ac|acct|account|card|karte|carte|tarjeta|cartao|carta|rekening|ending|xx|x\d|\*|\d[\d\s,.]*(?![\p{L}-])|konto|compte|cuenta)(?![\p{L}])/iu;

function words(list: readonly string[]): RegExp {
  const sorted = [...list].sort((a, b) => b.length - a.length).map((w) => w.replace(/[@]/g, "@"));
  return new RegExp(`(?<![\\p{L}\\p{N}])(${sorted.join("|")})\\s+`, "giu");
}
const EXPENSE = words(EXPENSE_WORDS);
const INCOME = words(INCOME_WORDS);
const FALLBACK = words(FALLBACK_WORDS);

/** A UPI address names its owner before "@": "merchant.blinkit@hdfcbank" is Blinkit. */
function fromPaymentAddress(name: string): string {
  const m = /^([\w.-]+)@[\w.-]+$/.exec(name);
  if (!m) return name;
  const parts = (m[1] ?? "")
    .split(/[.-]/)
    .filter((p) => p !== "" && !/^(merchant|pay|upi|payment|paytm|q\d+|\d+)$/i.test(p));
  return parts.at(-1) ?? name;
}

/** Cuts a name where the sentence goes on, and tidies it. */
export function cutName(rest: string): string | null {
  const chars = NAME_CHARS.exec(rest)?.[0] ?? "";
  let name = chars;
  const stop = STOP.exec(` ${name}`);
  if (stop) name = ` ${name}`.slice(0, stop.index).trim();
  // A full stop ends the name unless it closes an initial ("J. de Vries") or sits inside a word ("ASOS.COM").
  const period = /(?<=[\p{L}\p{N}]{2})\.(?=\s|$)/u.exec(name);
  if (period) name = name.slice(0, period.index);
  name = name
    .replace(/\s+-\s.*$/, "")
    .replace(/[\s.'*#/@+-]+$/u, "")
    .replace(/\s+/g, " ")
    .trim();
  name = name.replace(/^(?:vpa|m\/s\.?|merchant)\s+/i, "");
  name = fromPaymentAddress(name);
  if (/^atm\b/i.test(name)) return "ATM";
  if (name.length < 2 || name.length > 60 || ACCOUNT_LIKE.test(name) || !/\p{L}/u.test(name)) return null;
  return name;
}

/** Names in scripts or layouts that no preposition introduces. */
const SPECIAL: readonly RegExp[] = [
  /(?:ご)?利用先[:：]\s*([^\s　]+)/u,
  /(?:对方户名|对方账户名|对方名称|付款方|付款人|收款方|收款人)[:：]\s*([^\s，。,;；]+)/u,
  /^([A-Z][\p{L}'.-]*(?: [A-Z][\p{L}'.-]*){0,3}) (?:paid|sent) you\b/u,
  /在([^\s，。,]{1,30}?)(?:消费|支付|支出|付款)/u,
  /([^\s　、。]+?)\s*から\s*[¥￥\d]/u,
  /\bUPI\/[A-Z0-9]+\/\d+\/([^/]+?)(?:\/|\s+Not you|\s+If|\.|$)/u,
  /([^\s　]+)\s*様より/u,
  /([^\s　]+)\s*で\s*[¥￥\d]/u,
  /को\s+([^\s]+(?:\s[^\s]+)?)\s+को/u,
  /(?<!วัน)ที่\s*(\S+)/u,
  /[\uac00-\ud7af].{0,80}?\d{1,2}:\d{2}\s+(?:(?:입금|출금|승인|일시불|결제|체크|이체|[\d,]+원)\s+)*([^\s\d][^\s]*)/u,
  /\bInfo[-:]\s*(.+)/iu,
  /;\s*([A-Z][A-Za-z .]{1,40}?)\s+credited/u,
  /\bpaid\s+((?:[A-Z][\w'.&-]*\s){1,4})(?=[$£€₹¥]|\d)/u,
];

/** Labels an alert puts before the name that are not part of it. */
function stripLabels(name: string): string {
  return name
    .replace(/^(?:(?:salary|sal|neft|imps|upi|trf|info)\b[\s:-]*)+/i, "")
    .replace(/^(?:(?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\s+)?(?:\d{4}\s+)?/i, "")
    .trim();
}

interface Candidate {
  index: number;
  rest: string;
}

function candidates(pattern: RegExp, text: string): Candidate[] {
  const found: Candidate[] = [];
  for (const m of text.matchAll(pattern)) found.push({ index: m.index, rest: text.slice(m.index + m[0].length) });
  return found;
}

/**
 * The merchant or counterparty, searching first after the amount (where most alerts name it),
 * then before; the direction's own words before the other's.
 */
export function findMerchant(
  text: string,
  amountEnd: number,
  direction: Direction | null,
): { name: string; introduced: "expense" | "income" | "fallback" | "label" } | null {
  for (const pattern of SPECIAL) {
    const m = pattern.exec(text);
    const raw = m?.[1];
    if (raw === undefined) continue;
    const name = cutName(stripLabels(raw));
    if (name) return { name, introduced: "label" };
  }
  const order: ["expense" | "income" | "fallback", RegExp][] =
    direction === "income"
      ? [
          ["income", INCOME],
          ["expense", EXPENSE],
          ["fallback", FALLBACK],
        ]
      : [
          ["expense", EXPENSE],
          ["income", INCOME],
          ["fallback", FALLBACK],
        ];
  for (const [kind, pattern] of order) {
    const all = candidates(pattern, text);
    const after = all.filter((c) => c.index >= amountEnd);
    // The weak words name someone only after the amount ("… 15,00 € a CARLOS", not "A late fee of").
    const before = kind === "fallback" ? [] : all.filter((c) => c.index < amountEnd).reverse();
    for (const candidate of [...after, ...before]) {
      const name = cutName(candidate.rest);
      if (name) return { name, introduced: kind };
    }
  }
  return null;
}

/** "AMAZON PAY IN" and "swiggy" read better as "Amazon Pay In" and "Swiggy"; mixed case stays as written. */
export function tidyName(name: string): string {
  const shouting = name === name.toUpperCase() && /[A-Z]{2}/.test(name);
  const whispering = name === name.toLowerCase() && /^[a-z]/.test(name);
  if (!shouting && !whispering) return name;
  return name
    .toLowerCase()
    .replace(/(^|[\s/-])(\p{L})/gu, (_, lead: string, letter: string) => lead + letter.toUpperCase());
}
