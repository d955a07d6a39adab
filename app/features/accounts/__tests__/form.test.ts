/*
 * Checks the path from a saved account to form text, and from form text to the arguments of a
 * create or an update. checkAccountForm turns text into typed fields or one refusal message;
 * createInput and updatePatch take those fields only after a successful check. updatePatch also
 * needs the form as it was opened, since it compares texts to decide what to send. The cases run
 * these functions directly, with no rendering or mocks.
 */
import { checkAccountForm, createInput, initialAccountForm, updatePatch, type AccountForm } from "../form";

const base = "usd";
/**
 * A form that passes as it stands, so each case below fails only through the field it overrides.
 * The empty balance reads as 0, and the rate may stay empty because the currency is the base one.
 */
const filled: AccountForm = { name: "Main bank account", type: "bank", balance: "", currency: "usd", rate: "" };

describe("checkAccountForm: input as the sheet reads it", () => {
  // The first comma is read as a decimal point, so "1,234.50" becomes "1.234.50" and is not a
  // number. A foreign rate must be finite and above 0, which refuses empty text, "0" and "1.2.3"
  // with the same message.
  it.each<[string, Partial<AccountForm>, string]>([
    ["an empty name", { name: "" }, "Name the account, for example Main bank account."],
    ["a name of spaces", { name: "   " }, "Name the account, for example Main bank account."],
    [
      "a euro account without a rate",
      { currency: "eur", rate: "" },
      "Enter the exchange rate for EUR, or pick the suggested one.",
    ],
    [
      "a euro account with a rate of 0",
      { currency: "eur", rate: "0" },
      "Enter the exchange rate for EUR, or pick the suggested one.",
    ],
    [
      "a rate that is not a number",
      { currency: "gbp", rate: "1.2.3" },
      "Enter the exchange rate for GBP, or pick the suggested one.",
    ],
    [
      "a balance of 1,234.50",
      { balance: "1,234.50" },
      "The balance “1,234.50” is not a number. Type it without thousands separators, like 1234.50.",
    ],
    [
      "a balance of a lone minus",
      { balance: "-" },
      "The balance “-” is not a number. Type it without thousands separators, like 1234.50.",
    ],
    ["a balance with three decimals", { balance: "1.005" }, "The balance can have at most two decimals, like 1234.50."],
  ])("refuses %s", (_what, change, message) => {
    expect(checkAccountForm({ ...filled, ...change }, base, true)).toEqual({ ok: false, message });
  });

  it("checks the name before the rate and the rate before the balance", () => {
    // All three fields are bad at once, so the message shows which check ran first; correcting the
    // name then exposes the rate refusal ahead of the balance one.
    const all = { name: " ", currency: "eur", rate: "", balance: "x" };
    expect(checkAccountForm({ ...filled, ...all }, base, true)).toMatchObject({
      message: expect.stringContaining("Name"),
    });
    expect(checkAccountForm({ ...filled, ...all, name: "Trip" }, base, true)).toMatchObject({
      message: expect.stringContaining("exchange rate"),
    });
  });

  it.each<[string, number]>([
    ["12,5", 12.5],
    ["-312.40", -312.4],
    ["", 0],
    ["0", 0],
  ])("reads the balance %p as %p", (balance, value) => {
    expect(checkAccountForm({ ...filled, balance }, base, true)).toMatchObject({
      ok: true,
      fields: { balance: value },
    });
  });

  it("leaves the balance out while balances are hidden, whatever was typed", () => {
    // This text would be refused if balances were shown. With false the balance is never read, so
    // the field stays undefined: an update omits it even though the text changed, and a create
    // falls back to 0.
    const check = checkAccountForm({ ...filled, balance: "1,234.50" }, base, false);
    expect(check).toMatchObject({ ok: true, fields: { balance: undefined } });
    // Narrows the union so that fields can be read below, and fails the test outright on a
    // refusal.
    if (!check.ok) throw new Error("expected a valid form");
    expect(updatePatch(check.fields, filled, { ...filled, balance: "1,234.50" })).not.toHaveProperty("balance");
    expect(createInput(check.fields, "ws1").balance).toBe(0);
  });

  it("sends a foreign currency with its rate and clears both back in the base currency", () => {
    const euro = checkAccountForm(
      { ...filled, name: " Trip ", currency: "eur", rate: "1.08", balance: "100" },
      base,
      true,
    );
    // On a refusal the expression is false, which cannot equal the expected object, so a failed
    // check cannot pass unnoticed.
    expect(euro.ok && createInput(euro.fields, "ws1")).toEqual({
      name: "Trip",
      type: "bank",
      balance: 100,
      familyGroupId: "ws1",
      currency: "eur",
      exchangeRate: 1.08,
    });
    const opened = { ...filled, currency: "eur", rate: "1.08" };
    // The old rate text is left in place on purpose: the check ignores it once the currency is the
    // base one, and the changed currency makes the patch carry null for both fields.
    const back = { ...filled, currency: "usd", rate: "1.08" };
    const checked = checkAccountForm(back, "USD", true);
    expect(checked.ok && updatePatch(checked.fields, opened, back)).toEqual({ currency: null, exchangeRate: null });
  });
});

describe("initialAccountForm", () => {
  it("starts a new account as a bank account in the base currency", () => {
    expect(initialAccountForm(undefined, "EUR")).toEqual({
      name: "",
      type: "bank",
      balance: "",
      currency: "eur",
      rate: "",
    });
  });

  // A missing rate and a rate of 0 both open as an empty field, while balances get two decimals,
  // so -312.4 opens as "-312.40" and a missing balance as "0.00".
  it.each([
    [
      { balance: undefined, currency: null, exchangeRate: null },
      { balance: "0.00", currency: "usd", rate: "" },
    ],
    [
      { balance: -312.4, currency: "gbp", exchangeRate: 0 },
      { balance: "-312.40", currency: "gbp", rate: "" },
    ],
    [
      { balance: 10, currency: "eur", exchangeRate: 1.0842 },
      { balance: "10.00", currency: "eur", rate: "1.0842" },
    ],
  ])("fills an edit from %p", (saved, expected) => {
    const account = { id: "a1", name: "Card", type: "credit-card" as const, ...saved };
    expect(initialAccountForm(account, "usd")).toEqual({ name: "Card", type: "credit-card", ...expected });
  });
});

describe("updatePatch: only what the person changed", () => {
  const opened: AccountForm = { name: "Bank", type: "bank", balance: "100.00", currency: "usd", rate: "" };
  it.each<[string, Partial<AccountForm>, object]>([
    ["a rename", { name: " Main bank " }, { name: "Main bank" }],
    ["a new type", { type: "cash" }, { type: "cash" }],
    ["a typed balance", { balance: "90" }, { balance: 90 }],
    ["a new currency, with its rate", { currency: "eur", rate: "1.1" }, { currency: "eur", exchangeRate: 1.1 }],
    ["nothing", {}, {}],
  ])("%s", (_what, change, patch) => {
    // The same form feeds both the check and the patch: values come from the checked fields, while
    // changes in balance, currency and rate are detected by comparing its text with the opened
    // one.
    const form = { ...opened, ...change };
    const check = checkAccountForm(form, "usd", true);
    expect(check.ok && updatePatch(check.fields, opened, form)).toEqual(patch);
  });
});
