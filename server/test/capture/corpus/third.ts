// A third set written after the reader and committed before it was first run on them. Its
// misses then showed more wordings the reader did not know; fitted cases of the same kinds
// taught it those, so it is no longer blind and is printed only as a check that nothing regressed.
import type { CorpusCase } from "./types.js";

/**
 * Lists app notifications from banks and wallets together with the answer expected for each, again
 * as data that is checked elsewhere. The local builders stamp each entry with the push channel and
 * a common arrival time, then attach either a full answer or the shared noise one. The reader test
 * appends this list to the other later sets in a single table, where any field the scorer marks as
 * wrong fails the case under its id.
 */
const NOISE = { outcome: "noise" } as const;
/**
 * This is kept as ISO text with a UTC mark because a case stores its arrival as a string. Changing
 * it moves the arrival of every case in the list at once.
 */
const at = "2026-03-16T09:30:00Z";

/**
 * Turns a message and its four known answers into a case that expects a suggestion. The workspace
 * currency is passed apart from the expected one because the first is an input to the reading and
 * the second its answer. They happen to agree in every entry below, so a bare sign such as the $
 * of the CommBank refund does not show here which clue settled it.
 */
function tx(
  id: string,
  sender: string,
  text: string,
  workspaceCurrency: string,
  expected: { amount: number; currency: string; direction: "expense" | "income"; merchant: string | null },
): CorpusCase {
  // `expected` has no `outcome` in its type, so spreading it after the literal cannot replace
  // "suggested". The channel is fixed here, so a message from another channel needs a different
  // builder or an object written out in full.
  return {
    id,
    sender,
    channel: "push",
    text,
    postedAt: at,
    workspaceCurrency,
    expected: { outcome: "suggested", ...expected },
  };
}

/**
 * Makes a case that must be read as no transaction and flags it as a trap. Nearly all the texts
 * given to it name a sum, such as the AutoPay of $150.00 that is only scheduled, so finding an
 * amount is not enough to pass them.
 */
function noise(id: string, sender: string, text: string, workspaceCurrency: string): CorpusCase {
  // The shared NOISE constant holds nothing but the outcome, so a noise case says nothing about
  // amount, currency or merchant.
  return { id, sender, channel: "push", text, postedAt: at, workspaceCurrency, trap: true, expected: NOISE };
}

/**
 * The expected merchant is the name alone, without what the message attaches to it. "TESCO STORES
 * 2241" loses its store number, "田中さん" its honorific, and "UPI/P2M/607512345678/RAPIDO" gives only
 * its last part. The cash withdrawal expects the word "ATM" rather than `null`. Keep to these
 * conventions when adding entries, since the merchant is one of the fields the reader test looks
 * at.
 */
