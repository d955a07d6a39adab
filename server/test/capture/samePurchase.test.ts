// Which pairs of alerts tell of one purchase, and which of two.
import { describe, expect, it } from "vitest";
import { merchantKey, samePurchase, settles, type AlertOfPurchase } from "../../src/capture/samePurchase.js";
import { fittedTwoCases } from "./corpus/fitted-2.js";
import { pairFigures } from "./corpus/pairs.js";
import { readCase } from "./corpus/score.js";

/**
 * Tables of cases for samePurchase, settles and merchantKey, followed by a run over a whole
 * corpus. The cases start from one base alert, bankSms, and fromApp and posted change only the
 * fields they are given, so a different answer can be traced to those fields. Times are fixed,
 * which keeps the distance to the ten-minute window the same on every run. The corpus run then
 * checks the pairing of alerts as a whole through pairFigures.
 */
const WINDOW = 10 * 60_000;
const at = (time: string) => new Date(`2026-03-12T${time}:00Z`);

const bankSms: AlertOfPurchase = {
  at: at("09:00"),
  amountMinor: 1860,
  currency: "usd",
  type: "expense",
  merchant: "POS CORNER DELI #0412",
  mask: "4410",
  sources: [{ sender: "Chase", channel: "sms" }],
};
/**
 * The given fields are spread last and win over the defaults. With none given, the alert differs
 * from bankSms in time (three minutes later), shop wording, card and channel.
 */
const fromApp = (change: Partial<AlertOfPurchase>): AlertOfPurchase => ({
  ...bankSms,
  at: at("09:03"),
  merchant: "Corner Deli",
  mask: null,
  sources: [{ sender: "Chase", channel: "push" }],
  ...change,
});

describe("the same purchase alerted twice", () => {
  it.each([
    { what: "the bank's app without the card, the shop written plainly", later: fromApp({}) },
    {
      what: "both naming the same card, the shop worded apart",
      later: fromApp({ mask: "4410", merchant: "Deli Ltd" }),
    },
    {
      what: "a payment app, its shop as a payment address",
      later: fromApp({ merchant: "cornerdeli@okaxis", sources: [{ sender: "Google Pay", channel: "push" }] }),
    },
    { what: "one naming no shop at all", later: fromApp({ merchant: null }) },
    { what: "the shop's name cut short", later: fromApp({ merchant: "CORNER DE" }) },
    { what: "accents and spacing apart", later: fromApp({ merchant: "Córner  Déli" }) },
  ])("is one: $what", ({ later }) => {
    // The shop's wording may differ in several ways, but "Deli Ltd" is paired with a matching card
    // 4410.
    expect(samePurchase(bankSms, later, WINDOW)).toBe(true);
  });

  // Each case has a reason of its own to stay apart. In the second, card, sum and shop all agree
  // within three minutes, and only the repeated sender and channel tell of a second purchase.
  it.each([
    { what: "the same sum at the same shop an hour later", later: fromApp({ at: at("10:00") }) },
    {
      what: "the same sum at the same shop minutes later, from the same sender and channel",
      later: fromApp({ sources: [{ sender: "Chase", channel: "sms" }], mask: "4410" }),
    },
    { what: "another card", later: fromApp({ mask: "9001" }) },
    { what: "another shop", later: fromApp({ merchant: "Green Grocer" }) },
    { what: "another sum", later: fromApp({ amountMinor: 1870 }) },
    { what: "another currency", later: fromApp({ currency: "cad" }) },
    { what: "money coming back", later: fromApp({ type: "income" }) },
  ])("is two: $what", ({ later }) => {
    expect(samePurchase(bankSms, later, WINDOW)).toBe(false);
  });

  it("takes a source that told of a suggestion already as a new purchase", () => {
    // Stands for a suggestion already folded from SMS and push. The next push comes six minutes
    // after the purchase, inside the window, so the source already present is what decides.
    const merged = { ...bankSms, sources: [...bankSms.sources, { sender: "Chase", channel: "push" }] };
    expect(samePurchase(merged, fromApp({ at: at("09:06") }), WINDOW)).toBe(false);
  });

  it.each([
    ["POS STARBUCKS 1234", "starbucks"],
    ["SQ *BLUE BOTTLE", "bluebottle"],
    ["greengrocer@okaxis", "greengrocer"],
    ["Café Münster", "cafemunster"],
    ["AB", null],
    [null, null],
  ])("compares %s as %s", (name, key) => {
    // The key drops the POS and SQ * prefixes, store number, payment handle, accents and spaces. A
    // name as short as "AB" gives null, not a key that could match by chance.
    expect(merchantKey(name)).toBe(key);
  });
});

describe("a posted notice of a card purchase", () => {
  // Keeps the sender, channel and card of bankSms but arrives 45 hours later, far beyond WINDOW;
  // settles takes no window argument.
  const posted = (change: Partial<AlertOfPurchase>): AlertOfPurchase => ({
    ...bankSms,
    at: new Date("2026-03-14T06:00:00Z"),
    merchant: "CORNER DELI",
    ...change,
  });

  // The two dates refused are eight days after the purchase and three days before it, so a notice
  // has to follow the purchase, and within a limited time.
  it.each([
    { what: "from the same sender and channel, days later", notice: posted({}), settled: true },
    { what: "naming no card", notice: posted({ mask: null }), settled: true },
    { what: "naming no shop", notice: posted({ merchant: null }), settled: true },
    { what: "on another card", notice: posted({ mask: "9001" }), settled: false },
    { what: "at another shop", notice: posted({ merchant: "Green Grocer" }), settled: false },
    { what: "of another sum", notice: posted({ amountMinor: 1870 }), settled: false },
    { what: "more than a week later", notice: posted({ at: new Date("2026-03-20T09:00:00Z") }), settled: false },
    { what: "days before the purchase", notice: posted({ at: new Date("2026-03-09T09:00:00Z") }), settled: false },
    { what: "of money coming in", notice: posted({ type: "income" }), settled: false },
  ])("settles the purchase or not: $what", ({ notice, settled }) => {
    expect(settles(bankSms, notice)).toBe(settled);
  });
});

describe("the fitted corpus's alerts played in order of arrival", () => {
  it("folds every purchase alerted on two channels into one, and nothing else", () => {
    const figures = pairFigures(fittedTwoCases, readCase);
    // Without a minimum, a corpus with no pairs would satisfy the next check with zero merged out
    // of zero.
    expect(figures.pairs).toBeGreaterThanOrEqual(10);
    expect(figures).toMatchObject({ merged: figures.pairs, falseMerges: 0, keptApart: figures.separate });
  });
});
