// Who was paid, or who paid: the name after "at", "to", "from", "bei", "chez"… (or the
// labelled or script-specific forms some banks use), cut where the message goes on.
import { isCurrencyCode } from "./money.js";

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
  "para",
  "bij",
  "hos",
  "til",
  "till",
  "w",
  "cho",
  "à",
  "给",
  "لدى",
  "saajalle",
  "käyttäjälle",
  "إلى",
  "tutar[ıi]nda",
];
const INCOME_WORDS = [
  "by neft from",
  "de la part de",
  "daripada",
  "from",
  "von",
  "dari",
  "van",
  "de",
  "da",
  "od",
  "från",
  "fra",
  "käyttäjältä",
  "maksajalta",
  "maksaja",
  "lähettäjä",
  "gönderen",
  "từ",
  "来自",
  "จาก",
  "من",
];
/** Weaker words, tried only when none of the above names anyone: "debited … for SPOTIFY", "spent … on AMAZON", "charged … by SPOTIFY". */
const FALLBACK_WORDS = ["for", "on", "a", "by"];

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
  "ke",
  "left",
  "posted",
  "in",
  "wurde",
  "erhalten",
  "credited",
  "debited",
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
  "en",
  "par",
  "into",
  "med",
  "på",
  "kortilla",
  "kortilta",
  "dnia",
  "tytu[łl]",
  "viesti",
  "atrav[ée]s",
  "no",
  "na",
  "aprovad[ao]",
  "aprobad[ao]",
  "onaylan\\p{L}*",
  "goedgekeurd",
  "godk[äa]n[dt]\\p{L}*",
  "hyv[äa]ksytty",
  "zatwierdzon\\p{L}*",
  "สำเร็จ",
  "เข้าบัญชี",
  "บัตร",
  "باستخدام",
  "بطاقة",
  "إلى",
  "عبر",
  "@",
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
const NAME_CHARS = /^(?:\(\p{L}{1,3}\))?[\p{L}\p{N}\p{M} .&'*#/@+\-－・]+/u;
const ACCOUNT_LIKE =
  /^(?:[A-Z]{3}\s?\d|rs\.?\s?\d|inr|your|you|the|my|a\/c|ac|acc|acct|account|card|karte|carte|tarjeta|cart[aã]o|carta|rekening|ending|xx|x\d|\*|\d[\d\s,.]*(?![\p{L}-])|konto|compte|cuenta|conta|kort|kaart|(?:debit|credit) card|mastercard|visa|maestro|tu|su|votre|vos|ton|sua|seu|ihr(?:e[mnr]?)?|dein(?:e[mnr]?)?|je|uw|din|ditt|dit|twoj\p{L}*|hesab\p{L}*|checking|savings|บัญชี|حساب)(?![\p{L}])/iu;
/** Words that name the kind of payment, not who was paid: never a merchant alone. */
const NOT_NAMES =
  /^(?:compra|purchase|transaction|payment|pagamento|paiement|pago|betaling|zahlung|transfer|transferencia|transferência|virement|bonifico|achat|cargo|consumo|pix|eft|havale|salary|salario|salário|salaire|gehalt|nómina|nomina|refund|estorno|deposit|dépôt|ted|doc|ach|pos|atm withdrawal)(?:\s(?:de|of|da|do|du|des|di|del)(?![\p{L}]).*)?$/iu;
/** Small words a name may hold in lower case: "Sanne de Vries", "Guzman y Gomez". */
const NAME_PARTICLES = new Set(
  "de del della der den des di da do dos das du van von la le y e et und of the and al el bin binti ten ter".split(" "),
);

function words(list: readonly string[]): RegExp {
  const sorted = [...list].sort((a, b) => b.length - a.length).map((w) => w.replace(/[@]/g, "@"));
  return new RegExp(`(?<![\\p{L}\\p{N}])(${sorted.join("|")})[:：]?\\s+`, "giu");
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
  // A time of day ends the name ("PANDA 19:20"); a cash tag's "$" is no part of it.
  const chars =
    NAME_CHARS.exec(
      rest.replace(/\s(?:\d{1,2}:\d{2}|\d{1,2}[/.]\d{1,2}(?:[/.]\d{2,4})?)(?!\d).*$/u, "").replace(/^\$(?=\p{L})/u, ""),
    )?.[0] ?? "";
  let name = chars;
  const stop = STOP.exec(` ${name}`);
  if (stop) name = ` ${name}`.slice(0, stop.index).trim();
  // A full stop ends the name unless it closes an initial ("J. de Vries") or sits inside a word ("ASOS.COM").
  const period = /(?<=[\p{L}\p{N}]{2})\.(?=\s|$)/u.exec(name);
  if (period) name = name.slice(0, period.index);
  name = name
    .replace(/\s(?:new|updated)\s(?:[\p{L}-]+\s)?balance.*$/iu, "")
    .replace(/\s+-\s.*$/, "")
    .replace(/[\s.'*#/@+-]+$/u, "")
    .replace(/\s+/g, " ")
    .trim();
  name = name.replace(/^(?:vpa|m\/s\.?|merchant)\s+/i, "");
  name = fromPaymentAddress(name);
  name = withoutProcessor(untilLowerCase(name));
  name = withoutStoreNumber(name);
  if (
    /^(?:(?:an?|the)\s)?(?:atm|cajero|caixa eletr[ôo]nico|geldautomat|bancomat|bankomat\p{L}*|distributeur|(?:geld)?automaat)(?![\p{L}])/iu.test(
      name,
    )
  )
    return "ATM";
  // A balance or an account the money came from is no counterparty: "PayPay残高から".
  if (/残高|口座|账户|賬戶|계좌/u.test(name)) return null;
  if (
    name.length < 2 ||
    name.length > 60 ||
    ACCOUNT_LIKE.test(name) ||
    // The person's own card or account named by its bank: "Axis Bank Card".
    /(?<![\p{L}])(?:card|account|a\/c|acct)$/iu.test(name) ||
    NOT_NAMES.test(name) ||
    isCurrencyCode(name) ||
    !/\p{L}/u.test(name)
  )
    return null;
  return name;
}

/**
 * A name written with capitals ends at the first word in lower case that is not one of a
 * name's particles: "SPAR verwendet", "Bäckerei Kamps bezahlt", "MYNTRA credited".
 */
function untilLowerCase(name: string): string {
  const words = name.split(" ");
  if (!/^\p{Lu}/u.test(words[0] ?? "")) return name;
  const end = words.findIndex(
    (word, i) => i > 0 && /^\p{Ll}[\p{Ll}\p{M}'-]*$/u.test(word) && !NAME_PARTICLES.has(word),
  );
  return end === -1 ? name : words.slice(0, end).join(" ");
}

/** Card processors and wallets put their name before the shop's: "PAYPAL *ARGOS", "GRAB*YA KUN", "POS TARGET". */
function withoutProcessor(name: string): string {
  const stripped = name
    .replace(/^[A-Z0-9.]{2,12}\s?\*\s?(?=\p{L})/u, "")
    .replace(/^(?:(?:pos|eftpos|web|pmt|purchase|mobilepay|vipps|swish|twint)\b[\s/]*)+(?=\p{L})/iu, "")
    // A statement line's kind before the name: "Kartenzahlung REWE Markt GmbH", "Lastschrift VODAFONE".
    .replace(
      /^(?:kartenzahlung|lastschrift|[üu]berweisung|gutschrift|dauerauftrag|kortbetaling|korttiosto)\s+(?=\p{L})/iu,
      "",
    );
  return stripped.length >= 2 ? stripped : name;
}

/**
 * Store and terminal numbers after the name ("#552", "T-1842", "57444", "0712***678"), and the
 * payroll word of a salary ("ACME PAYROLL", "SERVICES-Salary"); a round number is the brand's
 * own ("Rema 1000").
 */
function withoutStoreNumber(name: string): string {
  const isStoreCode = (word: string) =>
    (/^#\S*$/.test(word) || /^(?:[A-Z]{1,2}-?)?\d[\d*xX-]{2,}$/.test(word)) && !/^\d+000$/.test(word);
  let words = name
    // A reference after a star ("AMZN MKTP US*2K4") and an ACH entry's descriptors ("PPD ID: 123").
    .replace(/(?<=[\p{L}\p{N}.]{2})\*[\p{L}\p{N}]+$/u, "")
    .replace(/\s(?:(?:PPD|CCD|WEB|TEL|CO)\s?ID|DES|INDN)\b.*$/u, "")
    // A till, terminal or branch named with its number: "NAIVAS SUPERMARKET Till 123456".
    .replace(/\s(?:till|terminal|store|branch|tid|mid|paybill)\s?(?:no\.?\s?)?#?\d+$/iu, "")
    .split(" ");
  while (
    words.length > 1 &&
    (isStoreCode(words.at(-1) ?? "") || /^(?:whse|payroll|salary|sal)$/i.test(words.at(-1) ?? ""))
  )
    words = words.slice(0, -1);
  return (
    words
      .join(" ")
      .replace(/-(?:salary|payroll)$/i, "")
      // The payroll word some banks join to the employer's name: "(주)한빛급여".
      .replace(/(?<=\S)(?:급여|給与|給料|工资|薪资|薪資)$/u, "")
      .replace(/\s(?:chuyen (?:tien|khoan))$/i, "")
  );
}

/** A person's name as alerts write it: capitalised words, with the particles names hold. */
const PERSON = String.raw`\p{Lu}[\p{L}\p{M}'.-]*(?:\s(?:\p{Lu}[\p{L}\p{M}'.-]*|de|van|der|den|da|dos|del|di|von))*`;
/** The words after a name that say that name sent the money: "Grace sent you", "Camille vous a envoyé". */
const SENT_YOU =
  "(?:paid|sent) you|vous a (?:envoy[ée]|vir[ée])|hat (?:dir|Ihnen)|heeft (?:je|u)|ti ha (?:inviato|mandato)|te (?:envi[óo]|mand[óo]|enviou|transferiu)|te ha enviado|har sendt (?:deg|dig)|har skickat|tarafından";

/** Names in scripts or layouts that no preposition introduces. */
const SPECIAL: readonly RegExp[] = [
  /(?:ご)?利用(?:先|場所|店舗)[:：\s]\s*([^\s　]+)/u,
  /(?:^|[\s:：])(?:desc|description|narration|narr|remarks|nd|n[ộo]i dung|payee|beneficiary|merchant|empf[äa]nger|beg[üu]nstigter|auftraggeber|absender|odbiorca|nadawca|saaja|maksaja|mottaker|mottagare|modtager|destinatario|beneficiario|b[ée]n[ée]ficiaire|ordenante|remitente|al[ıi]c[ıi]|g[öo]nderen)\s?[:：]\s*(.+)/iu,
  new RegExp(String.raw`(?:^|[:.!]\s|\s)(${PERSON})\s(?:${SENT_YOU})(?![\p{L}])`, "u"),
  // Turkish names the shop as "the workplace": "MIGROS işyerinde".
  /(?<![\p{L}])(\p{Lu}[\p{Lu}\p{N}&.'-]*(?:\s\p{Lu}[\p{Lu}\p{N}&.'-]*){0,3})\s+i[şs]yerinde(?![\p{L}])/u,
  // Turkish writes the shop with a suffix of "from": "MIGROS'tan".
  /(?<![\p{L}])(\p{Lu}[\p{L}&.-]*(?:\s\p{Lu}[\p{L}&.-]*){0,3})['’](?:tan|tän|dan|ten|den)(?![\p{L}])/u,
  /([\p{Script=Hangul}]{2,10}?)님(?:이|에게)/u,
  /([^\s\d]+?)에서\s*[\d,]+원/u,
  /(?:对方户名|对方账户名|对方名称|付款方|付款人|收款方|收款人|商户名称|商户|商戶|受取人|振込先|支払先|振込元)[:：\s]\s*([^\s，。,;；]+)/u,
  /^([A-Z][\p{L}'.-]*(?: [A-Z][\p{L}'.-]*){0,3}) (?:paid|sent) you\b/u,
  /在([^\s，。,]{1,30}?)(?:消费|消費|支付|支出|付款|簽賬|签账)/u,
  /([\p{Script=Han}\p{Script=Katakana}]{1,4}[\s　][^\s　、。]+?|[^\s　、。]+?)(?:さん|様)?\s*から\s*[¥￥\d]/u,
  /\bUPI\/[A-Z0-9]+\/\d+\/([^/]+?)(?:\/|\s+Not you|\s+If|\.|$)/u,
  /([^\s　]+)\s*様より/u,
  /([^\s　]+)\s*で\s*[¥￥\d]/u,
  /को\s+([^\s]+(?:\s[^\s]+)?)\s+को/u,
  /(?<!วัน)ที่\s*(\S+)/u,
  /(?:ให้|จาก)\s*(\S+(?:\s\S+)?)/u,
  /[\uac00-\ud7af].{0,80}?\d{1,2}:\d{2}\s+(?:(?:입금|출금|승인|일시불|결제|체크|이체|[\d,]+원)\s+)*([^\s\d][^\s]*)/u,
  /\bInfo[-:]\s*(.+)/iu,
  /;\s*([A-Z][A-Za-z .]{1,40}?)\s+credited/u,
  /\bpaid\s+((?:[A-Z][\w'.&-]*\s){1,4})(?=[$£€₹¥]|\d)/u,
];

/** Labels an alert puts before the name that are not part of it. */
function stripLabels(name: string): string {
  return name
    .replace(
      /^(?:(?:(?:trf|transfer|nip)(?:\s(?:from|frm|to))?|salary|sal|neft|imps|upi|info|payroll|paie|n[óo]mina|l[öo]n|gaji|maa[şs]|l[ưu][ơo]ng(?: th[áa]ng \d{1,2})?|pos\/web pmt)(?![\p{L}])[\s:-]*)+/iu,
      "",
    )
    .replace(
      /^(?:(?:jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\s+)?(?:\d{4}\s+)?/i,
      "",
    )
    .trim();
}

/**
 * The shop some alerts write right after the sum, in capitals or capitalised: "Korttiosto
 * 23,40 EUR K-MARKET", "31,20 € - Picard Surgelés", "2 180,44 $ (PAIE CLINIQUE)".
 */
function nameRightAfter(text: string, amountEnd: number): string | null {
  const lead = /^\s*(?:[-–:]\s*)?\(?/u.exec(text.slice(amountEnd))?.[0] ?? "";
  const rest = stripLabels(text.slice(amountEnd + lead.length));
  return /^\p{Lu}/u.test(rest) ? cutName(rest) : null;
}

interface Candidate {
  index: number;
  rest: string;
}

function candidates(pattern: RegExp, text: string): Candidate[] {
  const found: Candidate[] = [];
  for (const m of text.matchAll(pattern)) {
    // German's "an" is written small; "AN" in capitals is an English or Vietnamese word of a memo.
    if (m[1] === "AN") continue;
    found.push({ index: m.index, rest: text.slice(m.index + m[0].length) });
  }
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
    if (kind === "fallback") {
      const adjacent = nameRightAfter(text, amountEnd);
      if (adjacent) return { name: adjacent, introduced: "fallback" };
    }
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
