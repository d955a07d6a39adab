// The two thirds of the reader's corpus that its table test runs over: realistic messages
// across regions and languages, with the traps a naive reader falls into.
import type { CorpusCase, CorpusChannel } from "./types.js";

/**
 * What a correct reading of a transaction contains, written by hand from the message. The outcome
 * is not part of it, because spend() adds that. The two optional fields are left out where the
 * text shows no card or no day. Leaving one out keeps its key out of the expected object
 * altogether, which is not the same as null: null is written for a merchant when the text names
 * nobody, and states that none should be found.
 */
interface Reading {
  /**
   * In whole units of the currency, as a plain number, whatever the writing habits of the region.
   * "1,45,000.00" is 145000, "3.412,55" is 3412.55 and "2.500.000" is 2500000, so a dot or comma
   * cannot be given a fixed meaning. Where a text has several sums, this is the one that moved:
   * in-icici-credit-imps expects 12500 and not the balance of 1,12,031.20 after it, and
   * us-chase-debit-card expects 23.45 and not the $0.00 limit.
   */
  amount: number;
  /**
   * A three-letter code in small letters, and the currency of the message, not of the workspace.
   * The two differ on purpose in several cases: uk-starling-eur-abroad expects eur in a gbp
   * workspace, and ca-td-purchase expects cad for a bare "$" although the workspace is kept in
   * usd. "Rs" is the hardest sign, as it gives inr, lkr or pkr depending on who sent the message.
   * When adding a case, take the code from the sender and text first.
   */
  currency: string;
  /**
   * Seen from the person who got the message. The words for it can mislead: in in-kotak-refund a
   * credit card appears, yet the money comes back, so it is income, and in in-icici-credit-imps
   * the name of the payer is followed by "credited" as well. "Paid" also goes both ways:
   * us-venmo-paid is an expense, while uk-lloyds-paid-into has "paid into account" and is income.
   */
  direction: "expense" | "income";
  /**
   * The other party as the text spells it, capitals included, without what merely surrounds the
   * name. "TRADER JOE'S #552" loses the shop number, "INITECH PAYROLL" becomes "INITECH",
   * "merchant.blinkit@hdfcbank" gives "blinkit" and "鈴木さん" loses its polite ending. An English
   * cash withdrawal is filed as "ATM", and a fee charged by the bank has the bank's own name. Null
   * means the text names nobody, as with the wages in cn-icbc-income and the withdrawal in
   * fr-lcl-retrait-dab.
   */
  merchant: string | null;
  /**
   * The visible last digits of the card or account, without the marks that hide the rest.
   * "1234****7788" gives "7788", since the digits in front of the stars do not count. The length
   * is not fixed: in-icici-credit-imps has three digits, "903", and us-amex-charge has five,
   * "41007", so a reader that insists on four would fail. It is text and not a number, which would
   * drop a leading zero. Left out when the message shows no such digits.
   */
  mask?: string | null;
  /**
   * The day named in the text, as year-month-day, without a time. The order of day and month
   * depends on the region: "03/05/2026" in us-amex-charge and "05/03/2026" in uk-hsbc-card are
   * both 2026-03-05. A year may be absent, as in "03/11 12:05" of kr-shinhan-approval, and is then
   * the one of the posting time, giving 2026-03-11. Left out where the text names no day, so that
   * the posting time is not passed off as something that was read.
   */
  date?: string | null;
}

/**
 * One message as a row, to keep the long table compact. The labels are for the reader only: apart
 * from the channel these are plain strings, so swapping the sender and the text, or the posting
 * time and the currency, compiles and quietly makes a wrong case. The posting time keeps the local
 * offset, which decides the day: 08:10+09:00 on 12 March in jp-yen-symbol is still 11 March in
 * UTC. The last place is the currency the household is kept in, not the currency of the message.
 */
type Message = [id: string, sender: string, channel: CorpusChannel, text: string, postedAt: string, workspace: string];

/**
 * Makes a case that must become a suggestion. Despite the name it serves income too; the direction
 * inside the reading tells which. The trap flag is given by hand and defaults to false. It is
 * passed as true for readings with something beside them to mislead, such as the balance of
 * £820.10 next to the €14.20 in uk-starling-eur-abroad, or the balance after the wages in
 * in-axis-salary. It changes nothing in what is expected.
 */
function spend(message: Message, reading: Reading, trap = false): CorpusCase {
  // Taken apart by position, so this order has to follow the Message type exactly. Since the
  // places are strings, a change of order in one of the two spots alone would not be reported as a
  // type error. The last place gets a fuller name here because the returned object uses it as its
  // key.
  const [id, sender, channel, text, postedAt, workspaceCurrency] = message;
  // The reading is spread into expected beside the outcome, so amount, currency and the rest lie
  // flat next to it. For us-venmo-paid that makes an outcome of "suggested" with 32.5, "usd",
  // "expense" and "Jessica Wong", and no mask or date key at all. The spread comes last, but it
  // cannot replace the outcome, as Reading has no field of that name.
  return {
    id,
    sender,
    channel,
    text,
    postedAt,
    workspaceCurrency,
    trap,
    expected: { outcome: "suggested", ...reading },
  };
}

