/*
 * Exercises the editor's rules as plain functions, with no screen rendered. Typed text goes
 * through the amount helpers first, then whole forms through validateEntryForm, and finally valid
 * forms through the builders of the arguments that a save sends. The validation tables share one
 * valid form per mode and spread a small change over it, so each row shows what that change alone
 * causes.
 */
import { EMPTY } from "../../../core/texts";
import type { PaymentSource } from "../../../core/workspace";
import { readAmount, typeAmount, typeDecimal } from "../amountText";
import {
  AMOUNT_MESSAGE,
  CATEGORY_MESSAGE,
  CENTS_MESSAGE,
  DESCRIPTION_MESSAGE,
  DESTINATION_MESSAGE,
  NEGATIVE_AMOUNT_MESSAGE,
  NEGATIVE_TRANSFER_MESSAGE,
  UNREADABLE_AMOUNT_MESSAGE,
  characterCount,
  createEntryArgs,
  entryFields,
  transferArgs,
  validateEntryForm,
  type EntryFormValues,
} from "../entryForm";

const cash: PaymentSource = { id: "a1", name: "Cash", type: "cash", familyGroupId: "w1" };
const bank: PaymentSource = { id: "a2", name: "Bank", type: "bank", familyGroupId: "w1" };
/**
 * The one account here with its own currency, so pairing it with `cash` makes a transfer cross
 * currencies and demands a received amount.
 */
const dollars: PaymentSource = {
  id: "a3",
  name: "Travel",
  type: "bank",
  currency: "usd",
  exchangeRate: 300,
  familyGroupId: "w1",
};
/**
 * The two wallets belong to different users, and both carry the kid flag that the transfer rule
 * looks at.
 */
const kidA: PaymentSource = { id: "k1", name: "Mia", type: "cash", isKid: true, userId: "u-mia", familyGroupId: "w1" };
const kidB: PaymentSource = { id: "k2", name: "Leo", type: "cash", isKid: true, userId: "u-leo", familyGroupId: "w1" };

/**
 * Valid as it stands. Its decimal comma means the unchanged case also proves that "12,50" passes
 * validation.
 */
const spend: EntryFormValues = {
  mode: "expense",
  amountText: "12,50",
  description: "Coffee",
  category: "Food",
  source: cash,
  destination: undefined,
  toAmountText: "",
};

describe("the amount field's typing rule", () => {
  it.each([
    ["12,50", "12,50", 12.5],
    ["12.50", "12.50", 12.5],
    ["-5", "5", 5],
    ["$1 2a3", "123", 123],
    ["1,234.50", "1,234.50", Number.NaN],
    ["", "", 0],
    ["1e3", "13", 13],
  ])("typing %p keeps %p, read as %p", (typed, kept, read) => {
    // Cleaning and reading are separate steps: "1,234.50" stays in the field as typed, and only
    // reading it gives NaN.
    expect(typeAmount(typed).text).toBe(kept);
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(readAmount(typeAmount(typed).text)).toBe(read);
    expect(typeAmount(typed).droppedMinus).toBe(typed.includes("-"));
  });

  // Only the first comma turns into a point, so "1,234,5" keeps its second comma.
  it.each([
    ["3,4964", "3.4964"],
    ["1,234,5", "1.234,5"],
  ])("a rate typed %p shows %p", (typed, shown) => {
    expect(typeDecimal(typed)).toBe(shown);
  });
});

describe("validating a spend or an income", () => {
  // The third column is the complete set of errors, and an empty object means the form may be
  // saved.
  it.each<[string, Partial<EntryFormValues>, Record<string, string>]>([
    ["a comma amount", {}, {}],
    ["1,234.50", { amountText: "1,234.50" }, { amount: UNREADABLE_AMOUNT_MESSAGE }],
    ["1.234,56", { amountText: "1.234,56" }, { amount: UNREADABLE_AMOUNT_MESSAGE }],
    ["-5", { amountText: "-5" }, { amount: NEGATIVE_AMOUNT_MESSAGE }],
    ["an empty amount", { amountText: "" }, { amount: AMOUNT_MESSAGE }],
    ["zero", { amountText: "0" }, { amount: AMOUNT_MESSAGE }],
    ["fractions of a cent", { amountText: "1.234" }, { amount: CENTS_MESSAGE }],
    ["a blank description", { description: "   " }, { description: DESCRIPTION_MESSAGE }],
    ["no category", { category: "" }, { category: CATEGORY_MESSAGE }],
    [
      "everything missing at once",
      { amountText: "0", description: "", category: "" },
      { amount: AMOUNT_MESSAGE, description: DESCRIPTION_MESSAGE, category: CATEGORY_MESSAGE },
    ],
    ["no account", { source: undefined }, { account: EMPTY.noAccountForEntry }],
    // 200 seen characters, 1,000 UTF-16 units: within the limit the server counts by.
    ["200 family emoji", { description: "👨‍👩‍👧".repeat(200) }, {}],
    [
      "201 family emoji",
      { description: "👨‍👩‍👧".repeat(201) },
      { description: "Keep it to 200 characters; this has 201." },
    ],
  ])("%s", (_name, change, expected) => {
    // The whole object is compared, so a row also fails when an error turns up under a field it
    // does not name.
    expect(validateEntryForm({ ...spend, ...change })).toEqual(expected);
  });
});

