// The reader over the fitted sets of the corpus: every message read as a careful person reads
// it. The held-out sets are only measured, by `npm run bench`.
import { isDayText, MAX_AMOUNT } from "@tallyra/money";
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readMessage } from "../../src/capture/reader/index.js";
import { fittedTwoCases } from "./corpus/fitted-2.js";
import { FITTED } from "./corpus/fitted.js";
import { SECOND } from "./corpus/second.js";
import { THIRD } from "./corpus/third.js";
import { judge } from "./corpus/score.js";

// Tests the message reader from three sides: labelled corpus cases, generated text, and tables of
// single wordings. Corpus cases go through the scorer, which hands back the reading along with a
// verdict for each field, while the other blocks call the reader directly with a text, a sender,
// an arrival time and the currencies the person keeps. Either way the result is a reading whose
// `kind` is "noise" or "transaction", and the other fields are looked at only for a transaction.
// The blocks share no changing state, so they can run in any order or alone.
describe("the message reader on the fitted corpus", () => {
  // Each case becomes a pair so that `%s` in the title prints the id and the callback still
  // receives the whole case. `as const` keeps the pair a tuple, without which both arguments would
  // be typed as either a string or a case.
  it.each(FITTED.map((c) => [c.id, c] as const))("%s", (_id, c) => {
    const verdict = judge(c);
    const reading = verdict.reading;
    // A noise case has no amount or merchant to compare, so the kind is its whole check and the
    // test ends here. The return also narrows `c.expected` to the suggested form for the lines
    // after it.
    if (c.expected.outcome === "noise") {
      // The second argument is the message shown on failure. It prints the full reading, so a
      // false alarm shows which amount and merchant were taken from the text.
      expect(reading.kind, JSON.stringify(reading)).toBe("noise");
      return;
    }
    expect(reading.kind, JSON.stringify(reading)).toBe("transaction");
    // The assertion above already throws for any other kind. This line is for the type checker,
    // which learns nothing from `expect` and needs the test to reach the transaction's fields.
    if (reading.kind !== "transaction") return;
    const expected = c.expected;
    // When the scorer accepts the merchant, the expected spelling is put on both sides, so a
    // difference it tolerates does not fail the strict comparison. When it does not, the reader's
    // own text stays and shows in the diff. Mask and date are left out of both sides if the case
    // never states them. A stated `null` is still compared, and then demands that the reader found
    // none.
    expect({
      amount: reading.amount,
      currency: reading.currency,
      direction: reading.direction,
      merchant: verdict.merchant ? expected.merchant : reading.merchant,
      ...(expected.mask === undefined ? {} : { mask: reading.mask }),
      ...(expected.date === undefined ? {} : { date: reading.day }),
    }).toEqual({
      amount: expected.amount,
      currency: expected.currency,
      direction: expected.direction,
      merchant: expected.merchant,
      ...(expected.mask === undefined ? {} : { mask: expected.mask }),
      ...(expected.date === undefined ? {} : { date: expected.date }),
    });
  });

  // Guards the make-up of the fitted set, so that trimming it or adding only easy messages fails a
  // test.
  it("holds at least sixty messages, a third of them traps", () => {
    expect(FITTED.length).toBeGreaterThanOrEqual(60);
    // Multiplying the traps by three avoids a fraction and rounds the demand upwards: 60 messages
    // need 20 traps, and 61 need 21, because 20 × 3 = 60 falls short. Cases without a `trap` flag
    // count as ordinary ones.
    expect(FITTED.filter((c) => c.trap).length * 3).toBeGreaterThanOrEqual(FITTED.length);
  });
});

describe("the message reader on the later readable sets", () => {
  // These names are used as keys into the verdict, so each must match one of the scorer's fields.
  // A field missing from this list would go unchecked for all the sets below.
  const FIELDS = ["outcome", "amount", "currency", "direction", "merchant", "mask", "date"] as const;
  // The three sets run as one table with the id as the only label, so an id used in two sets would
  // give two tests with the same title.
  it.each([...SECOND, ...THIRD, ...fittedTwoCases].map((c) => [c.id, c] as const))("%s", (_id, c) => {
    const verdict = judge(c);
    // Only an explicit `false` counts as wrong, so a verdict that is not a plain yes or no passes.
    // Collecting names rather than asserting one by one lets a single failure list every wrong
    // field, for example `["currency", "merchant"]`.
    const wrong = FIELDS.filter((field) => verdict[field] === false);
    expect(wrong, JSON.stringify(verdict.reading)).toEqual([]);
  });
});