/**
 * Makes a case that must not become a suggestion. It takes no reading, as there is nothing to read
 * correctly, and no trap argument: such a message counts as a trap by its nature, because many of
 * them hold a sum, a shop and a card like a real alert. In in-otp-amount-card the text names INR
 * 8,999.00, CROMA and XX9003, and only the one-time code gives it away.
 */
function noise(message: Message): CorpusCase {
  // The same order as in spend(), and tied to the Message type in the same way: if a place is
  // added or moved there, both functions have to follow.
  const [id, sender, channel, text, postedAt, workspaceCurrency] = message;
  // Only the outcome is expected, with no amount or currency beside it. A message that is about
  // money but has not moved any, such as a payment due, a declined card or a pending hold,
  // therefore belongs here, and its sum is not recorded anywhere as something that should be
  // found.
  return { id, sender, channel, text, postedAt, workspaceCurrency, trap: true, expected: { outcome: "noise" } };
}

/**
 * Typed as the literal "expense", which is one of the two values a direction may have, and not as
 * any string. It stands for money leaving the person: purchases, but also withdrawals, fees and
 * transfers to other people, such as the $29.00 late fee in us-discover-fee and the Rp 200.000
 * sent in id-bni-transfer-ke.
 */
const out = "expense" as const;
/**
 * The counterpart for money arriving. Besides wages and transfers received it covers refunds, as
 * in es-caixabank-devolucion, where 59,95 EUR comes back from a shop to the card: the other party
 * is a shop, yet the direction is not an expense.
 */
const inc = "income" as const;

/**
 * The table is grouped by region first and by kind of wording towards the end. To add a case,
 * choose spend() when money has moved and noise() when it has not, then write the reading from the
 * text alone. Near pairs are worth keeping together in mind: an autopay that is merely set up is
 * noise, while a standing order that was carried out, as in de-sparkasse-dauerauftrag, is an
 * expense. The array is read-only in its type, so a test cannot add or reorder cases for the
 * others without a cast.
 */