describe("validating a transfer", () => {
  // The category carried over from `spend` plays no part in this mode, and the empty description
  // is allowed because a transfer's note is optional.
  const transfer: EntryFormValues = {
    ...spend,
    mode: "transfer",
    amountText: "100",
    destination: bank,
    description: "",
  };

  // Problems with the pair of accounts and with the received amount both land under `to`, while
  // the sent amount keeps its own key. With no accounts at all, `to` and `account` are reported
  // together.
  it.each<[string, Partial<EntryFormValues>, Record<string, string>]>([
    ["two accounts and an amount", {}, {}],
    ["no destination", { destination: undefined }, { to: DESTINATION_MESSAGE }],
    ["the same account twice", { destination: cash }, { to: "Pick two different accounts." }],
    ["no amount", { amountText: "" }, { amount: AMOUNT_MESSAGE }],
    ["a negative amount", { amountText: "-100" }, { amount: NEGATIVE_TRANSFER_MESSAGE }],
    [
      "two children's wallets",
      { source: kidA, destination: kidB },
      { to: "Kids' wallets can't be used here. Send pocket money instead." },
    ],
    ["across currencies without what arrives", { destination: dollars }, { to: "Enter what arrives in Travel." }],
    ["across currencies with what arrives", { destination: dollars, toAmountText: "0.33" }, {}],
    [
      "no account at all",
      { source: undefined, destination: undefined },
      { to: DESTINATION_MESSAGE, account: EMPTY.noAccountForEntry },
    ],
  ])("%s", (_name, change, expected) => {
    expect(validateEntryForm({ ...transfer, ...change })).toEqual(expected);
  });

  it("sends what arrives only across currencies, and leaves an empty note out", () => {
    // Months count from zero in the Date constructor, so `2` below is March. The expected instant
    // is noon local time on that day.
    const day = "2026-03-14";
    expect(transferArgs({ ...transfer, description: "  " }, day)).toEqual({
      fromId: "a1",
      toId: "a2",
      amount: 100,
      date: new Date(2026, 2, 14, 12).toISOString(),
    });
    // Here the destination has another currency, so `toAmount` appears, and the note is sent
    // without its outer spaces.
    expect(
      transferArgs({ ...transfer, destination: dollars, toAmountText: "0.33", description: " Card bill " }, day),
    ).toEqual({
      fromId: "a1",
      toId: "a3",
      amount: 100,
      toAmount: 0.33,
      date: new Date(2026, 2, 14, 12).toISOString(),
      note: "Card bill",
    });
  });
});

describe("the fields of a saved entry", () => {
  it("reads 12,50 as 12.5 and trims the texts", () => {
    // The trimmed category appears twice in the result, as `category` and as `label`.
    const fields = entryFields({ ...spend, description: " Coffee ", category: " Food " }, "2026-03-14", "a1");
    expect(fields).toEqual({
      description: "Coffee",
      amount: 12.5,
      category: "Food",
      type: "expense",
      label: "Food",
      date: new Date(2026, 2, 14, 12).toISOString(),
      paymentSourceId: "a1",
    });
  });

  // Family wins from either side: a family workspace overrides a personal account, and a family
  // account overrides a personal workspace. A personal workspace with an unscoped account stays
  // personal.
  it.each([
    ["personal", undefined, "personal"],
    ["personal", "family", "family"],
    ["family", "personal", "family"],
  ] as const)("a %s workspace with an account scoped %p sends scope %p", (kind, scope, expected) => {
    const fields = entryFields(spend, "2026-03-14", "a1");
    const args = createEntryArgs(fields, { id: "w1", kind }, { ...cash, scope });
    expect(args.scope).toBe(expected);
    expect(args.familyGroupId).toBe("w1");
  });
});

describe("text lengths count what a person sees", () => {
  // Several code points that show as one character: "Dinner " counts 7, so the text with it counts
  // 8. The flag likewise counts 1, plus 5 for " trip".
  const family = "👨‍👩‍👧";
  it.each([
    ["plain letters", "Coffee", "6/200"],
    ["an emoji of several code points", `Dinner ${family}`, "8/200"],
    ["a flag", "🇫🇷 trip", "6/200"],
  ])("the counter of %s", (_case, text, count) => {
    expect(characterCount(text, 200)).toBe(count);
  });
});
