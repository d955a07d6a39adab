// A second set written after the reader and committed before it was first run on them. Its
// misses then showed wordings the reader did not know; fitted cases of the same kinds taught
// it those, so this set is no longer blind and is printed only as a check that nothing regressed.
import type { CorpusCase } from "./types.js";

/**
 * Pairs bank and wallet SMS texts with the reading expected of each, as plain data with no test of
 * its own. Two small builders fill in what the cases share, the SMS channel and one arrival time,
 * so an entry states only its id, sender, text, workspace currency and answer. The finished list
 * goes to the reader test, which puts each case through the scorer and uses the id as the test's
 * title, so a new entry needs an id that tells it apart in a failure report.
 */
const NOISE = { outcome: "noise" } as const;
/**
 * One fixed arrival for the whole set keeps every run the same. Several texts name days around it,
 * but the expected values built here carry no date, so these cases state no answer about the day.
 */
const at = "2026-03-14T12:00:00Z";

/**
 * Builds a case whose message moved money. The type of `expected` makes the merchant mandatory, so
 * a message that names none has to say `null` outright, as the French cash withdrawal does. It has
 * no place for a mask or a date, so a case that should state either needs this signature widened
 * first.
 */
function tx(
  id: string,
  sender: string,
  text: string,
  workspaceCurrency: string,
  expected: { amount: number; currency: string; direction: "expense" | "income"; merchant: string | null },
): CorpusCase {
  // The outcome is added here and the four answer fields are spread in after it, which gives each
  // case an `expected` object of its own. `trap` stays unset, so these cases do not count as
  // traps.
  return {
    id,
    sender,
    channel: "sms",
    text,
    postedAt: at,
    workspaceCurrency,
    expected: { outcome: "suggested", ...expected },
  };
}

/**
 * Builds a case that must yield no suggestion. It marks the case as a trap as well, so an entry
 * added through it is also counted as written to mislead.
 */
function noise(id: string, sender: string, text: string, workspaceCurrency: string): CorpusCase {
  // Every noise case points at the same NOISE object, so changing it through one case would change
  // them all. Its `as const` matters too: without it `outcome` would widen to `string` and no
  // longer fit the expected type.
  return { id, sender, channel: "sms", text, postedAt: at, workspaceCurrency, trap: true, expected: NOISE };
}

/**
 * Amounts are plain numbers in the currency's main unit, whatever the grouping in the text:
 * "1.850,00 EUR" is 1850, "Rp 350.000" is 350000 and "RM23.90" is 23.9. The ANZ entry is the one
 * suggested case whose answer differs from its workspace: a bare $9.50 in a usd workspace is
 * expected as aud, so the fallback currency alone would get it wrong.
 */