// No answers are written down for these texts. What is checked are rules that must hold for
// whatever the reader returns.
describe("the message reader on any text", () => {
  // Pure random text would seldom look like an alert, so these pieces push the generator towards
  // the reader's own ground: currency signs, verbs, masks, dates and balance words in several
  // scripts. The numbers are chosen to be awkward. "1,02,345.67" and "1.250,00" group differently,
  // "125.000" could be read either way, and "0.00" is a sum that must never come out as a
  // transaction of zero.
  const words = fc.constantFrom(
    "Rs",
    "₹",
    "$",
    "£",
    "€",
    "¥",
    "INR",
    "USD",
    "debited",
    "credited",
    "at",
    "to",
    "from",
    "on",
    "card",
    "XX1234",
    "ending",
    "balance",
    "Avl Bal",
    "12-03-26",
    "03/11/2026",
    "1,02,345.67",
    "1.250,00",
    "125.000",
    "0.00",
    "OTP",
    "refund",
    "승인",
    "원",
    "消费",
    "元",
    "円",
    "ご利用先：",
    "\n",
    ".",
    ",",
    ";",
    "(",
    "*",
  );
  // Mixes up to 40 pieces, each a listed word or a short random string, and joins them with
  // spaces. An empty array is possible and gives the empty text, so that edge is covered as well.
  const bankish = fc
    .array(fc.oneof(words, fc.string({ maxLength: 8 })), { maxLength: 40 })
    .map((parts) => parts.join(" "));

  // Runs 2000 random texts, far above fast-check's default of 100, half-way between banking
  // fragments and free text. When one breaks a rule, the library shrinks it to a smaller text that
  // still does, which is the one to copy into a fixed case.
  it("never fails, and every transaction it reads is one a suggestion can hold", () => {
    fc.assert(
      fc.property(
        fc.oneof(bankish, fc.string({ unit: "grapheme", maxLength: 300 })),
        fc.constantFrom("", "VM-HDFCBK", "Chase"),
        (text, sender) => {
          // The call has no guard around it because an exception is itself a failure of the
          // property. The arrival time is a constant, so a failing text and sender give the same
          // result when replayed.
          const reading = readMessage({
            text,
            sender,
            postedAt: new Date("2026-03-14T10:00:00Z"),
            preferredCurrencies: ["eur"],
          });
          // Returning nothing counts as a pass for fast-check, so noise is a valid answer to any
          // text here. The rules below bind only what is read as a transaction.
          if (reading.kind === "noise") return;
          // The bound is strict: zero fails, and so does a negative sum. A debit's minus therefore
          // has to show up in the direction and not in the amount.
          expect(reading.amount).toBeGreaterThan(0);
          // The limit itself is already too large. Infinity and NaN fail this comparison too, so a
          // long run of digits cannot slip through as a number that is not finite.
          expect(reading.amount).toBeLessThan(MAX_AMOUNT);
          // A currency the reader cannot tell is said so, with the sign that left it open.
          if (reading.currency === null) expect(reading.sign).not.toBeNull();
          else expect(reading.currency).toMatch(/^[a-z]{3}$/);
          // Trimming first means that a description made only of spaces or line breaks fails like
          // an empty one.
          expect(reading.description.trim()).not.toBe("");
          // `null` is the answer for a message that names no day. Anything else has to pass the
          // money package's own test for day text, so scraps like "03/11/2026" cannot be handed on
          // as they were written.
          if (reading.day !== null) expect(isDayText(reading.day)).toBe(true);
          // A mask is bare digits, three to five of them, so for "XX1234" the letters must be gone
          // and "1234" left. A message without one gives `null`.
          if (reading.mask !== null) expect(reading.mask).toMatch(/^\d{3,5}$/);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe("the money a sign stands for", () => {
  // One sentence carries every amount, so the rows differ only in the sum, the sender and the
  // currencies kept. The wording is a plain purchase, which leaves the currency as the only open
  // question.
  const spent = (amount: string) => `You spent ${amount} at CAFE MOCHA with your card ending 1234.`;
  // The person's Settings currency is nowhere here: only the sender, then the account and workspace.
  it.each([
    { amount: "23,45 EUR", sender: "", own: ["usd"], currency: "eur" },
    { amount: "€23,45", sender: "", own: ["usd"], currency: "eur" },
    { amount: "₹450", sender: "", own: ["usd"], currency: "inr" },
    { amount: "£12.00", sender: "", own: ["usd"], currency: "gbp" },
    { amount: "Rs 450.00", sender: "HBL", own: ["inr"], currency: "pkr" },
    { amount: "$18.60", sender: "Chase", own: ["aud"], currency: "usd" },
    { amount: "Rs 450.00", sender: "", own: ["lkr", "usd"], currency: "lkr" },
    { amount: "$18.60", sender: "", own: ["cad"], currency: "cad" },
    { amount: "Rs 450.00", sender: "", own: ["usd", "pkr"], currency: "pkr" },
    { amount: "Rs 450.00", sender: "", own: ["usd"], currency: "inr" },
    { amount: "$18.60", sender: "", own: ["eur"], currency: "usd" },
    { amount: "¥1200", sender: "", own: ["usd"], currency: "jpy" },
    { amount: "¥1200", sender: "", own: ["cny"], currency: "cny" },
    { amount: "P 250", sender: "", own: ["php"], currency: "php" },
  ])("reads $amount from '$sender' for one keeping $own as $currency", ({ amount, sender, own, currency }) => {
    // The sentence names no day, so the current time can stand in for the arrival without
    // affecting what is checked. The rows show the order of the clues for "Rs 450.00": from HBL it
    // is pkr even for someone keeping inr. With no sender, `["usd", "pkr"]` gives pkr because usd
    // is passed over as no rupee, and with usd alone it falls to inr.
    const reading = readMessage({ text: spent(amount), sender, postedAt: new Date(), preferredCurrencies: own });
    // `sign` must be `null` here because it is filled in only when the currency stays open. A
    // reading that settled on a currency but still reported the sign would fail.
    expect(reading).toMatchObject({ kind: "transaction", currency, sign: null });
  });

  // Unlike Rs, $ and ¥, which fall back to a default in the table above, "kr" is left undecided
  // when nothing narrows it. Both rows give the same sum with the sign before and after it, so
  // neither position may lose the amount.
  it.each(["kr 450", "450,00 kr"])("says it cannot tell the currency of %s, none of whose are kept here", (amount) => {
    const reading = readMessage({
      text: spent(amount),
      sender: "",
      postedAt: new Date(),
      preferredCurrencies: ["usd"],
    });
    // The message is still a transaction with its amount of 450. Only the currency is `null`, and
    // the sign travels with the reading so that a caller can tell what was left open.
    expect(reading).toMatchObject({ kind: "transaction", amount: 450, currency: null, sign: "kr" });
  });

  // This is the counterpart of the "P 250" row above, which reads as php for someone keeping
  // pesos. A single letter is too common in ordinary text to count as money without that support.
  it("takes a lone P for money only where the peso is the person's", () => {
    const reading = readMessage({
      text: spent("P 250"),
      sender: "",
      postedAt: new Date(),
      preferredCurrencies: ["usd"],
    });
    // The text holds no other sum. Once the P is refused, only the card's digits are left, and
    // 1234 must not be taken for an amount.
    expect(reading.kind).toBe("noise");
  });
});

describe("the kinds of alert banks word in their own ways", () => {
  // The defaults mean no sender and usd as the only currency kept, so a row that gives only its
  // text is read without outside help. The arrival is fixed because many of these texts carry
  // dates.
  const read = (text: string, sender = "", own: readonly string[] = ["usd"]) =>
    readMessage({ text, sender, postedAt: new Date("2026-04-10T12:00:00Z"), preferredCurrencies: own });

  // Every text here names a sum, and many also name a payee, yet none reports a completed movement
  // of money. They announce one, ask for a code, state a balance, make an offer or tell of a
  // refusal. The blocked card is the subtle row: "EUR 45,00 bei HOFER" looks like a purchase, but
  // it is quoted in a notice about the card. `kind` only supplies the test's title.
  it.each([
    {
      kind: "an advance notice of a direct debit",
      text: "Your Direct Debit of £30.00 to CITY WATER will be collected on or after 02/05/2026",
    },
    {
      kind: "an advance notice in French",
      text: "Un prélèvement de 19,99 € de OPERATEUR MOBILE sera effectué le 05/05.",
    },
    {
      kind: "an advance notice in German",
      text: "Vorabinformation: Wir ziehen am 02.05.2026 den Betrag von 12,00 EUR per Lastschrift ein.",
    },
    {
      kind: "a one-time code in German naming an amount",
      text: "Ihr Freigabecode für die Zahlung von 75,00 EUR an ELEKTROMARKT lautet 918273.",
    },
    { kind: "a one-time code in Danish", text: "Godkend køb af 450,00 DKK hos BOGHANDEL. Din kode er 551204." },
    {
      kind: "a one-time code in Spanish",
      text: "Clave 660912 para confirmar la compra de 49,00 EUR en TIENDA ONLINE.",
    },
    { kind: "a decline in Dutch", text: "Je betaling van €20,00 bij WEBWINKEL is geweigerd." },
    {
      kind: "a balance with a Reply STOP ending",
      text: "Your available balance in account ending 4410 is $912.33. Reply STOP to end alerts.",
    },
    {
      kind: "a reward offer",
      text: "Enjoy up to $50 cashback when you spend $500 with your card by 30 Apr. T&Cs apply.",
    },
    { kind: "a payment that did not go through", text: "Your payment of £12.00 to TFL didn't go through." },
    { kind: "a decline in Swedish", text: "Ditt köp på 250 kr hos ICA nekades." },
    { kind: "a hold placed", text: "A $75.00 hold was placed on your account at HILTON HOTELS." },
    { kind: "a bill that is ready", text: "Your bill of $89.99 is ready. AutoPay will charge your card on 06/10." },
    { kind: "a debit going out tomorrow", text: "Heads up, £9.99 to NETFLIX is coming out of your account tomorrow." },
    { kind: "a card bill in Japanese", text: "ご請求額 12,345円 のお支払い日は6月27日です。" },
    { kind: "a card bill in Korean", text: "[신한카드] 6월 결제예정금액 345,000원 (6/15 출금)" },
    { kind: "a voucher offer in German", text: "Gutschein: 10 € Rabatt ab 50 € Einkauf. Nur heute!" },
    {
      kind: "an announced SEPA debit in German",
      text: "Lastschriftankündigung: Am 05.06.2025 wird der Betrag von 19,99 EUR eingezogen.",
    },
    {
      kind: "a pushTAN naming a transfer's amount",
      text: "Push-TAN: Auftrag Überweisung 300,00 EUR an Vermieter. TAN: 123456",
    },
    { kind: "a Finnish due date", text: "Maksu 12,00 EUR eräpäivänä 05.06.2025: HSL" },
    {
      kind: "a standing order about to run",
      text: "Ihr Dauerauftrag über 500,00 EUR an Vermieter wird am 01.07. ausgeführt.",
    },
    {
      kind: "a blocked card's last purchase",
      text: "Ihre Karte wurde gesperrt. Letzte Transaktion: EUR 45,00 bei HOFER.",
    },
    {
      kind: "a payment the bank stopped",
      text: "HSBC: We've blocked a suspicious payment of £450.00 to ONLINE STORE.",
    },
    { kind: "a Polish hold on funds", text: "Blokada środków 120,00 PLN w ALLEGRO" },
    { kind: "an Indonesian cashback offer", text: "Selamat! Kamu dapat cashback Rp 20.000." },
    {
      kind: "a Japanese payment that could not be confirmed",
      text: "【重要】ご利用代金のお支払いが確認できません。お支払金額：25,000円",
    },
  ])("reads $kind as no transaction", ({ text }) => {
    // Just the kind is compared, so a row does not show which rule turned the message away. A text
    // may pass here for another reason than its title gives.
    expect(read(text).kind).toBe("noise");
  });

  // Each row pins one wording, often with a decoy beside the answer. "Avl Bal INR 12,000.50. INR
  // 349.00 debited" must give 349 and not the balance before it. "Umsatz über 50,00 EUR auf Konto
  // 1234: -89,90 EUR" must skip the threshold and give 89.9 as an expense, the minus becoming the
  // direction. Rows leave out `merchant` where the name is not under test, while a written `null`
  // means that no merchant may be read, as with "deposited to Checking Account".
  it.each([
    {
      kind: "Indian lakh grouping",
      text: "Rs 1,25,000.00 credited to A/c XX2211 by NEFT from NORTHWIND TRADERS. Avl Bal Rs 3,10,000.00",
      sender: "VM-HDFCBK",
      own: ["inr"],
      expected: { amount: 125000, currency: "inr", direction: "income", merchant: "NORTHWIND TRADERS" },
    },
    {
      kind: "a bare Rs from a bank abroad of the workspace's money",
      text: "Rs 4,500 debited from A/c **7781 at CORNER BAKERY on 03-Apr-26.",
      sender: "HBL",
      own: ["usd"],
      expected: { amount: 4500, currency: "pkr", direction: "expense", merchant: "CORNER BAKERY" },
    },
    {
      kind: "a bare $ written in Spanish by a bank of several countries, Mexican style",
      text: "Cargo por $215.00 en FARMACIA SAN PABLO con tu tarjeta terminación 4471.",
      sender: "BBVA",
      own: ["usd"],
      expected: { amount: 215, currency: "mxn", direction: "expense", mask: "4471" },
    },
    {
      kind: "a bare $ written in Spanish with a decimal comma",
      text: "Consumo aprobado de $ 4.560,50 en LIBRERIA con tu tarjeta terminada en 6634.",
      sender: "BBVA",
      own: ["usd"],
      expected: { amount: 4560.5, currency: "ars", direction: "expense", mask: "6634" },
    },
    {
      kind: "a bare $ from a New Zealand bank",
      text: "$6.40 spent at HARBOUR CAFE on card ending 3012.",
      sender: "BNZ",
      own: ["aud"],
      expected: { amount: 6.4, currency: "nzd", direction: "expense", merchant: "HARBOUR CAFE" },
    },
    {
      kind: "a Korean approval cancellation, a refund",
      text: "[Web발신]\n국민카드 승인취소\n이*은님\n18,000원\n04/09 12:10 동네서점",
      sender: "KB국민카드",
      own: ["krw"],
      expected: { amount: 18000, currency: "krw", direction: "income" },
    },
    {
      kind: "a balance stated before the amount",
      text: "Avl Bal INR 12,000.50. INR 349.00 debited from A/c XX4411 for BOOKSHOP on 03-04-26.",
      sender: "AX-AXISBK",
      own: ["inr"],
      expected: { amount: 349, currency: "inr", direction: "expense", merchant: "BOOKSHOP" },
    },
    {
      kind: "an SMS ending with Reply STOP",
      text: "Debit card purchase of $8.10 at CORNER DELI on card ending 1188. Reply STOP to end alerts.",
      sender: "",
      own: ["usd"],
      expected: { amount: 8.1, currency: "usd", direction: "expense", merchant: "CORNER DELI" },
    },
    {
      kind: "a salary, income with no counterparty but the payer",
      text: "Lön 28 400,00 kr har satts in från NORDIC TOOLS AB",
      sender: "Swedbank",
      own: ["sek"],
      expected: { amount: 28400, currency: "sek", direction: "income", merchant: "NORDIC TOOLS AB" },
    },
    {
      kind: "a transfer received, told by who sent it",
      text: "Lena Fischer hat dir 25,00 EUR gesendet.",
      sender: "",
      own: ["eur"],
      expected: { amount: 25, currency: "eur", direction: "income", merchant: "Lena Fischer" },
    },
    {
      kind: "a phrase where the merchant would be",
      text: "Chase: $50.00 deposited to Checking Account Ending 1234.",
      sender: "Chase",
      own: ["usd"],
      expected: { amount: 50, currency: "usd", direction: "income", merchant: null },
    },
    {
      kind: "a ledger's DR label before the sum, a balance after it",
      text: "Acct:**1234 DR:NGN5,000.00 Desc:POS/WEB PMT SHOPRITE LEKKI Bal:NGN45,000.00",
      sender: "",
      own: ["ngn"],
      expected: { amount: 5000, currency: "ngn", direction: "expense", merchant: "SHOPRITE LEKKI" },
    },
    {
      kind: "pay received, worded as being paid",
      text: "You've been paid £1,850.00 into your account ending 1234 by ACME LTD.",
      sender: "",
      own: ["gbp"],
      expected: { amount: 1850, currency: "gbp", direction: "income" },
    },
    {
      kind: "money in, told by a label",
      text: "Money in: £45.00 from MRS A SMITH. Ref: DINNER",
      sender: "",
      own: ["gbp"],
      expected: { amount: 45, currency: "gbp", direction: "income", merchant: "MRS A SMITH" },
    },
    {
      kind: "a Turkish card spend naming the shop as the workplace",
      text: "Kartınızdan 01.06.2025 tarihinde MIGROS işyerinde 345,60 TL harcama yapılmıştır.",
      sender: "",
      own: ["try"],
      expected: { amount: 345.6, currency: "try", direction: "expense", merchant: "MIGROS" },
    },
    {
      kind: "a till number after the shop",
      text: "You have paid KES 1,500.00 to NAIVAS SUPERMARKET Till 123456 on 01-06-2025.",
      sender: "",
      own: ["kes"],
      expected: { amount: 1500, currency: "kes", direction: "expense", merchant: "NAIVAS SUPERMARKET" },
    },
    {
      kind: "an Austrian cash withdrawal",
      text: "Bankomatbehebung EUR 100,00 am 14.05. in Wien",
      sender: "",
      own: ["eur"],
      expected: { amount: 100, currency: "eur", direction: "expense", merchant: "ATM" },
    },
    {
      kind: "a Finnish credit naming its payer by a label",
      text: "Tilillesi on saapunut 2 450,00 EUR. Maksaja: TYÖNANTAJA OY",
      sender: "",
      own: ["eur"],
      expected: { amount: 2450, currency: "eur", direction: "income", merchant: "TYÖNANTAJA OY" },
    },
    {
      kind: "a German debit naming its payee by a label",
      text: "Ihr Konto wurde mit EUR 45,00 belastet. Empfänger: WIEN ENERGIE",
      sender: "",
      own: ["eur"],
      expected: { amount: 45, currency: "eur", direction: "expense", merchant: "WIEN ENERGIE" },
    },
    {
      kind: "a Polish incoming transfer",
      text: "Przelew przychodzący 200,00 PLN od Anna Nowak",
      sender: "",
      own: ["pln"],
      expected: { amount: 200, currency: "pln", direction: "income", merchant: "Anna Nowak" },
    },
    {
      kind: "money sent to someone in Korean",
      text: "홍길동님에게 20,000원을 보냈어요",
      sender: "토스",
      own: ["krw"],
      expected: { amount: 20000, currency: "krw", direction: "expense", merchant: "홍길동" },
    },
    {
      kind: "money paid to someone, not paid in",
      text: "Barclays: £25.00 has been paid to JOHN SMITH from your account ending 1234.",
      sender: "Barclays",
      own: ["gbp"],
      expected: { amount: 25, currency: "gbp", direction: "expense", merchant: "JOHN SMITH" },
    },
    {
      kind: "money that came into the account",
      text: "NatWest: £1,250.00 has come into your account from ACME LTD.",
      sender: "NatWest",
      own: ["gbp"],
      expected: { amount: 1250, currency: "gbp", direction: "income", merchant: "ACME LTD" },
    },
    {
      kind: "a charge by a merchant",
      text: "Chase: Your Visa ending 1234 was charged $9.99 by SPOTIFY USA.",
      sender: "Chase",
      own: ["usd"],
      expected: { amount: 9.99, currency: "usd", direction: "expense", merchant: "SPOTIFY USA" },
    },
    {
      kind: "a signed sum after a threshold the alert is set to",
      text: "Kontowecker: Umsatz über 50,00 EUR auf Konto 1234: -89,90 EUR MEDIAMARKT",
      sender: "Sparkasse",
      own: ["eur"],
      expected: { amount: 89.9, currency: "eur", direction: "expense", merchant: "MEDIAMARKT" },
    },
    {
      kind: "a heading's dash before a sum received",
      text: "Money Received - INR 2,500.00 in your HDFC Bank A/c xx1234 on 01-06-25 (IMPS Ref No. 512345678901)",
      sender: "HDFCBK",
      own: ["inr"],
      expected: { amount: 2500, currency: "inr", direction: "income" },
    },
    {
      kind: "one's own e-Transfer, deposited by the other side",
      text: "Your Interac e-Transfer of $50.00 to JOHN SMITH has been deposited.",
      sender: "RBC",
      own: ["cad"],
      expected: { amount: 50, currency: "cad", direction: "expense", merchant: "JOHN SMITH" },
    },
    {
      kind: "money one has been sent",
      text: "You've been sent £20 by Tom Baker",
      sender: "Monzo",
      own: ["gbp"],
      expected: { amount: 20, currency: "gbp", direction: "income", merchant: "Tom Baker" },
    },
    {
      kind: "a mobile-money agent's cash deposit",
      text: "QGH7AB12CD Confirmed. On 1/6/25 at 10:00 AM Give Ksh1,000.00 cash to AGENT SHOP New M-PESA balance is Ksh6,000.00.",
      sender: "M-PESA",
      own: ["kes"],
      expected: { amount: 1000, currency: "kes", direction: "income" },
    },
    {
      kind: "an Indonesian purchase with the balance left after it",
      text: "Pembelian pulsa Rp 50.000 berhasil. Sisa saldo Rp 450.000.",
      sender: "BNI",
      own: ["idr"],
      expected: { amount: 50000, currency: "idr", direction: "expense" },
    },
    {
      kind: "a reference after a star, and a shop whose name ends in Store",
      text: "A $23.99 charge from AMZN MKTP US*2K4 was made on your card.",
      sender: "Citi",
      own: ["usd"],
      expected: { amount: 23.99, currency: "usd", direction: "expense", merchant: "AMZN MKTP US" },
    },
    {
      kind: "a shop whose name ends in Store",
      text: "Paid ₹120 to Sharma General Store",
      sender: "PhonePe",
      own: ["inr"],
      expected: { amount: 120, currency: "inr", direction: "expense", merchant: "Sharma General Store" },
    },
    {
      kind: "a payroll deposit with its ACH descriptors",
      text: "Chase: A $2,500.00 direct deposit from ACME CORP PAYROLL PPD ID: 1234567890 was made.",
      sender: "Chase",
      own: ["usd"],
      expected: { amount: 2500, currency: "usd", direction: "income", merchant: "ACME CORP" },
    },
    {
      kind: "a memo in capitals holding an English AN",
      text: "SD TK 0071000123456 -150,000VND luc 14-05-2025 19:10:22. SD 5,204,000VND. Ref MBVCB.1234567.CHUYEN TIEN AN TRUA",
      sender: "Vietcombank",
      own: ["vnd"],
      expected: { amount: 150000, currency: "vnd", direction: "expense", merchant: null },
    },
    {
      kind: "a Japanese transfer sent, naming who receives it",
      text: "【三菱UFJ銀行】お振込みを受け付けました。振込金額：50,000円 受取人：ヤマダ",
      sender: "三菱UFJ銀行",
      own: ["jpy"],
      expected: { amount: 50000, currency: "jpy", direction: "expense", merchant: "ヤマダ" },
    },
    {
      kind: "an incoming wire told without a verb",
      text: "Incoming wire transfer: $3,000.00 from ACME INC",
      sender: "",
      own: ["usd"],
      expected: { amount: 3000, currency: "usd", direction: "income", merchant: "ACME INC" },
    },
    {
      kind: "a payment in, told by a label",
      text: "Faster Payment in: £150.00 from A SMITH",
      sender: "",
      own: ["gbp"],
      expected: { amount: 150, currency: "gbp", direction: "income", merchant: "A SMITH" },
    },
    {
      kind: "an ACH credit",
      text: "ACH credit of $1,200.00 from IRS TREAS 310 TAX REF",
      sender: "",
      own: ["usd"],
      expected: { amount: 1200, currency: "usd", direction: "income" },
    },
    {
      kind: "a transfer from someone",
      text: "Transfer from J BLOGGS £60.00 into account ending 1234",
      sender: "",
      own: ["gbp"],
      expected: { amount: 60, currency: "gbp", direction: "income" },
    },
    {
      kind: "a Zelle payment from someone",
      text: "Zelle® payment from JOHN DOE: $45.00",
      sender: "Chase",
      own: ["usd"],
      expected: { amount: 45, currency: "usd", direction: "income", merchant: "JOHN DOE" },
    },
    {
      kind: "a German refund without a verb",
      text: "Rückerstattung: 19,99 € von Amazon",
      sender: "",
      own: ["eur"],
      expected: { amount: 19.99, currency: "eur", direction: "income", merchant: "Amazon" },
    },
    {
      kind: "an Italian reversal",
      text: "Storno di 15,00 EUR da AMAZON.",
      sender: "",
      own: ["eur"],
      expected: { amount: 15, currency: "eur", direction: "income", merchant: "AMAZON" },
    },
    {
      kind: "a decimal comma with thousands grouped by a space",
      text: "Virement reçu de 2 450,00 EUR de la part de ATELIER DUPONT.",
      sender: "",
      own: ["eur"],
      expected: { amount: 2450, currency: "eur", direction: "income", merchant: "ATELIER DUPONT" },
    },
    {
      kind: "a processor's prefix and a store number",
      text: "A payment of £23.90 to PAYPAL *BOOKSHOP 4411 was made with your debit card ending 4402.",
      sender: "",
      own: ["gbp"],
      expected: { amount: 23.9, currency: "gbp", direction: "expense", merchant: "BOOKSHOP" },
    },
    {
      kind: "a wallet notification naming the shop on its first line",
      text: "Corner Bakery ☕️\n£3.10",
      sender: "",
      own: ["gbp"],
      expected: { amount: 3.1, currency: "gbp", direction: "expense", merchant: "Corner Bakery" },
    },
    {
      kind: "a signed sum",
      text: "TK 1903****5510 +3,000,000 VND 09/04/26 10:00 SD: 9,000,000 VND",
      sender: "",
      own: ["vnd"],
      expected: { amount: 3000000, currency: "vnd", direction: "income" },
    },
    {
      kind: "a ledger's DR mark",
      text: "Acct: 0123****89\nAmt: NGN7,500.00 DR\nDesc: POS PURCHASE CITY MART\nAvail Bal: NGN90,000.00",
      sender: "",
      own: ["ngn"],
      expected: { amount: 7500, currency: "ngn", direction: "expense", merchant: "CITY MART" },
    },
  ])("reads $kind", ({ text, sender, own, expected }) => {
    // `toMatchObject` ignores fields that a row does not list but compares the listed ones
    // exactly. The merchant must therefore match letter for letter here, without the scorer's
    // tolerance that the corpus tests lean on.
    expect(read(text, sender, own)).toMatchObject({ kind: "transaction", ...expected });
  });

  // No row expects usd, the one currency kept, so a word the reader did not know could not pass by
  // falling back to it. The amounts matter as much as the words: "65.000đ" is 65000 because the
  // dot groups thousands, while "KWD 12.500" is 12.5 because the dinar is written with three
  // decimals.
  it.each([
    { text: "Zapłaciłeś 59,99 zł w SKLEP", currency: "pln", amount: 59.99 },
    { text: "Compra aprovada de R$ 58,90 em PADARIA", currency: "brl", amount: 58.9 },
    { text: "Kartınızla 456,75 TL harcama yapılmıştır.", currency: "try", amount: 456.75 },
    { text: "Confirmed. Ksh1,250.00 paid to CORNER SHOP.", currency: "kes", amount: 1250 },
    { text: "You sent ₦3,500 to Mama Foods", currency: "ngn", amount: 3500 },
    { text: "Bạn đã thanh toán 65.000đ cho Quán Cà Phê", currency: "vnd", amount: 65000 },
    { text: "تمت عملية شراء بقيمة 78.00 درهم لدى ENOC", currency: "aed", amount: 78 },
    { text: "Belastung Fr. 12.40 bei QUARTIERLADEN", currency: "chf", amount: 12.4 },
    { text: "Payment of KWD 12.500 at AVENUES MALL", currency: "kwd", amount: 12.5 },
  ])("knows the currency word of $text", ({ text, currency, amount }) => {
    // The sender is passed empty on purpose, leaving the text alone to tell the currency.
    expect(read(text, "", ["usd"])).toMatchObject({ kind: "transaction", currency, amount });
  });

  // The noise table above turns away messages that hold a one-time code next to an amount. This
  // message has the same outline, a sum and a six-digit code, but reports a finished purchase, so
  // a rule that rejects on "code" plus digits would be too broad.
  it("keeps a card's approval code and a card's number from passing for a one-time code", () => {
    expect(read("Purchase of MYR 45.00 at KEDAI BUKU approved. Approval code 123456. Card ending 4411.").kind).toBe(
      "transaction",
    );
  });
});

describe("the day a message names", () => {
  // Days written without a year take theirs from this arrival, so the expected days in the table
  // depend on it. Moving it can change the right answer for rows such as "05/19" and "Dec 30".
  const arrival = new Date("2025-05-20T12:00:00Z");
  // Despite its name this returns the whole reading, which lets the check below ask for the kind
  // and the day together. It differs from the `read` helper of the block above mainly in its
  // arrival time.
  const dayOf = (text: string, sender = "") =>
    readMessage({ text, sender, postedAt: arrival, preferredCurrencies: ["usd"] });
  // Whatever the language or layout, the answer is written as year, month and day, so "18May25"
  // becomes 2025-05-18 and "le 9 mars 2025" becomes 2025-03-09. In the rows without a year, 19 and
  // 14 cannot be months, so each has one possible order. "Dec 30" set in 2025 would lie seven
  // months after the arrival, which is why 2024 is expected.
  it.each([
    { text: "You spent $12.00 at CORNER DELI on May 12. Reply STOP to stop alerts.", sender: "", day: "2025-05-12" },
    { text: "Kartenzahlung 23,40 EUR am 14. Mai 2025 bei REWE", sender: "", day: "2025-05-14" },
    { text: "Paiement de 31,20 € le 9 mars 2025 chez PICARD", sender: "", day: "2025-03-09" },
    { text: "Compra de 15,00 € el 3 de abril de 2025 en ZARA", sender: "", day: "2025-04-03" },
    { text: "A/C X5521 debited by Rs 349.0 on date 18May25 trf to FRESH MART", sender: "", day: "2025-05-18" },
    // A day and month without a year: the region's order, the arrival's year.
    { text: "Purchase: $54.88 at SHELL OIL on 05/19 with card ending 6612.", sender: "Wells Fargo", day: "2025-05-19" },
    { text: "Paiement CB de 23,40 € chez MONOPRIX le 14/05 avec votre carte ****4821.", sender: "", day: "2025-05-14" },
    // A Thai bank counts years from the Buddha: 68 is 2568, which is 2025.
    { text: "ชำระเงิน 350.00 บาท ที่ 7-ELEVEN บัตร x4412 14/05/68 19:10", sender: "", day: "2025-05-14" },
    // A December day read in May is last December's.
    { text: "You spent $9.00 at BOOKSHOP on Dec 30.", sender: "", day: "2024-12-30" },
  ])("reads $day in $text", ({ text, sender, day }) => {
    // Asking for the kind as well keeps a row from passing on a day alone when the message was not
    // read as a movement of money.
    expect(dayOf(text, sender)).toMatchObject({ kind: "transaction", day });
  });
});

describe("a notice that a purchase has posted", () => {
  // The sender is fixed as empty, so the flag has to come from the wording. That holds for the
  // OCBC row too, where the bank's name appears only in the text.
  const read = (text: string) =>
    readMessage({ text, sender: "", postedAt: new Date("2025-05-20T12:00:00Z"), preferredCurrencies: ["usd"] });
  // The word "posted" does not decide the flag by itself. The purchase at COSTCO and the deposit
  // from ACME LOGISTICS both use it, but only the purchase expects `true`. The last row is an
  // ordinary spend without the word and keeps the flag from being raised for every purchase.
  it.each([
    { text: "Your purchase of $126.30 at COSTCO has posted to your card ending in 9024.", posting: true },
    {
      text: "OCBC: Your transaction of SGD 1,099.00 at COURTS has been posted to your card ending 7714.",
      posting: true,
    },
    { text: "Your transaction of £64.80 at JOHN LEWIS has now posted to your account.", posting: true },
    // Money coming in that posted is the money arriving, not a second word on a purchase.
    { text: "A direct deposit of $2,315.42 from ACME LOGISTICS posted to your checking account.", posting: false },
    { text: "You spent $12.00 at CORNER DELI with card ending 1188.", posting: false },
  ])("flags $text as posted: $posting", ({ text, posting }) => {
    // A posted notice must still be read as a transaction; the flag marks it without turning it
    // into noise. The `false` rows need the field to be present and `false`, since `toMatchObject`
    // does not accept a missing one in its place.
    expect(read(text)).toMatchObject({ kind: "transaction", posting });
  });
});