export const FITTED: readonly CorpusCase[] = [
  // India
  spend(
    [
      "in-hdfc-card-spent",
      "VM-HDFCBK",
      "sms",
      "Spent Rs.2,340.50 On HDFC Bank Card 4821 At ZOMATO On 2026-03-10:20:14:09. Not You? To Block+Reissue Call 18002586161/SMS BLOCK CC 4821 to 7308080808",
      "2026-03-10T20:14:30+05:30",
      "inr",
    ],
    { amount: 2340.5, currency: "inr", direction: out, merchant: "ZOMATO", mask: "4821", date: "2026-03-10" },
  ),
  spend(
    [
      "in-sbi-upi-debit",
      "AD-SBIUPI",
      "sms",
      "Dear UPI user A/C X5521 debited by 120.0 on date 11Mar26 trf to CHAI POINT Refno 607012345678. If not u? call 1800111109. -SBI",
      "2026-03-11T09:02:00+05:30",
      "inr",
    ],
    { amount: 120, currency: "inr", direction: out, merchant: "CHAI POINT", mask: "5521", date: "2026-03-11" },
  ),
  spend(
    [
      "in-icici-credit-imps",
      "AX-ICICIB",
      "sms",
      "ICICI Bank Acct XX903 credited with Rs 12,500.00 on 09-Mar-26; PRIYA NAIR credited. UPI:607298765432. Call 18002662 for dispute. Available Balance Rs 1,12,031.20",
      "2026-03-09T12:00:00+05:30",
      "inr",
    ],
    { amount: 12500, currency: "inr", direction: inc, merchant: "PRIYA NAIR", mask: "903", date: "2026-03-09" },
    true,
  ),
  spend(
    [
      "in-axis-salary",
      "VK-AXISBK",
      "sms",
      "INR 1,45,000.00 credited to A/c no. XX2201 on 28-02-2026 at 10:15:22 IST. Info- SALARY FEB 2026 GLOBEX INDIA. Avl Bal-INR 1,98,102.00 -Axis Bank",
      "2026-02-28T10:16:00+05:30",
      "inr",
    ],
    { amount: 145000, currency: "inr", direction: inc, merchant: "GLOBEX INDIA", mask: "2201", date: "2026-02-28" },
    true,
  ),
  spend(
    [
      "in-kotak-refund",
      "BZ-KOTAKB",
      "sms",
      "Refund of INR 649.00 from FLIPKART has been credited to your Kotak Credit Card xx7788 on 12/03/2026.",
      "2026-03-12T15:00:00+05:30",
      "inr",
    ],
    { amount: 649, currency: "inr", direction: inc, merchant: "FLIPKART", mask: "7788", date: "2026-03-12" },
  ),
  spend(
    [
      "in-hindi-debit",
      "VM-SBIINB",
      "sms",
      "आपके खाते XX4410 से रु 560.00 दिनांक 12-03-2026 को DMART को डेबिट किए गए। उपलब्ध शेष रु 8,450.00",
      "2026-03-12T18:00:00+05:30",
      "inr",
    ],
    { amount: 560, currency: "inr", direction: out, merchant: "DMART", mask: "4410", date: "2026-03-12" },
    true,
  ),
  spend(
    [
      "in-atm-withdrawal",
      "JD-BOIIND",
      "sms",
      "Rs 5,000.00 withdrawn at ATM S1BW000123 from A/c XX6677 on 13-03-2026. Avl Bal Rs 22,150.00. Not you? Call 1800220229 -Bank of India",
      "2026-03-13T11:30:00+05:30",
      "inr",
    ],
    { amount: 5000, currency: "inr", direction: out, merchant: "ATM", mask: "6677", date: "2026-03-13" },
    true,
  ),
  spend(
    [
      "in-shared-text-no-sender",
      "",
      "share",
      "Rs 450.00 debited from your HDFC Bank a/c XX4821 on 14-03-26 towards UBER INDIA. Avl bal Rs 10,550.25",
      "2026-03-14T22:00:00+05:30",
      "inr",
    ],
    { amount: 450, currency: "inr", direction: out, merchant: "UBER INDIA", mask: "4821", date: "2026-03-14" },
  ),
  noise([
    "in-otp-login",
    "AD-HDFCBK",
    "sms",
    "Your OTP to login to NetBanking is 559021. Do not share it with anyone. -HDFC Bank",
    "2026-03-12T08:00:00+05:30",
    "inr",
  ]),
  noise([
    "in-otp-amount-card",
    "VM-ICICIB",
    "sms",
    "482193 is the OTP for your transaction of INR 8,999.00 at CROMA with ICICI Bank Credit Card XX9003. OTPs are SECRET. DO NOT disclose it to anyone.",
    "2026-03-11T19:00:00+05:30",
    "inr",
  ]),
  noise([
    "in-balance-only",
    "JD-SBIINB",
    "sms",
    "Your A/c X7712 has balance of Rs 45,231.20 as on 13-03-2026. Please maintain minimum balance to avoid charges. -SBI",
    "2026-03-13T09:00:00+05:30",
    "inr",
  ]),
  noise([
    "in-bill-due",
    "VM-HDFCBK",
    "sms",
    "Payment of Rs 18,204.00 for HDFC Bank Credit Card XX4821 is due on 20-03-2026. Minimum amount due Rs 910.00. Pay now to avoid late fee.",
    "2026-03-12T10:00:00+05:30",
    "inr",
  ]),
  noise([
    "in-collect-request",
    "AX-PHONPE",
    "sms",
    "AMIT KUMAR has sent you a collect request of Rs 2,000 on PhonePe. Tap to pay or decline. Never approve requests from unknown people.",
    "2026-03-10T20:00:00+05:30",
    "inr",
  ]),
  noise([
    "in-promo-cashback",
    "VK-AMAZON",
    "sms",
    "Get flat Rs 500 cashback on your first UPI payment above Rs 1000! Offer valid till 31-03-2026. T&C apply.",
    "2026-03-09T12:00:00+05:30",
    "inr",
  ]),
  noise([
    "in-preapproved-card",
    "BP-ICICIB",
    "sms",
    "You're pre-approved for an ICICI Bank Credit Card with a limit of Rs 2,50,000. No documents needed. Apply now: icici.bank/cc",
    "2026-03-08T11:00:00+05:30",
    "inr",
  ]),
  // Sri Lanka and Pakistan: "Rs" without a country of its own
  spend(
    [
      "lk-sampath-rs",
      "SampathBank",
      "sms",
      "Sampath Bank: Your account 1234****7788 has been debited with Rs 2,300.00 for a purchase at CARGILLS FOOD CITY on 10/03/2026.",
      "2026-03-10T13:00:00+05:30",
      "usd",
    ],
    { amount: 2300, currency: "lkr", direction: out, merchant: "CARGILLS FOOD CITY", mask: "7788", date: "2026-03-10" },
  ),
  spend(
    [
      "pk-meezan-rs-credit",
      "MeezanBank",
      "sms",
      "Meezan Bank: Rs. 25,000.00 credited to A/C **4521 via IBFT from ALI RAZA on 12-03-2026. Bal: Rs. 61,200.00",
      "2026-03-12T16:00:00+05:00",
      "usd",
    ],
    { amount: 25000, currency: "pkr", direction: inc, merchant: "ALI RAZA", mask: "4521", date: "2026-03-12" },
    true,
  ),
  // United States and Canada
  spend(
    [
      "us-chase-debit-card",
      "Chase",
      "sms",
      "Chase: Your $23.45 debit card transaction to TRADER JOE'S #552 on Mar 12, 2026 at 6:18 PM ET exceeded $0.00.",
      "2026-03-12T22:18:30Z",
      "usd",
    ],
    { amount: 23.45, currency: "usd", direction: out, merchant: "TRADER JOE'S", date: "2026-03-12" },
    true,
  ),
  spend(
    [
      "us-amex-charge",
      "American Express",
      "email",
      "Large Purchase Approved: Hi, a charge of $389.00 at APPLE.COM/BILL was approved on your Card ending 41007 on 03/05/2026.",
      "2026-03-05T17:00:00Z",
      "usd",
    ],
    { amount: 389, currency: "usd", direction: out, merchant: "APPLE.COM/BILL", mask: "41007", date: "2026-03-05" },
  ),
  spend(
    [
      "us-boa-direct-deposit",
      "Bank of America",
      "push",
      "BofA: Direct deposit of $2,845.12 from INITECH PAYROLL posted to your account ending 7711 on 03/13/2026.",
      "2026-03-13T06:00:00Z",
      "usd",
    ],
    { amount: 2845.12, currency: "usd", direction: inc, merchant: "INITECH", mask: "7711", date: "2026-03-13" },
  ),
  spend(
    [
      "us-venmo-paid",
      "Venmo",
      "push",
      "You paid Jessica Wong $32.50 for 🍕 pizza night",
      "2026-03-11T02:30:00Z",
      "usd",
    ],
    { amount: 32.5, currency: "usd", direction: out, merchant: "Jessica Wong" },
  ),
  spend(
    [
      "us-discover-fee",
      "Discover",
      "email",
      "Discover: A late fee of $29.00 was charged to your account ending 6011 on 03/02/2026.",
      "2026-03-02T12:00:00Z",
      "usd",
    ],
    { amount: 29, currency: "usd", direction: out, merchant: "Discover", mask: "6011", date: "2026-03-02" },
  ),
  noise([
    "us-chase-balance",
    "Chase",
    "sms",
    "Chase: Your available balance in account ending 1122 is $3,410.88 as of Mar 14, 2026.",
    "2026-03-14T12:00:00Z",
    "usd",
  ]),
  noise([
    "us-citi-verification",
    "Citi",
    "sms",
    "Citi: Your verification code is 882104. We'll never call to ask for it. Use it to confirm your $540.00 payment to CON EDISON.",
    "2026-03-12T15:00:00Z",
    "usd",
  ]),
  noise([
    "us-wells-login",
    "Wells Fargo",
    "push",
    "Wells Fargo: New sign-on to your account from Chrome on Windows on 03/12/2026 at 9:14 PM. Not you? Call 1-800-869-3557.",
    "2026-03-13T02:14:00Z",
    "usd",
  ]),
  noise([
    "us-capone-declined",
    "Capital One",
    "sms",
    "Capital One: Your card ending in 8890 was declined for $65.40 at SHELL OIL 5744. Insufficient available credit.",
    "2026-03-12T03:00:00Z",
    "usd",
  ]),
  noise([
    "us-autopay-upcoming",
    "Discover",
    "email",
    "Discover: Your minimum payment of $35.00 is due on 03/25/2026. Statement balance: $1,247.10.",
    "2026-03-10T12:00:00Z",
    "usd",
  ]),
  spend(
    [
      "ca-td-purchase",
      "TD Canada Trust",
      "sms",
      "TD Alert: A purchase of $48.20 was made at TIM HORTONS #2211 on your TD credit card ending 3300 on 2026-03-12.",
      "2026-03-12T14:00:00-05:00",
      "usd",
    ],
    { amount: 48.2, currency: "cad", direction: out, merchant: "TIM HORTONS", mask: "3300", date: "2026-03-12" },
  ),
  spend(
    [
      "ca-scotia-cad-code",
      "Scotiabank",
      "push",
      "Scotiabank: CAD 1,120.00 paid to HYDRO ONE from account ****9123 on Mar 10, 2026.",
      "2026-03-10T10:00:00-05:00",
      "cad",
    ],
    { amount: 1120, currency: "cad", direction: out, merchant: "HYDRO ONE", mask: "9123", date: "2026-03-10" },
  ),
  // United Kingdom
  spend(
    [
      "uk-hsbc-card",
      "HSBC",
      "sms",
      "HSBC: Card ending 4410 used for £62.30 at SAINSBURYS S/MKTS on 05/03/2026. Not you? Call 03457 404 404.",
      "2026-03-05T18:00:00Z",
      "gbp",
    ],
    { amount: 62.3, currency: "gbp", direction: out, merchant: "SAINSBURYS S/MKTS", mask: "4410", date: "2026-03-05" },
  ),
  spend(
    ["uk-revolut-received", "Revolut", "push", "You received £40 from Tom Baker 💸", "2026-03-09T20:00:00Z", "gbp"],
    { amount: 40, currency: "gbp", direction: inc, merchant: "Tom Baker" },
  ),
  spend(
    [
      "uk-starling-eur-abroad",
      "Starling",
      "push",
      "You spent €14.20 at CAFE DE FLORE in EUR. Your balance is £820.10.",
      "2026-03-07T11:00:00Z",
      "gbp",
    ],
    { amount: 14.2, currency: "eur", direction: out, merchant: "CAFE DE FLORE" },
    true,
  ),
  spend(
    [
      "uk-natwest-standing-order",
      "NatWest",
      "sms",
      "NatWest: A payment of GBP 850.00 to LANDLORD LTD left your account ending 3021 on 01/03/2026.",
      "2026-03-01T08:00:00Z",
      "gbp",
    ],
    { amount: 850, currency: "gbp", direction: out, merchant: "LANDLORD LTD", mask: "3021", date: "2026-03-01" },
  ),
  noise([
    "uk-lloyds-balance",
    "Lloyds",
    "sms",
    "Lloyds: Your daily balance for account ending 5588 is £2,140.06 (available £2,040.06).",
    "2026-03-12T07:00:00Z",
    "gbp",
  ]),
  noise([
    "uk-monzo-declined",
    "Monzo",
    "push",
    "Your payment of £120.00 to RYANAIR was declined because your card is frozen.",
    "2026-03-11T12:00:00Z",
    "gbp",
  ]),
  // Euro area
  spend(
    [
      "de-dkb-lastschrift",
      "DKB",
      "push",
      "Lastschrift: 49,99 € an Vodafone GmbH wurde von deinem Konto abgebucht.",
      "2026-03-03T07:00:00+01:00",
      "eur",
    ],
    { amount: 49.99, currency: "eur", direction: out, merchant: "Vodafone GmbH" },
  ),
  spend(
    [
      "de-comdirect-gehalt",
      "comdirect",
      "email",
      "Gutschrift: Gehalt 3.412,55 EUR von INITECH DEUTSCHLAND GMBH am 27.02.2026 auf Konto ****9910.",
      "2026-02-27T09:00:00+01:00",
      "eur",
    ],
    {
      amount: 3412.55,
      currency: "eur",
      direction: inc,
      merchant: "INITECH DEUTSCHLAND GMBH",
      mask: "9910",
      date: "2026-02-27",
    },
  ),
  noise([
    "de-tan",
    "Sparkasse",
    "sms",
    "Ihre TAN für die Überweisung von 250,00 EUR an Anna Schmidt lautet 483920. Geben Sie die TAN niemals weiter.",
    "2026-03-12T12:00:00+01:00",
    "eur",
  ]),
  noise([
    "de-kontostand",
    "ING",
    "push",
    "Dein Kontostand: 1.842,17 €. Schönen Sonntag!",
    "2026-03-08T10:00:00+01:00",
    "eur",
  ]),
  spend(
    [
      "fr-cic-virement-recu",
      "CIC",
      "sms",
      "CIC : Virement reçu de 320,00 EUR de la part de MARIE DUBOIS le 10/03/2026 sur votre compte ****4455.",
      "2026-03-10T10:00:00+01:00",
      "eur",
    ],
    { amount: 320, currency: "eur", direction: inc, merchant: "MARIE DUBOIS", mask: "4455", date: "2026-03-10" },
  ),
  spend(
    [
      "fr-lcl-paiement-euro-after",
      "LCL",
      "push",
      "Paiement de 12,40 € chez CARREFOUR CITY avec votre carte ****1234.",
      "2026-03-12T19:00:00+01:00",
      "eur",
    ],
    { amount: 12.4, currency: "eur", direction: out, merchant: "CARREFOUR CITY", mask: "1234" },
  ),
  noise([
    "fr-paiement-refuse",
    "Boursorama",
    "push",
    "Paiement refusé : 89,00 EUR chez ZALANDO. Plafond de votre carte atteint.",
    "2026-03-12T20:00:00+01:00",
    "eur",
  ]),
  spend(
    [
      "es-santander-bizum",
      "Santander",
      "push",
      "Has recibido un Bizum de 25,00 € de LUCIA GARCIA. Concepto: cena",
      "2026-03-11T23:00:00+01:00",
      "eur",
    ],
    { amount: 25, currency: "eur", direction: inc, merchant: "LUCIA GARCIA" },
  ),
  spend(
    [
      "es-caixabank-devolucion",
      "CaixaBank",
      "sms",
      "CaixaBank: Devolución de 59,95 EUR de ZARA en tu tarjeta ...8812 el 09/03/2026.",
      "2026-03-09T17:00:00+01:00",
      "eur",
    ],
    { amount: 59.95, currency: "eur", direction: inc, merchant: "ZARA", mask: "8812", date: "2026-03-09" },
  ),
  noise([
    "es-clave-firma",
    "BBVA",
    "sms",
    "BBVA: Tu código para confirmar la compra de 230,00 EUR en EL CORTE INGLES es 448120. No lo compartas.",
    "2026-03-10T18:00:00+01:00",
    "eur",
  ]),
  spend(
    [
      "it-unicredit-pagamento",
      "UniCredit",
      "sms",
      "UniCredit: pagamento di 42,80 EUR presso ESSELUNGA MILANO con carta *3344 il 12/03/2026.",
      "2026-03-12T18:40:00+01:00",
      "eur",
    ],
    { amount: 42.8, currency: "eur", direction: out, merchant: "ESSELUNGA MILANO", mask: "3344", date: "2026-03-12" },
  ),
  spend(
    [
      "pt-cgd-compra",
      "CGD",
      "sms",
      "CGD: Compra de 12,30 EUR em PINGO DOCE LISBOA com o cartao ****6621 em 11-03-2026.",
      "2026-03-11T13:00:00Z",
      "eur",
    ],
    { amount: 12.3, currency: "eur", direction: out, merchant: "PINGO DOCE LISBOA", mask: "6621", date: "2026-03-11" },
  ),
  spend(
    [
      "nl-rabo-ontvangen",
      "Rabobank",
      "push",
      "Je hebt € 65,00 ontvangen van J. de Vries. Omschrijving: tikkie etentje",
      "2026-03-13T21:00:00+01:00",
      "eur",
    ],
    { amount: 65, currency: "eur", direction: inc, merchant: "J. de Vries" },
  ),
  // East and South-East Asia
  spend(
    [
      "jp-mufg-furikomi",
      "三菱UFJ銀行",
      "email",
      "【入金のお知らせ】2026年03月10日 振込 ヤマダタロウ 様より 50,000円 のご入金がありました。",
      "2026-03-10T09:00:00+09:00",
      "jpy",
    ],
    { amount: 50000, currency: "jpy", direction: inc, merchant: "ヤマダタロウ", date: "2026-03-10" },
  ),
  spend(
    [
      "jp-yen-symbol",
      "PayPay",
      "push",
      "PayPay: ローソン で ¥648 を支払いました。",
      "2026-03-12T08:10:00+09:00",
      "jpy",
    ],
    { amount: 648, currency: "jpy", direction: out, merchant: "ローソン" },
  ),
  noise([
    "jp-onetime-password",
    "楽天カード",
    "sms",
    "【楽天カード】ワンタイムパスワード：729104 ご利用金額 8,800円 このパスワードを他人に教えないでください。",
    "2026-03-11T20:00:00+09:00",
    "jpy",
  ]),
  spend(
    [
      "kr-shinhan-approval",
      "신한카드",
      "sms",
      "[신한카드] 김*수님 12,500원 일시불 승인 03/11 12:05 이마트24",
      "2026-03-11T12:05:30+09:00",
      "krw",
    ],
    { amount: 12500, currency: "krw", direction: out, merchant: "이마트24", date: "2026-03-11" },
  ),
  noise([
    "kr-approval-cancelled",
    "삼성카드",
    "sms",
    "[삼성카드] 결제 거절 38,000원 03/12 19:40 쿠팡 한도초과",
    "2026-03-12T19:40:30+09:00",
    "krw",
  ]),
  spend(
    [
      "cn-icbc-income",
      "工商银行",
      "sms",
      "【工商银行】您尾号3321卡03月11日10:02工资收入人民币8,500.00元，余额12,430.55元。",
      "2026-03-11T10:03:00+08:00",
      "cny",
    ],
    { amount: 8500, currency: "cny", direction: inc, merchant: null, mask: "3321", date: "2026-03-11" },
    true,
  ),
  noise([
    "cn-verification",
    "建设银行",
    "sms",
    "【建设银行】验证码：556102，您正在进行支付，金额199.00元，请勿泄露。",
    "2026-03-12T12:00:00+08:00",
    "cny",
  ]),
  spend(
    [
      "sg-uob-paylah-bare",
      "UOB",
      "sms",
      "UOB: You made a payment of $18.90 to KOPITIAM using card ending 2211 on 11 Mar 2026.",
      "2026-03-11T13:00:00+08:00",
      "usd",
    ],
    { amount: 18.9, currency: "sgd", direction: out, merchant: "KOPITIAM", mask: "2211", date: "2026-03-11" },
  ),
  spend(
    [
      "my-cimb-rm",
      "CIMB",
      "sms",
      "CIMB: RM45.00 was charged to your card ending 9021 at TESCO AMPANG on 12/03/2026.",
      "2026-03-12T19:00:00+08:00",
      "myr",
    ],
    { amount: 45, currency: "myr", direction: out, merchant: "TESCO AMPANG", mask: "9021", date: "2026-03-12" },
  ),
  spend(
    [
      "my-maybank-duitnow-malay",
      "Maybank",
      "push",
      "Anda telah menerima RM150.00 melalui DuitNow daripada AHMAD BIN ALI pada 10/03/2026.",
      "2026-03-10T20:00:00+08:00",
      "myr",
    ],
    { amount: 150, currency: "myr", direction: inc, merchant: "AHMAD BIN ALI", date: "2026-03-10" },
  ),
  spend(
    [
      "th-scb-thai",
      "SCB",
      "sms",
      "บัญชี x1234 ถูกหักเงิน 350.00 บาท ที่ 7-ELEVEN วันที่ 12/03/2026",
      "2026-03-12T09:00:00+07:00",
      "thb",
    ],
    { amount: 350, currency: "thb", direction: out, merchant: "7-ELEVEN", mask: "1234", date: "2026-03-12" },
  ),
  spend(
    [
      "th-kbank-baht-symbol",
      "KBank",
      "push",
      "K PLUS: Paid ฿1,250.00 to TRUE MOVE H from x5566 on 10/03/2026.",
      "2026-03-10T11:00:00+07:00",
      "thb",
    ],
    { amount: 1250, currency: "thb", direction: out, merchant: "TRUE MOVE H", mask: "5566", date: "2026-03-10" },
  ),
  spend(
    [
      "id-mandiri-transfer-in",
      "Livin by Mandiri",
      "push",
      "Transfer masuk Rp 2.500.000 dari BUDI SANTOSO ke rekening ****7712 pada 11/03/2026.",
      "2026-03-11T08:00:00+07:00",
      "idr",
    ],
    { amount: 2500000, currency: "idr", direction: inc, merchant: "BUDI SANTOSO", mask: "7712", date: "2026-03-11" },
  ),
  noise([
    "id-promo",
    "BCA",
    "sms",
    "BCA: Dapatkan cashback Rp 50.000 untuk transaksi pertama di Tokopedia! Berlaku s/d 31/03/2026. Info: bca.co.id",
    "2026-03-09T10:00:00+07:00",
    "idr",
  ]),
  spend(
    [
      "ph-bpi-peso",
      "BPI",
      "sms",
      "BPI: Your BPI card ending 4433 was used for PHP 2,350.00 at SM SUPERMARKET on 03/11/2026.",
      "2026-03-11T18:00:00+08:00",
      "php",
    ],
    { amount: 2350, currency: "php", direction: out, merchant: "SM SUPERMARKET", mask: "4433", date: "2026-03-11" },
  ),
  spend(
    [
      "ph-gcash-received",
      "GCash",
      "push",
      "You have received ₱500.00 of GCash from JUAN DELA CRUZ on 03-10-2026 8:15 PM. Your new balance is ₱1,820.00.",
      "2026-03-10T20:15:30+08:00",
      "php",
    ],
    { amount: 500, currency: "php", direction: inc, merchant: "JUAN DELA CRUZ", date: "2026-03-10" },
    true,
  ),
  // Australia
  spend(
    [
      "au-westpac-aud",
      "Westpac",
      "sms",
      "Westpac: AUD 89.95 debited from card ending 1188 at JB HI-FI CHADSTONE on 12/03/2026.",
      "2026-03-12T16:00:00+11:00",
      "aud",
    ],
    {
      amount: 89.95,
      currency: "aud",
      direction: out,
      merchant: "JB HI-FI CHADSTONE",
      mask: "1188",
      date: "2026-03-12",
    },
  ),
  spend(
    [
      "au-nab-payid-bare",
      "NAB",
      "push",
      "NAB: You've received $120.00 from EMMA WILSON via PayID.",
      "2026-03-11T18:00:00+11:00",
      "usd",
    ],
    { amount: 120, currency: "aud", direction: inc, merchant: "EMMA WILSON" },
  ),
  noise([
    "au-anz-pending",
    "ANZ",
    "push",
    "ANZ: A pending transaction of $150.00 at HILTON SYDNEY is on hold on card ending 7789. It may take 7 days to release.",
    "2026-03-12T23:00:00+11:00",
    "aud",
  ]),
  // Shared and pasted texts: the sender is the bank the text names
  spend(
    [
      "paste-revolut-eur-code-after",
      "",
      "paste",
      "Revolut: Payment of 27.00 EUR to Bolt Operations was completed on 13/03/2026.",
      "2026-03-13T19:00:00+01:00",
      "eur",
    ],
    { amount: 27, currency: "eur", direction: out, merchant: "Bolt Operations", date: "2026-03-13" },
  ),
  spend(
    [
      "whatsapp-kotak-upi",
      "Kotak Bank",
      "whatsapp",
      "Sent Rs.340.00 from Kotak Bank AC X7788 to merchant.blinkit@hdfcbank on 14-03-26.UPI Ref 607398761234. Not you, https://kotak.com/KBANKT/Fraud",
      "2026-03-14T13:00:00+05:30",
      "inr",
    ],
    { amount: 340, currency: "inr", direction: out, merchant: "blinkit", mask: "7788", date: "2026-03-14" },
  ),
  // Wordings that end the name with a status, or name the payer before the verb
  spend(
    [
      "us-citi-authorized-after-name",
      "Citi",
      "sms",
      "Citi: Purchase of $27.80 at BARNES & NOBLE authorized on card ending 4410.",
      "2026-03-11T18:00:00Z",
      "usd",
    ],
    { amount: 27.8, currency: "usd", direction: out, merchant: "BARNES & NOBLE", mask: "4410" },
  ),
  spend(
    [
      "uk-lloyds-paid-into",
      "Lloyds",
      "push",
      "Lloyds: £35.00 paid into account ending 7781 from K PATEL, ref DINNER.",
      "2026-03-11T21:00:00Z",
      "gbp",
    ],
    { amount: 35, currency: "gbp", direction: inc, merchant: "K PATEL", mask: "7781" },
  ),
  spend(
    [
      "in-canara-for-merchant",
      "VM-CNRBNK",
      "sms",
      "Rs 649.00 debited from A/c XX2231 on 11-03-2026 for SPOTIFY. Avl Bal Rs 8,100.00 -Canara Bank",
      "2026-03-11T07:00:00+05:30",
      "inr",
    ],
    { amount: 649, currency: "inr", direction: out, merchant: "SPOTIFY", mask: "2231", date: "2026-03-11" },
    true,
  ),
  spend(
    [
      "de-sparkasse-dauerauftrag",
      "Sparkasse",
      "push",
      "Sparkasse: Dauerauftrag über 450,00 EUR an Vermieter Schulz ausgeführt.",
      "2026-03-01T08:00:00+01:00",
      "eur",
    ],
    { amount: 450, currency: "eur", direction: out, merchant: "Vermieter Schulz" },
  ),
  spend(
    [
      "fr-lcl-retrait-dab",
      "LCL",
      "sms",
      "LCL : Retrait DAB de 40,00 EUR le 10/03/2026, carte ****1234.",
      "2026-03-10T11:00:00+01:00",
      "eur",
    ],
    { amount: 40, currency: "eur", direction: out, merchant: null, mask: "1234", date: "2026-03-10" },
  ),
  spend(
    [
      "jp-smbc-riyousaki",
      "三井住友カード",
      "email",
      "【三井住友カード】利用日：2026/03/11 利用先：スターバックス 利用金額：620円",
      "2026-03-11T15:00:00+09:00",
      "jpy",
    ],
    { amount: 620, currency: "jpy", direction: out, merchant: "スターバックス", date: "2026-03-11" },
  ),
  spend(
    [
      "kr-kb-deposit-name",
      "KB국민은행",
      "sms",
      "[KB국민은행] 03/11 10:30 입금 150,000원 김민지 잔액 820,000원",
      "2026-03-11T10:30:10+09:00",
      "krw",
    ],
    { amount: 150000, currency: "krw", direction: inc, merchant: "김민지", date: "2026-03-11" },
    true,
  ),
  spend(
    [
      "id-bni-transfer-ke",
      "BNI",
      "push",
      "BNI: Transfer Rp 200.000 ke ANDI WIJAYA berhasil pada 11/03/2026.",
      "2026-03-11T09:00:00+07:00",
      "idr",
    ],
    { amount: 200000, currency: "idr", direction: out, merchant: "ANDI WIJAYA", date: "2026-03-11" },
  ),
  spend(
    [
      "cn-icbc-transfer-in-payer",
      "工商银行",
      "sms",
      "【工商银行】您尾号3321账户03月11日转入人民币500.00元，付款方：李娜。",
      "2026-03-11T12:00:00+08:00",
      "cny",
    ],
    { amount: 500, currency: "cny", direction: inc, merchant: "李娜", mask: "3321", date: "2026-03-11" },
  ),
  spend(
    [
      "it-intesa-bonifico-ricevuto",
      "Intesa Sanpaolo",
      "sms",
      "Intesa Sanpaolo: bonifico ricevuto di 300,00 EUR da MARCO ROSSI sul conto *2201.",
      "2026-03-11T12:00:00+01:00",
      "eur",
    ],
    { amount: 300, currency: "eur", direction: inc, merchant: "MARCO ROSSI", mask: "2201" },
  ),
  spend(
    ["us-venmo-sent-you", "Venmo", "push", "Priya Shah sent you $20.00 for lunch 🌮", "2026-03-11T20:00:00Z", "usd"],
    { amount: 20, currency: "usd", direction: inc, merchant: "Priya Shah" },
  ),
  spend(
    [
      "es-caixabank-nomina",
      "CaixaBank",
      "sms",
      "CaixaBank: Abono de nómina 2.150,00 EUR de EMPRESA SL en tu cuenta ...3321.",
      "2026-02-27T08:00:00+01:00",
      "eur",
    ],
    { amount: 2150, currency: "eur", direction: inc, merchant: "EMPRESA SL", mask: "3321" },
  ),
  // Codes under other names, payments only set up, and more ways of naming who was paid
  noise([
    "my-rhb-tac",
    "RHB",
    "sms",
    "RHB: TAC 558120 for payment of RM89.00 to SHOPEE. Do not share this TAC with anyone.",
    "2026-03-14T10:00:00+08:00",
    "myr",
  ]),
  noise([
    "in-kotak-standing-instruction",
    "BZ-KOTAKB",
    "sms",
    "Standing instruction created for Rs 1,500.00 towards LIC PREMIUM from A/c XX7788. First debit on 05-04-2026.",
    "2026-03-14T10:00:00+05:30",
    "inr",
  ]),
  noise([
    "us-autopay-set-up",
    "Citi",
    "email",
    "Citi: AutoPay set up for $15.49 to NETFLIX on card ending 4410.",
    "2026-03-14T10:00:00Z",
    "usd",
  ]),
  spend(
    [
      "es-santander-enviado",
      "Santander",
      "push",
      "Santander: Has enviado 30,00 € a LAURA GOMEZ por Bizum.",
      "2026-03-14T20:00:00+01:00",
      "eur",
    ],
    { amount: 30, currency: "eur", direction: out, merchant: "LAURA GOMEZ" },
  ),
  spend(
    [
      "jp-linepay-received",
      "LINE Pay",
      "push",
      "LINE Pay: 鈴木さんから1,200円を受け取りました。",
      "2026-03-14T20:00:00+09:00",
      "jpy",
    ],
    { amount: 1200, currency: "jpy", direction: inc, merchant: "鈴木" },
  ),
  spend(
    [
      "us-wells-atm-withdrawal",
      "Wells Fargo",
      "sms",
      "Wells Fargo: ATM withdrawal of $100.00 from account ending 2290 on 03/14/2026.",
      "2026-03-14T16:00:00Z",
      "usd",
    ],
    { amount: 100, currency: "usd", direction: out, merchant: "ATM", mask: "2290", date: "2026-03-14" },
  ),
  spend(
    [
      "in-axis-upi-slashes",
      "JM-AXISBK",
      "sms",
      "INR 85.00 debited A/c no. XX2201 14-03-26 UPI/P2M/607498765432/SWIGGY INSTAMART Not you? SMS BLOCKUPI to 919951860002",
      "2026-03-14T13:00:00+05:30",
      "inr",
    ],
    { amount: 85, currency: "inr", direction: out, merchant: "SWIGGY INSTAMART", mask: "2201", date: "2026-03-14" },
  ),
  spend(
    ["cn-alipay-fukuan", "支付宝", "push", "【支付宝】你在美团外卖付款36.50元。", "2026-03-14T12:00:00+08:00", "cny"],
    { amount: 36.5, currency: "cny", direction: out, merchant: "美团外卖" },
  ),
];