export const SECOND: readonly CorpusCase[] = [
  tx(
    "us-amex-whole-foods",
    "American Express",
    "Amex: Purchase of $18.40 at WHOLE FOODS MARKET approved on card ending 1005.",
    "usd",
    { amount: 18.4, currency: "usd", direction: "expense", merchant: "WHOLE FOODS MARKET" },
  ),
  tx(
    "uk-nationwide-paid-in",
    "Nationwide",
    "Nationwide: £250.00 paid into your account ending 4432 from J SMITH, reference RENT.",
    "gbp",
    { amount: 250, currency: "gbp", direction: "income", merchant: "J SMITH" },
  ),
  tx(
    "in-yes-netflix",
    "VM-YESBNK",
    "Your A/c XX8812 is debited with INR 2,199.00 on 15-03-2026 for NETFLIX. Avl bal INR 15,400.22 - YES BANK",
    "inr",
    { amount: 2199, currency: "inr", direction: "expense", merchant: "NETFLIX" },
  ),
  tx(
    "in-idfc-imps-in",
    "AD-IDFCFB",
    "IDFC FIRST Bank: Rs 15,000 credited to your a/c XX0043 on 14/03/26 via IMPS from RAVI KUMAR.",
    "inr",
    { amount: 15000, currency: "inr", direction: "income", merchant: "RAVI KUMAR" },
  ),
  noise(
    "in-hdfc-statement",
    "VM-HDFCBK",
    "Dear customer, your HDFC Bank Credit Card statement is ready. Total amount due Rs 12,340.00, due date 05-04-2026.",
    "inr",
  ),
  tx(
    "de-commerzbank-ueberweisung",
    "Commerzbank",
    "Commerzbank: Überweisung von 75,00 EUR an Stadtwerke München ausgeführt.",
    "eur",
    { amount: 75, currency: "eur", direction: "expense", merchant: "Stadtwerke München" },
  ),
  tx(
    "fr-ca-retrait",
    "Crédit Agricole",
    "Crédit Agricole : Retrait de 60,00 EUR au distributeur le 13/03/2026 avec votre carte ****2290.",
    "eur",
    { amount: 60, currency: "eur", direction: "expense", merchant: null },
  ),
  noise(
    "es-santander-blocked-card",
    "Santander",
    "Santander: Tu tarjeta *4417 ha sido bloqueada por seguridad. Llama al 915 123 123.",
    "eur",
  ),
  tx(
    "jp-rakuten-famima",
    "楽天カード",
    "【楽天カード】カード利用のお知らせ 利用日:2026/03/14 利用先:ファミリーマート 利用金額:540円",
    "jpy",
    { amount: 540, currency: "jpy", direction: "expense", merchant: "ファミリーマート" },
  ),
  tx("kr-shinhan-salary", "신한은행", "[신한은행] 03/14 09:00 입금 2,500,000원 (주)한빛급여 잔액 3,120,000원", "krw", {
    amount: 2500000,
    currency: "krw",
    direction: "income",
    merchant: "(주)한빛",
  }),
  noise(
    "sg-dbs-otp-paynow",
    "DBS",
    "DBS: Your OTP for PayNow transfer of SGD 300.00 to LIM AH KOW is 882210. Do not share.",
    "sgd",
  ),
  tx(
    "my-maybank-grab",
    "Maybank",
    "Maybank: RM23.90 spent at GRAB RIDES on your card ending 6610 on 14/03/2026.",
    "myr",
    { amount: 23.9, currency: "myr", direction: "expense", merchant: "GRAB RIDES" },
  ),
  noise(
    "th-kbank-cashback-promo",
    "KBank",
    "KBank: Get 10% cashback up to ฿500 when you pay with K PLUS this weekend! T&C apply.",
    "thb",
  ),
  tx("id-bri-pln", "BRI", "BRI: Pembayaran Rp 350.000 ke PLN PREPAID berhasil pada 14/03/2026.", "idr", {
    amount: 350000,
    currency: "idr",
    direction: "expense",
    merchant: "PLN PREPAID",
  }),
  noise(
    "ph-bdo-pending-approval",
    "BDO",
    "BDO: Your request to pay PHP 1,200.00 to SKY CABLE is pending approval.",
    "php",
  ),
  tx("au-anz-boost", "ANZ", "ANZ: $9.50 purchase at BOOST JUICE MELBOURNE on card ending 3321.", "usd", {
    amount: 9.5,
    currency: "aud",
    direction: "expense",
    merchant: "BOOST JUICE MELBOURNE",
  }),
  tx(
    "ca-bmo-canadian-tire",
    "BMO",
    "BMO: A purchase of CAD 65.30 at CANADIAN TIRE was made with your Mastercard ending 8812 on 2026-03-13.",
    "cad",
    { amount: 65.3, currency: "cad", direction: "expense", merchant: "CANADIAN TIRE" },
  ),
  tx(
    "cn-ccb-transfer-in",
    "建设银行",
    "【建设银行】您尾号8890的账户03月13日收到转账人民币1,200.00元，对方户名：张伟。",
    "cny",
    { amount: 1200, currency: "cny", direction: "income", merchant: "张伟" },
  ),
  tx(
    "it-unicredit-stipendio",
    "UniCredit",
    "UniCredit: accredito di 1.850,00 EUR da ACME ITALIA SPA (stipendio) sul conto *5521.",
    "eur",
    { amount: 1850, currency: "eur", direction: "income", merchant: "ACME ITALIA SPA" },
  ),
  noise("nl-ing-low-balance", "ING", "ING: Je saldo is lager dan € 50,00. Huidig saldo: € 32,18.", "eur"),
  tx(
    "lk-hnb-odel",
    "HNB",
    "HNB: Your card ending 7721 was charged LKR 3,450.00 at ODEL COLOMBO on 12/03/2026.",
    "lkr",
    { amount: 3450, currency: "lkr", direction: "expense", merchant: "ODEL COLOMBO" },
  ),
  noise(
    "pk-jazzcash-pin-changed",
    "JazzCash",
    "Dear Customer, your JazzCash login PIN was changed on 14-03-2026. If not you call 4444.",
    "pkr",
  ),
  tx("us-venmo-paid-you", "Venmo", "Alex Chen paid you $45.00 for concert tickets 🎵", "usd", {
    amount: 45,
    currency: "usd",
    direction: "income",
    merchant: "Alex Chen",
  }),
  tx("uk-monzo-refund", "Monzo", "Monzo: Refund of £12.99 from Amazon.co.uk", "gbp", {
    amount: 12.99,
    currency: "gbp",
    direction: "income",
    merchant: "Amazon.co.uk",
  }),
];
