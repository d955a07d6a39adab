// The blind set: written after the reader's last change, committed before it was run on them,
// and never used to change the reader. `npm run bench` prints how the reader does on it.
import type { CorpusCase } from "./types.js";

/**
 * One frozen-looking object is shared by every noise case below. The `as const` keeps `outcome`
 * typed as the literal "noise" instead of widening it to string, and makes it readonly to the
 * compiler only. At run time nothing stops a write, and a write through one case would show in all
 * the others. It must also stay above `BLIND`, whose calls read it while the module loads.
 */
const NOISE = { outcome: "noise" } as const;
/**
 * Every case here gets the same posting time, 11:00 UTC, which falls on the same calendar day in
 * all the regions covered, from North America to Australia. Texts that state a transaction day
 * name the day before it, so the two days are not interchangeable.
 */
const at = "2026-03-18T11:00:00Z";

/**
 * The expected reading here has just four fields. An account number or a day printed in the text
 * is not recorded, and the compiler rejects a `mask` or `date` key written in the literal.
 * `merchant` may be null but must be given, so a case cannot leave the question of who was paid
 * unanswered.
 */
function tx(
  id: string,
  sender: string,
  text: string,
  workspaceCurrency: string,
  expected: { amount: number; currency: string; direction: "expense" | "income"; merchant: string | null },
): CorpusCase {
  // `outcome` is set first and the spread adds the four reading fields beside it; none of them is
  // called `outcome`, so "suggested" stands. The channel is fixed to "sms" and `trap` is left off
  // altogether. For the British direct debit, `expected` becomes outcome "suggested", amount 38,
  // currency "gbp", direction "expense" and the merchant's name.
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
 * Takes no reading, because a noise message should yield no transaction even when it quotes money.
 * The £500.00 savings goal, the $5,000 credit limit and the ฿3,000.00 beside a one-time code all
 * go through here, so finding an amount is not enough to suggest one.
 */
function noise(id: string, sender: string, text: string, workspaceCurrency: string): CorpusCase {
  // Each noise case is flagged as a trap, including those with no amount in the text, such as the
  // login alert.
  return { id, sender, channel: "sms", text, postedAt: at, workspaceCurrency, trap: true, expected: NOISE };
}

/**
 * In each suggested case the workspace currency equals the expected one, so a bare $ in the
 * Canadian transfer means "cad" here; disagreement between the two is not exercised. Separators do
 * vary: "7,500.00" is 7500, "220,00" is 220 and "1.250.000" is 1250000. The Korean withdrawal also
 * prints a balance of 1,204,000 after the 55,000 that counts. `readonly` blocks changes at compile
 * time only.
 */
export const BLIND: readonly CorpusCase[] = [
  tx(
    "us-usbank-debit",
    "US Bank",
    "U.S. Bank: Debit card purchase of $54.12 at COSTCO WHSE #0412 on 03/17/2026.",
    "usd",
    { amount: 54.12, currency: "usd", direction: "expense", merchant: "COSTCO WHSE #0412" },
  ),
  tx("us-cashapp-received", "Cash App", "Cash App: Jordan Blake sent you $25", "usd", {
    amount: 25,
    currency: "usd",
    direction: "income",
    merchant: "Jordan Blake",
  }),
  noise(
    "us-capone-credit-limit",
    "Capital One",
    "Capital One: Good news! Your credit limit has been increased to $5,000.",
    "usd",
  ),
  tx(
    "uk-halifax-dd",
    "Halifax",
    "Halifax: Direct Debit of £38.00 to BRITISH GAS was paid from account ending 5521.",
    "gbp",
    { amount: 38, currency: "gbp", direction: "expense", merchant: "BRITISH GAS" },
  ),
  noise("uk-monzo-pot", "Monzo", "Monzo: Nice one! Your Holiday pot has reached £500.00 🎉", "gbp"),
  tx(
    "in-pnb-neft-in",
    "JM-PNBSMS",
    "Your a/c no. XXXX3301 is credited with INR 7,500.00 on 17-03-2026 by NEFT from SUNITA RAO. -PNB",
    "inr",
    { amount: 7500, currency: "inr", direction: "income", merchant: "SUNITA RAO" },
  ),
  tx(
    "in-hdfc-card-at",
    "VM-HDFCBK",
    "Txn of Rs 1,120.00 on HDFC Bank Card xx4821 at DECATHLON on 17-03-26. Not you? Call 18002586161",
    "inr",
    { amount: 1120, currency: "inr", direction: "expense", merchant: "DECATHLON" },
  ),
  noise(
    "in-sbi-kyc",
    "AD-SBIINB",
    "Dear Customer, your KYC is due for update. Visit your branch before 31-03-2026 to avoid restrictions on your A/c X7712.",
    "inr",
  ),
  tx("de-dkb-gutschrift", "DKB", "DKB: Gutschrift über 220,00 € von Lena Fischer eingegangen.", "eur", {
    amount: 220,
    currency: "eur",
    direction: "income",
    merchant: "Lena Fischer",
  }),
  tx(
    "fr-bnp-prelevement",
    "BNP Paribas",
    "BNP Paribas : prélèvement de 29,99 EUR par FREE MOBILE le 17/03/2026.",
    "eur",
    { amount: 29.99, currency: "eur", direction: "expense", merchant: "FREE MOBILE" },
  ),
  tx(
    "it-intesa-pagamento-pos",
    "Intesa Sanpaolo",
    "Intesa Sanpaolo: pagamento POS di 18,50 EUR presso BAR CENTRALE con carta *9911.",
    "eur",
    { amount: 18.5, currency: "eur", direction: "expense", merchant: "BAR CENTRALE" },
  ),
  noise(
    "es-bbva-access-new-device",
    "BBVA",
    "BBVA: Se ha accedido a tu cuenta desde un nuevo dispositivo el 17/03/2026.",
    "eur",
  ),
  tx("nl-abn-betaling", "ABN AMRO", "ABN AMRO: Betaling van € 42,00 aan Jumbo Utrecht voltooid.", "eur", {
    amount: 42,
    currency: "eur",
    direction: "expense",
    merchant: "Jumbo Utrecht",
  }),
  tx(
    "jp-mufg-card",
    "三菱UFJ銀行",
    "【三菱UFJデビット】ご利用金額：3,300円 ご利用先：ヨドバシカメラ ご利用日時：2026/03/17 18:20",
    "jpy",
    { amount: 3300, currency: "jpy", direction: "expense", merchant: "ヨドバシカメラ" },
  ),
  tx("kr-hana-transfer-out", "하나은행", "[하나은행] 03/17 14:22 출금 55,000원 박지훈 잔액 1,204,000원", "krw", {
    amount: 55000,
    currency: "krw",
    direction: "expense",
    merchant: "박지훈",
  }),
  noise(
    "kr-kb-login",
    "KB국민은행",
    "[KB국민은행] 새로운 기기에서 로그인되었습니다. 본인이 아니면 고객센터로 연락주세요.",
    "krw",
  ),
  tx(
    "sg-uob-paynow-in",
    "UOB",
    "UOB: You have received SGD 88.00 via PayNow from ONG MEI LING on 17 Mar 2026.",
    "sgd",
    { amount: 88, currency: "sgd", direction: "income", merchant: "ONG MEI LING" },
  ),
  tx(
    "my-public-bank-charged",
    "Public Bank",
    "Public Bank: RM156.40 charged to card ending 2218 at AEON BIG on 17/03/2026.",
    "myr",
    { amount: 156.4, currency: "myr", direction: "expense", merchant: "AEON BIG" },
  ),
  noise(
    "th-bangkok-bank-otp",
    "Bangkok Bank",
    "Bangkok Bank: OTP 662019 (Ref: KXQP) for transfer ฿3,000.00. Valid 5 minutes.",
    "thb",
  ),
  tx(
    "id-bca-transfer-in",
    "BCA",
    "BCA: Dana masuk Rp 1.250.000 dari SITI AMINAH ke rekening ****8834 pada 17/03/2026.",
    "idr",
    { amount: 1250000, currency: "idr", direction: "income", merchant: "SITI AMINAH" },
  ),
  tx(
    "ph-bpi-instapay-in",
    "BPI",
    "BPI: You received PHP 3,500.00 via InstaPay from MARK SANTOS on 03/17/2026.",
    "php",
    { amount: 3500, currency: "php", direction: "income", merchant: "MARK SANTOS" },
  ),
  noise(
    "au-westpac-scam-warning",
    "Westpac",
    "Westpac will never ask for your password. Report suspicious messages to hoax@westpac.com.au.",
    "aud",
  ),
  tx(
    "ca-td-etransfer-sent",
    "TD Canada Trust",
    "TD: You sent an INTERAC e-Transfer of $120.00 to DAVID WONG on 2026-03-17.",
    "cad",
    { amount: 120, currency: "cad", direction: "expense", merchant: "DAVID WONG" },
  ),
  tx("cn-cmb-income", "招商银行", "【招商银行】您账户0088于03月17日收到人民币2,000.00元，付款人王芳。", "cny", {
    amount: 2000,
    currency: "cny",
    direction: "income",
    merchant: "王芳",
  }),
];