export const THIRD: readonly CorpusCase[] = [
  tx("us-chase-zelle-sent", "Chase", "Chase: You sent $60.00 to MARIA LOPEZ with Zelle®.", "usd", {
    amount: 60,
    currency: "usd",
    direction: "expense",
    merchant: "MARIA LOPEZ",
  }),
  tx(
    "us-boa-atm",
    "Bank of America",
    "BofA: ATM withdrawal of $200.00 from checking ending 1188 on 03/15/2026.",
    "usd",
    { amount: 200, currency: "usd", direction: "expense", merchant: "ATM" },
  ),
  noise(
    "us-discover-autopay-scheduled",
    "Discover",
    "Discover: Your AutoPay of $150.00 is scheduled for 03/25/2026.",
    "usd",
  ),
  tx(
    "uk-barclaycard-spend",
    "Barclaycard",
    "Barclaycard: You've spent £42.10 at TESCO STORES 2241 with card ending 0932.",
    "gbp",
    { amount: 42.1, currency: "gbp", direction: "expense", merchant: "TESCO STORES" },
  ),
  tx("uk-starling-received", "Starling", "Starling: Money in! You've received £75.00 from E JONES.", "gbp", {
    amount: 75,
    currency: "gbp",
    direction: "income",
    merchant: "E JONES",
  }),
  noise(
    "uk-hsbc-new-payee",
    "HSBC",
    "HSBC: A new payee was added to your account on 15/03/2026. If this wasn't you call us.",
    "gbp",
  ),
  tx(
    "in-axis-upi-paid",
    "JM-AXISBK",
    "INR 310.00 debited A/c no. XX7734 15-03-26 10:41:18 UPI/P2M/607512345678/RAPIDO Not you? SMS BLOCKUPI to 919951860002",
    "inr",
    { amount: 310, currency: "inr", direction: "expense", merchant: "RAPIDO" },
  ),
  tx(
    "in-sbi-card-spent",
    "AD-SBICRD",
    "Rs.1,899.00 spent on your SBI Credit Card ending 5512 at BIGBASKET on 15/03/26. Trxn. not done by you? Report at sbicard.com",
    "inr",
    { amount: 1899, currency: "inr", direction: "expense", merchant: "BIGBASKET" },
  ),
  noise(
    "in-icici-emi-offer",
    "VM-ICICIB",
    "Convert your purchase of Rs 24,999 at CROMA into EMI at 13% p.a. Reply EMI to 5676766. T&C apply.",
    "inr",
  ),
  noise(
    "in-hdfc-autopay-mandate",
    "VM-HDFCBK",
    "E-mandate registered for Rs 649.00 towards SPOTIFY on your HDFC Bank Card XX4821. First debit on 20-03-2026.",
    "inr",
  ),
  tx("de-n26-card", "N26", "N26: Kartenzahlung über 12,90 € bei Lidl Berlin.", "eur", {
    amount: 12.9,
    currency: "eur",
    direction: "expense",
    merchant: "Lidl Berlin",
  }),
  tx("fr-boursorama-virement-recu", "Boursorama", "Virement reçu : 150,00 € de PAUL MARTIN.", "eur", {
    amount: 150,
    currency: "eur",
    direction: "income",
    merchant: "PAUL MARTIN",
  }),
  noise(
    "fr-sg-3dsecure",
    "Société Générale",
    "Validez votre paiement de 89,99 EUR chez AMAZON dans l'appli. Code : 551203.",
    "eur",
  ),
  tx("es-bbva-bizum-enviado", "BBVA", "BBVA: Has enviado un Bizum de 15,00 € a CARLOS RUIZ.", "eur", {
    amount: 15,
    currency: "eur",
    direction: "expense",
    merchant: "CARLOS RUIZ",
  }),
  tx("jp-paypay-received", "PayPay", "PayPay: 田中さん から ¥1,500 を受け取りました。", "jpy", {
    amount: 1500,
    currency: "jpy",
    direction: "income",
    merchant: "田中",
  }),
  tx("kr-samsung-approval", "삼성카드", "[삼성카드] 이*영님 8,900원 승인 03/15 13:02 GS25역삼점", "krw", {
    amount: 8900,
    currency: "krw",
    direction: "expense",
    merchant: "GS25역삼점",
  }),
  tx(
    "sg-ocbc-card",
    "OCBC",
    "OCBC: Your card ending 3301 was charged SGD 12.40 at FAIRPRICE XTRA on 15 Mar 2026.",
    "sgd",
    { amount: 12.4, currency: "sgd", direction: "expense", merchant: "FAIRPRICE XTRA" },
  ),
  noise(
    "my-cimb-tac",
    "CIMB",
    "CIMB: Your TAC for the transfer of RM500.00 to ALI BIN AHMAD is 449120. Never share your TAC.",
    "myr",
  ),
  tx("th-scb-received-english", "SCB", "SCB EASY: Received ฿2,000.00 from SOMCHAI P. to x4455 on 15/03/2026.", "thb", {
    amount: 2000,
    currency: "thb",
    direction: "income",
    merchant: "SOMCHAI P",
  }),
  tx("id-gopay-bayar", "GoPay", "GoPay: Pembayaran Rp 45.000 ke KOPI KENANGAN berhasil.", "idr", {
    amount: 45000,
    currency: "idr",
    direction: "expense",
    merchant: "KOPI KENANGAN",
  }),
  tx("ph-maya-sent", "Maya", "Maya: You sent ₱750.00 to ANA REYES on Mar 15, 2026.", "php", {
    amount: 750,
    currency: "php",
    direction: "expense",
    merchant: "ANA REYES",
  }),
  tx("au-commbank-refund", "CommBank", "CommBank: Refund of $34.95 from KMART AUSTRALIA to card xx4012.", "aud", {
    amount: 34.95,
    currency: "aud",
    direction: "income",
    merchant: "KMART AUSTRALIA",
  }),
  noise(
    "ca-rbc-estatement",
    "RBC",
    "RBC: Your March eStatement is ready. Balance owing $412.30, minimum payment $10.00 due Apr 2.",
    "cad",
  ),
  tx("cn-alipay-paid", "支付宝", "【支付宝】你在瑞幸咖啡付款18.00元。", "cny", {
    amount: 18,
    currency: "cny",
    direction: "expense",
    merchant: "瑞幸咖啡",
  }),
];
