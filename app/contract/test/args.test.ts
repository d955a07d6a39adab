/*
 * Pins down how the contract's schemas treat arguments and stored records: what is accepted, how
 * it is cleaned, and the exact sentence a refusal gives. The example tests start from one valid
 * object, change a field or two, and run the result through `validateInput`, or through `parse`
 * when the cleaned value matters. Input schemas refuse unknown fields and wrong types, while the
 * entry record schema keeps fields it does not know. Two property tests then feed random junk to
 * the schemas and check that a refusal is still a readable sentence. The wording is compared
 * literally, so rewording a message in the contract breaks these tests.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import * as money from "@tallyra/money";
import { budgetUsageArgs, transactionPageQuery } from "@tallyra/money";
import type { z } from "zod";
import * as contract from "../src";
import {
  fetchFamilyGroupArgsSchema,
  inviteCodeSchema,
  leaveWorkspaceArgsSchema,
  rotateInviteCodeArgsSchema,
  references,
  workspaceInviteEmailInputSchema,
  budgetUsageInputSchema,
  categoryRecordSchema,
  createBudgetInputSchema,
  createCategoryInputSchema,
  createInitialWorkspaceInputSchema,
  createPaymentSourceInputSchema,
  createTransactionArgsSchema,
  createTransactionInputSchema,
  createTransferInputSchema,
  dashboardQuerySchema,
  entryRecordSchema,
  exchangeRateInputSchema,
  paymentSourceRecordSchema,
  removeCategoryInputSchema,
  renameCategoryInputSchema,
  setPaymentSourceArchivedArgsSchema,
  transactionQuerySchema,
  updateBudgetArgsSchema,
  updatePaymentSourceArgsSchema,
  updateTransactionArgsSchema,
  updateTransferArgsSchema,
  validateInput,
} from "../src";

/**
 * A complete valid entry that the tests below spread and override one field at a time. It has to
 * stay valid, since a second fault here could change which message a refusal test sees.
 */
const entry = {
  description: "Weekly groceries",
  amount: 12.5,
  category: "Food",
  type: "expense",
  label: "Food",
  date: "2026-03-14T16:00:00.000Z",
  paymentSourceId: "acc1",
  scope: "family",
  familyGroupId: "ws1",
  clientKey: "m8x2k1-0123456789abcdef0123",
};

/**
 * Returns the refusal sentence, or undefined when the value is accepted. Table rows that expect
 * undefined therefore assert acceptance.
 */
function refusal(schema: Parameters<typeof validateInput>[0], value: unknown): string | undefined {
  const result = validateInput(schema, value);
  return result.ok ? undefined : result.error;
}

describe("createTransactionAction arguments", () => {
  it("accepts what the entry editor sends, and cleans it", () => {
    // The cleaning does two things: it trims the ends and collapses inner runs of spaces, so "
    // Eating   out " becomes "Eating out".
    const result = validateInput(createTransactionArgsSchema, [
      { ...entry, description: "  Weekly groceries ", category: "  Eating   out ", label: " Eating out" },
    ]);
    // Fields the test did not dirty, such as `date` and `clientKey`, must come back exactly as
    // sent.
    expect(result).toEqual({
      ok: true,
      data: [{ ...entry, category: "Eating out", label: "Eating out" }],
    });
  });

  // Each text is 200 characters on screen but far longer as a JavaScript string: a pizza is 2
  // UTF-16 units (400 in total), a flag 4 (800) and the joined family 11 (2200). A limit based on
  // `length` would refuse all three.
  it.each([
    ["emoji", "🍕".repeat(200)],
    ["families joined by zero-width joiners", "👨‍👩‍👧‍👦".repeat(200)],
    ["flags", "🇫🇷".repeat(200)],
  ])("takes a description of 200 %s, counted as a person sees them", (_, description) => {
    expect(createTransactionInputSchema.parse({ ...entry, description }).description).toBe(description);
  });

  it("treats an absent type as a spend", () => {
    // Destructuring drops the key altogether, so the schema sees a missing `type` rather than one
    // set to undefined.
    const { type: _type, ...rest } = entry;
    expect(createTransactionInputSchema.parse(rest).type).toBe("expense");
  });

  // Each row overrides part of the valid entry and names the exact sentence expected. Several rows
  // sit just past a limit: 201 characters where 200 pass, 65 where an id may have 64, and 1e12
  // where the amount must stay below it. Text such as "12.5" is refused, not converted to a
  // number. In the test titles `%j` prints NaN and Infinity as null and leaves out undefined, so
  // those rows look different there from what is really sent.
  it.each([
    [{ amount: 0 }, "The amount must be more than zero."],
    [{ amount: -5 }, "The amount must be more than zero."],
    [{ amount: 1.005 }, "The amount can have at most two decimals, like 12.50."],
    [{ amount: 12.345 }, "The amount can have at most two decimals, like 12.50."],
    [{ amount: "12.5" }, "amount must be a number."],
    [{ amount: Number.NaN }, "amount must be a number."],
    [{ amount: Number.POSITIVE_INFINITY }, "amount must be a number."],
    [{ amount: undefined }, "amount is required."],
    [{ amount: 1e12 }, "Amounts must be under 1,000,000,000,000."],
    [{ description: "   " }, "description must not be empty."],
    [{ description: "x".repeat(201) }, "description must be at most 200 characters."],
    [{ description: "🍕".repeat(201) }, "description must be at most 200 characters."],
    // One letter under a heap of combining marks is one character on screen, but no description.
    [{ description: `a${"\u0301".repeat(5000)}` }, "description must be at most 200 characters."],
    [{ category: " \t " }, "category must not be empty."],
    [{ category: "x".repeat(101) }, "category must be at most 100 characters."],
    [{ category: 5 }, "category must be text."],
    [{ type: "transfer" }, "type must be one of “expense”, “income”."],
    [{ date: "2026-02-30T12:00:00.000Z" }, "date must be a real date and time, like 2026-03-01T00:00:00.000Z."],
    [{ date: "2023-02-29T12:00:00.000Z" }, "date must be a real date and time, like 2026-03-01T00:00:00.000Z."],
    [{ date: "2026-03-14" }, "date must be a real date and time, like 2026-03-01T00:00:00.000Z."],
    [{ date: "2026-03-14T24:00:00.000Z" }, "date must be a real date and time, like 2026-03-01T00:00:00.000Z."],
    [{ date: "2026-03-14T12:00:00.000" }, "date must be a real date and time, like 2026-03-01T00:00:00.000Z."],
    [{ paymentSourceId: "" }, "paymentSourceId must not be empty."],
    [{ paymentSourceId: "x".repeat(65) }, "paymentSourceId must be at most 64 characters."],
    [{ scope: "everyone" }, "scope must be one of “family”, “personal”."],
    [{ colour: "red" }, "The entry has an unknown field: colour."],
  ])("refuses %j with “%s”", (change, message) => {
    // Spreading a change of `{ amount: undefined }` overwrites the valid amount, which is how a
    // row makes a field count as missing.
    expect(refusal(createTransactionInputSchema, { ...entry, ...change })).toBe(message);
  });

  // Floating-point noise is forgiven but a real third decimal is not: 0.1 + 0.2 is
  // 0.30000000000000004 and comes back as 0.3, while 1.005 is refused above. The last row is the
  // largest two-decimal amount still under the limit of 1e12.
  it.each([
    [0.1 + 0.2, 0.3],
    [19.99, 19.99],
    [999_999_999_999.99, 999_999_999_999.99],
  ])("takes the amount %s as %s", (amount, expected) => {
    // `toBe` compares exactly, so a leftover rounding error in the parsed amount would fail the
    // test.
    expect(createTransactionInputSchema.parse({ ...entry, amount }).amount).toBe(expected);
  });

  // The counterpart of the refused dates: 29 February passes in the leap year 2024 but not in
  // 2023. Seconds may be left out, the fraction may be longer than three digits, and the offset
  // may lack its colon. A zone is still needed, as the refused "2026-03-14T12:00:00.000" shows.
  it.each([
    ["2024-02-29T12:00:00.000Z"],
    ["2026-03-14T12:00:00+05:30"],
    ["2026-03-14T12:00Z"],
    ["2026-03-14T12:00:00.123456-0800"],
  ])("accepts the date %s", (date) => {
    expect(validateInput(createTransactionInputSchema, { ...entry, date }).ok).toBe(true);
  });

  // The first column is the whole argument list, not one argument: `[null]` is a call with a
  // single null, and `[[1]]` a call whose entry is an array. An array does not count as an object
  // here, and a list of the wrong length is answered with the action's name.
  it.each([
    [[], "createTransactionAction takes 1 argument."],
    [[entry, entry], "createTransactionAction takes 1 argument."],
    ["not a list", "The arguments of createTransactionAction must be a list."],
    [[null], "The entry must be an object."],
    [[[1]], "The entry must be an object."],
  ])("refuses the arguments %j", (args, message) => {
    expect(refusal(createTransactionArgsSchema, args)).toBe(message);
  });
});

describe("entry updates and deletes", () => {
  it("takes the id and any of the entry's fields", () => {
    // A patch holds only what changes, yet its fields get the same cleaning as on creation: " Food
    // " becomes "Food".
    expect(updateTransactionArgsSchema.parse(["t1", { amount: 8, category: " Food " }])).toEqual([
      "t1",
      { amount: 8, category: "Food" },
    ]);
    // An empty patch is refused instead of passing as an update that changes nothing.
    expect(refusal(updateTransactionArgsSchema, ["t1", {}])).toBe("The entry change must name at least one field.");
    // `scope` is valid when an entry is created but is not part of an update, so the patch treats
    // it as an unknown field.
    expect(refusal(updateTransactionArgsSchema, ["t1", { scope: "family" }])).toBe(
      "The entry change has an unknown field: scope.",
    );
    expect(refusal(updateTransactionArgsSchema, [42, { amount: 1 }])).toBe("id must be text.");
    // Ids are not cleaned the way names are: a stray space is refused, because a trimmed id would
    // no longer be the value the caller sent.
    expect(refusal(contract.deleteTransactionArgsSchema, [" t1"])).toBe("id must not have spaces at either end.");
  });
});

describe("transfer arguments", () => {
  // Both amounts are given and differ, 100 leaving and 110 arriving, and the note carries spaces
  // so that its trimming shows.
  const transfer = {
    fromId: "a",
    toId: "b",
    amount: 100,
    toAmount: 110,
    date: "2026-03-14T16:00:00.000Z",
    note: " Card bill ",
  };

  it("accepts a transfer and trims its note", () => {
    expect(createTransferInputSchema.parse(transfer)).toEqual({ ...transfer, note: "Card bill" });
    // Leaves out `toAmount` and `note` to show that a transfer is valid without either.
    const { toAmount: _t, note: _n, ...plain } = transfer;
    expect(validateInput(createTransferInputSchema, plain).ok).toBe(true);
  });

  // `toAmount` follows the same more-than-zero and two-decimal rules as an amount, but its
  // messages call it "What arrives", so a reader can tell which of the two figures is wrong.
  it.each([
    [{ toId: "a" }, "fromId and toId must be two different accounts."],
    [{ toAmount: 0 }, "What arrives must be more than zero."],
    [{ toAmount: 1.001 }, "What arrives can have at most two decimals, like 12.50."],
    [{ note: "x".repeat(121) }, "note must be at most 120 characters."],
    [{ fromId: undefined }, "fromId is required."],
  ])("refuses %j with “%s”", (change, message) => {
    expect(refusal(createTransferInputSchema, { ...transfer, ...change })).toBe(message);
  });

  it("takes the transferId and a patch for updates", () => {
    expect(updateTransferArgsSchema.parse(["tr1", { amount: 5 }])).toEqual(["tr1", { amount: 5 }]);
    // The different-accounts rule holds for patches too when both ends are named. The patch above
    // names neither end and passes.
    expect(refusal(updateTransferArgsSchema, ["tr1", { fromId: "x", toId: "x" }])).toBe(
      "fromId and toId must be two different accounts.",
    );
    expect(refusal(updateTransferArgsSchema, ["tr1", {}])).toBe("The transfer change must name at least one field.");
  });
});

describe("account arguments", () => {
  // The currency has spaces and capitals, and the rate has eight decimals, on purpose: the next
  // test relies on both being normalised.
  const account = {
    name: "Euro wallet",
    type: "cash",
    balance: 12.5,
    familyGroupId: "ws1",
    currency: " EUR ",
    exchangeRate: 3.49641234,
  };

  it("holds codes in lower case and rates to six places", () => {
    // The rate 3.49641234 is rounded to 3.496412 and " EUR " becomes "eur". `toMatchObject` checks
    // just these two fields and ignores the rest.
    expect(createPaymentSourceInputSchema.parse(account)).toMatchObject({ currency: "eur", exchangeRate: 3.496412 });
  });

  it("takes setup's accounts in the base currency", () => {
    // The currency and rate left out by the caller come back as explicit nulls. `toEqual` tells
    // null from a missing key, so this fails if the schema stops filling them in.
    expect(
      createPaymentSourceInputSchema.parse({ name: "Cash", type: "cash", balance: 0, familyGroupId: "ws1" }),
    ).toEqual({
      name: "Cash",
      type: "cash",
      balance: 0,
      currency: null,
      exchangeRate: null,
      familyGroupId: "ws1",
    });
  });

  // The rate 0.0000001 is above zero but would round to 0 at six places, so it is refused with a
  // message of its own instead of being stored as an unusable rate.
  it.each([
    [{ name: "  " }, "name must not be empty."],
    [{ type: "savings" }, "type must be one of “cash”, “bank”, “credit-card”."],
    [{ currency: "EURO" }, "currency must be a three-letter currency code, like USD."],
    [{ currency: "E1R" }, "currency must be a three-letter currency code, like USD."],
    [{ exchangeRate: 0 }, "The exchange rate must be more than zero."],
    [{ exchangeRate: -3 }, "The exchange rate must be more than zero."],
    [{ exchangeRate: 0.0000001 }, "The exchange rate must be at least 0.000001."],
    [{ balance: 1.234 }, "The balance can have at most two decimals, like 12.50."],
  ])("refuses %j with “%s”", (change, message) => {
    expect(refusal(createPaymentSourceInputSchema, { ...account, ...change })).toBe(message);
  });

  it("accepts a card's debt and clears a currency with null", () => {
    // A negative balance is valid, here a card that owes 312.40.
    expect(validateInput(createPaymentSourceInputSchema, { ...account, type: "credit-card", balance: -312.4 }).ok).toBe(
      true,
    );
    // A null currency or rate in a patch must survive parsing. If it were dropped, the update
    // could not tell "clear this" from "leave this alone".
    expect(
      updatePaymentSourceArgsSchema.parse(["acc1", { name: "Main", type: "bank", currency: null, exchangeRate: null }]),
    ).toEqual(["acc1", { name: "Main", type: "bank", currency: null, exchangeRate: null }]);
    expect(refusal(setPaymentSourceArchivedArgsSchema, ["acc1", "yes"])).toBe("archived must be true or false.");
  });
});

describe("budget arguments", () => {
  const budget = { category: " Groceries ", limit: 300, familyGroupId: "ws1" };

  it("takes setup's budgets without sub-categories, and a limit of 0", () => {
    // A missing `subCategories` becomes an empty list, so code reading the parsed budget can loop
    // over it without a check.
    expect(createBudgetInputSchema.parse(budget)).toEqual({
      category: "Groceries",
      limit: 300,
      subCategories: [],
      familyGroupId: "ws1",
    });
    // Zero is the lowest limit allowed; the table below shows that -1 is refused.
    expect(createBudgetInputSchema.parse({ ...budget, limit: 0 }).limit).toBe(0);
  });

  // Faults inside a nested item are reported as "sub-category limit" or "sub-category name", which
  // keeps them apart from the budget's own `limit` and `category`.
  it.each([
    [{ category: "   " }, "category must not be empty."],
    [{ limit: -1 }, "The limit can’t be below zero."],
    [{ limit: Number.NaN }, "limit must be a number."],
    [{ subCategories: [{ name: "Snacks" }] }, "sub-category limit is required."],
    [{ subCategories: [{ name: " ", limit: 5 }] }, "sub-category name must not be empty."],
    [{ subCategories: "Snacks" }, "subCategories must be a list."],
  ])("refuses %j with “%s”", (change, message) => {
    expect(refusal(createBudgetInputSchema, { ...budget, ...change })).toBe(message);
  });

  it("keeps sub-category ids on updates", () => {
    // The id of a sub-category is optional in an update: "Snacks" keeps its "s1", and "Baby" comes
    // back without an id key instead of with a made-up one. A limit of 0 is fine here as well.
    expect(
      updateBudgetArgsSchema.parse([
        "b1",
        {
          category: "Groceries",
          limit: 300,
          subCategories: [
            { id: "s1", name: "Snacks", limit: 0 },
            { name: "Baby", limit: 20 },
          ],
        },
      ]),
    ).toEqual([
      "b1",
      {
        category: "Groceries",
        limit: 300,
        subCategories: [
          { id: "s1", name: "Snacks", limit: 0 },
          { name: "Baby", limit: 20 },
        ],
      },
    ]);
  });

  it("accepts the usage request the app builds, and refuses a backwards range", () => {
    // Months count from 0 in this constructor, so this is 14 March 2026 in the local time zone of
    // the machine running the test.
    const now = new Date(2026, 2, 14);
    // The request comes from the money package's own builder, not from a literal. If the builder
    // and the schema drift apart, this line or the next one fails.
    expect(validateInput(budgetUsageInputSchema, budgetUsageArgs("ws1", undefined, now)).ok).toBe(true);
    expect(validateInput(budgetUsageInputSchema, budgetUsageArgs("ws1", "2025-12", now)).ok).toBe(true);
    expect(
      refusal(budgetUsageInputSchema, {
        workspaceId: "ws1",
        from: "2026-03-01T05:00:00.000Z",
        to: "2026-02-01T05:00:00.000Z",
        month: "2026-02",
      }),
    ).toBe("to must be later than from.");
    // "2026-13" has the right shape but names a thirteenth month, so the check has to look at the
    // value and not just at the digits.
    expect(
      refusal(budgetUsageInputSchema, {
        workspaceId: "ws1",
        from: "2026-03-01T05:00:00.000Z",
        to: null,
        month: "2026-13",
      }),
    ).toBe("month must be a month, like 2026-03.");
  });
});

describe("category arguments", () => {
  it("cleans names and refuses blank ones", () => {
    expect(createCategoryInputSchema.parse({ workspaceId: "ws1", name: "  School   fees " }).name).toBe("School fees");
    expect(refusal(createCategoryInputSchema, { workspaceId: "ws1", name: "   " })).toBe("name must not be empty.");
    // A rename that changes nothing but the case is allowed, so "Food" can become "food".
    expect(renameCategoryInputSchema.parse({ workspaceId: "ws1", from: "Food", to: " food " }).to).toBe("food");
    // Removal is stricter than renaming: the two names are compared without regard to case,
    // because "FOOD" is the very category being removed and cannot take over its entries.
    expect(refusal(removeCategoryInputSchema, { workspaceId: "ws1", name: "Food", moveTo: "FOOD" })).toBe(
      "moveTo must be a different category from name.",
    );
    expect(validateInput(removeCategoryInputSchema, { workspaceId: "ws1", name: "Food" }).ok).toBe(true);
  });
});

describe("read arguments", () => {
  it("fills the defaults of an entry query", () => {
    // Only `scope` is given; every other key is filled in. A missing filter is "all", an empty
    // search is "", and an open date range is null on both sides.
    expect(transactionQuerySchema.parse({ scope: { kind: "workspace", id: "ws1" } })).toEqual({
      scope: { kind: "workspace", id: "ws1" },
      page: 1,
      sort: "date",
      dir: "desc",
      q: "",
      type: "all",
      category: "all",
      member: "all",
      account: "all",
      from: null,
      to: null,
    });
  });

  it("accepts what the entry list sends", () => {
    // As with the budget usage request, the query is built by the function from the money package,
    // so the test ties that function's output to the schema.
    const sent = transactionPageQuery({ workspaceId: "ws1", q: "coffee", range: money.datePresetRange("last-30") });
    expect(validateInput(transactionQuerySchema, sent).ok).toBe(true);
  });

  // A message of undefined means the query is accepted. The first row is 102 characters long but
  // passes, because the outer spaces are trimmed before the limit of 100 is checked. A null
  // `scope` is a valid value, while a missing one is refused.
  it.each([
    [{ q: ` ${"q".repeat(100)} ` }, undefined],
    [{ q: "q".repeat(101) }, "q must be at most 100 characters."],
    [{ page: 0 }, "page must be at least 1."],
    [{ page: 10001 }, "page must be at most 10000."],
    [{ page: 1.5 }, "page must be a whole number."],
    [{ scope: { kind: "workspace", id: "x".repeat(65) } }, "scope id must be at most 64 characters."],
    [{ scope: { kind: "team", id: "x" } }, "scope kind must be one of “workspace”, “account”."],
    [{ scope: undefined }, "scope is required."],
    [{ scope: null }, undefined],
    [
      { sort: "size" },
      "sort must be one of “date”, “amount”, “description”, “category”, “account”, “member”, “relevance”.",
    ],
    [{ from: "2026-02-30T00:00:00.000Z" }, "from must be a real date and time, like 2026-03-01T00:00:00.000Z."],
    [{ to: "2026-03-01T00:00:00.000+01:00" }, undefined],
    [{ member: "m".repeat(65) }, "member must be at most 64 characters."],
  ])("with %j the query is refused with %s", (change, message) => {
    expect(refusal(transactionQuerySchema, { scope: { kind: "workspace", id: "ws1" }, ...change })).toBe(message);
  });

  it("needs both fields of a dashboard query", () => {
    // Null counts as an answer for both fields, but leaving a key out does not, as the next line
    // shows.
    expect(validateInput(dashboardQuerySchema, { scope: null, from: null }).ok).toBe(true);
    expect(refusal(dashboardQuerySchema, { scope: null })).toBe("from is required.");
  });

  it("normalises the codes of a rate request", () => {
    // Case and outer spaces are normalised on both codes before the three-letter check, so "USD"
    // and " lkr" pass and "rupees" does not.
    expect(exchangeRateInputSchema.parse({ from: "USD", to: " lkr" })).toEqual({ from: "usd", to: "lkr" });
    expect(refusal(exchangeRateInputSchema, { from: "usd", to: "rupees" })).toBe(
      "to must be a three-letter currency code, like USD.",
    );
  });

  it("checks the setup's workspace", () => {
    expect(createInitialWorkspaceInputSchema.parse({ name: " Alex household ", kind: "family" })).toEqual({
      name: "Alex household",
      kind: "family",
    });
    expect(refusal(createInitialWorkspaceInputSchema, { name: "x".repeat(61), kind: "family" })).toBe(
      "name must be at most 60 characters.",
    );
    expect(refusal(createInitialWorkspaceInputSchema, { name: "Home", kind: "team" })).toBe(
      "kind must be one of “personal”, “family”.",
    );
  });
});

describe("records", () => {
  const account = {
    id: "acc1",
    name: "Main bank account",
    type: "bank",
    balance: 4210.55,
    currency: null,
    exchangeRate: null,
    scope: "family",
    familyGroupId: "ws1",
    userId: "u1",
    archivedAt: null,
    isKid: false,
  };
  // The stored amount is negative for a spend, unlike the entry input above, where an amount must
  // be more than zero. The upper-case currency and the extra `receiptUrl` are there for the next
  // test.
  const stored = {
    id: "t100",
    date: "2026-03-14T16:00:00.000Z",
    description: "Weekly groceries",
    amount: -64.3,
    type: "expense",
    category: "Food",
    label: "Food",
    userId: "u1",
    familyGroupId: "ws1",
    paymentSourceId: "acc1",
    transferId: null,
    user: { name: "Alex", avatarUrl: "" },
    paymentSource: account,
    currency: "EUR",
    exchangeRate: 3.4964,
    isKid: false,
    receiptUrl: "kept",
  };

  it("reads an entry, keeping fields it does not know", () => {
    const parsed = entryRecordSchema.parse(stored);
    expect(parsed.currency).toBe("eur");
    // The cast reads a field the schema does not declare. Keeping it matters because a record may
    // carry more than this contract lists, and refusing or stripping the extra would fail or lose
    // data on reading.
    expect((parsed as Record<string, unknown>).receiptUrl).toBe("kept");
    expect(parsed.paymentSource?.name).toBe("Main bank account");
  });

  it("reads an empty stored currency as the base currency", () => {
    // An empty string turns into null, the value that stands for the base currency. An undefined
    // currency on an entry stays undefined, as the next line checks, so "not given" remains
    // distinct.
    expect(paymentSourceRecordSchema.parse({ ...account, currency: "" }).currency).toBeNull();
    expect(entryRecordSchema.parse({ ...stored, currency: undefined }).currency).toBeUndefined();
  });

  it("refuses a damaged record with a sentence", () => {
    // Stored numbers are not converted from text either: "64.30" is refused though it looks like
    // an amount.
    expect(refusal(entryRecordSchema, { ...stored, amount: "64.30" })).toBe("amount must be a number.");
    expect(refusal(entryRecordSchema, { ...stored, date: "yesterday" })).toMatch(/^date must be a real date and time/);
    expect(refusal(paymentSourceRecordSchema, { ...account, type: "wallet" })).toBe(
      "type must be one of “cash”, “bank”, “credit-card”.",
    );
    expect(refusal(categoryRecordSchema, { name: "Food", isDefault: true, entries: -1, budgeted: false })).toBe(
      "entries must be zero or more.",
    );
  });
});

describe("every argument schema", () => {
  type AnySchema = Parameters<typeof validateInput>[0];
  // Picks the schemas out of the module's exports by name ending and by having a `safeParse`
  // method. A schema exported under a name without the `ArgsSchema` ending is not picked up here
  // and so misses the junk test too.
  const schemas = (Object.entries(contract) as [string, unknown][]).filter(
    (entry): entry is [string, AnySchema] =>
      entry[0].endsWith("ArgsSchema") && typeof (entry[1] as { safeParse?: unknown }).safeParse === "function",
  );

  it("covers the writes and reads", () => {
    // Both sides are sorted, so the order of this list does not matter. Adding, renaming or
    // removing an exported `ArgsSchema` fails the test until the list is updated, and it also
    // proves that the filter above did not come back empty.
    expect(schemas.map(([name]) => name).sort()).toEqual(
      [
        "createBudgetArgsSchema",
        "createCaptureTokenArgsSchema",
        "deleteAllowanceArgsSchema",
        "fetchAllowancesArgsSchema",
        "setAllowanceArgsSchema",
        "setAllowancePausedArgsSchema",
        "revokeCaptureTokensArgsSchema",
        "createCategoryArgsSchema",
        "createInitialWorkspaceArgsSchema",
        "createPaymentSourceArgsSchema",
        "createTransactionArgsSchema",
        "createTransferArgsSchema",
        "deleteBudgetArgsSchema",
        "deletePaymentSourceArgsSchema",
        "deleteTransactionArgsSchema",
        "deleteTransferArgsSchema",
        "fetchAccountFlowArgsSchema",
        "fetchBudgetUsageArgsSchema",
        "fetchCategoriesArgsSchema",
        "fetchDashboardArgsSchema",
        "fetchExchangeRateArgsSchema",
        "fetchTransactionPageArgsSchema",
        "getAccountRemovalImpactArgsSchema",
        "getCategorySuggestionArgsSchema",
        "updateUserPreferencesArgsSchema",
        "removeCategoryArgsSchema",
        "renameCategoryArgsSchema",
        "setPaymentSourceArchivedArgsSchema",
        "updateBudgetArgsSchema",
        "updatePaymentSourceArgsSchema",
        "updateTransactionArgsSchema",
        "updateTransferArgsSchema",
        "fetchFamilyGroupArgsSchema",
        "sendWorkspaceInviteEmailArgsSchema",
        "createWorkspaceArgsSchema",
        "leaveWorkspaceArgsSchema",
        "previewInviteArgsSchema",
        "joinFamilyGroupArgsSchema",
        "transferWorkspaceOwnershipArgsSchema",
        "deleteWorkspaceArgsSchema",
        "removeWorkspaceMemberArgsSchema",
        "setWorkspaceMemberRoleArgsSchema",
        "rotateInviteCodeArgsSchema",
        "previewWorkspaceCurrencyArgsSchema",
        "changeWorkspaceCurrencyArgsSchema",
        "startImportUploadArgsSchema",
        "appendImportChunkArgsSchema",
        "previewImportArgsSchema",
        "commitImportArgsSchema",
        "fetchImportBatchesArgsSchema",
        "previewUndoImportArgsSchema",
        "undoImportArgsSchema",
        "startRestoreUploadArgsSchema",
        "previewRestoreArgsSchema",
        "restoreExportArgsSchema",
        "fetchRestoresArgsSchema",
        "previewUndoRestoreArgsSchema",
        "undoRestoreArgsSchema",
        "previewAccountDeletionArgsSchema",
        "deleteAccountArgsSchema",
        "changePasswordArgsSchema",
        "kidOverviewArgsSchema",
        "kidLogArgsSchema",
        "kidDeleteEntryArgsSchema",
        "kidCreateGoalArgsSchema",
        "kidContributeArgsSchema",
        "kidUpdateGoalArgsSchema",
        "kidDeleteGoalArgsSchema",
        "kidBuyGoalArgsSchema",
        "kidMoveMoneyArgsSchema",
        "kidUpdateLookArgsSchema",
        "kidNotificationsArgsSchema",
        "kidMarkReadArgsSchema",
        "parentListKidsArgsSchema",
        "parentAddKidArgsSchema",
        "parentSendPocketMoneyArgsSchema",
        "parentSetKidLimitArgsSchema",
        "parentRemoveKidLimitArgsSchema",
        "parentResetKidPinArgsSchema",
        "parentRemoveKidArgsSchema",
        "parentUpdateKidArgsSchema",
        "parentDecideKidRequestArgsSchema",
        "parentKidActivityArgsSchema",
        "parentAddChoreArgsSchema",
        "parentRemoveChoreArgsSchema",
        "parentDecideChoreArgsSchema",
        "parentDecideAskArgsSchema",
        "parentAddToGoalArgsSchema",
        "kidMarkChoreDoneArgsSchema",
        "kidAskMoneyArgsSchema",
        "captureAlertArgsSchema",
        "parseFinancialTextArgsSchema",
        "extractReceiptArgsSchema",
        "fetchSuggestionsArgsSchema",
        "acceptSuggestionArgsSchema",
        "dismissSuggestionArgsSchema",
        "fetchBlockedSendersArgsSchema",
        "unblockSenderArgsSchema",
        "registerPushDeviceArgsSchema",
        "unregisterPushDeviceArgsSchema",
        "fetchPushSettingsArgsSchema",
        "updatePushSettingsArgsSchema",
        "myNotificationsArgsSchema",
        "fetchBalancesArgsSchema",
        "fetchCategoryBreakdownArgsSchema",
        "fetchEntryTotalsArgsSchema",
        "fetchMonthSummaryArgsSchema",
        "fetchReportsArgsSchema",
        "fetchSplitArgsSchema",
        "removeSplitArgsSchema",
        "saveSplitArgsSchema",
        "settleUpArgsSchema",
        "createScheduleArgsSchema",
        "deleteScheduleArgsSchema",
        "fetchSchedulesArgsSchema",
        "logScheduledArgsSchema",
        "setSchedulePausedArgsSchema",
        "setWorkspaceTimeZoneArgsSchema",
        "skipScheduledArgsSchema",
        "updateScheduleArgsSchema",
      ].sort(),
    );
  });

  it("answers any junk with a readable sentence, never a throw", () => {
    // Three kinds of junk reach different depths. Plain values tend to fail at the list check,
    // short arrays get through to the argument count and types, and arrays of objects with real
    // field names reach the checks on single fields.
    const junk = fc.oneof(
      fc.anything(),
      fc.array(fc.anything(), { maxLength: 3 }),
      fc.array(
        fc.dictionary(
          fc.constantFrom("amount", "name", "id", "date", "category", "workspaceId", "scope", "x"),
          fc.anything(),
        ),
        {
          maxLength: 2,
        },
      ),
    );
    // The 3000 runs are spread at random over the 120 schemas listed above, about 25 values each.
    // Raise `numRuns` if the number of schemas grows much.
    fc.assert(
      fc.property(fc.constantFrom(...schemas), junk, ([, schema], value) => {
        // A throw here fails the property by itself. Junk that happens to be valid is fine, which
        // is why only refusals are looked at.
        const result = validateInput(schema, value);
        if (!result.ok) {
          // The sentence has to begin with a letter or an opening quote and end with a full stop.
          // The `s` flag lets the dot match line breaks, which a random field name quoted in a
          // message may contain.
          expect(result.error).toMatch(/^[A-Za-z“].*[.]$/s);
          // Catches Zod's default wording, which shows up when a check in a schema has no message
          // of its own.
          expect(result.error).not.toMatch(/Invalid input|expected .* received/);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe("every record schema", () => {
  // This list is kept by hand, unlike the argument schemas, which are found by name. A new record
  // schema is covered only once it is added here.
  const records = [
    contract.entryRecordSchema,
    contract.paymentSourceRecordSchema,
    contract.budgetRecordSchema,
    contract.budgetUsageRecordSchema,
    contract.categoryRecordSchema,
    contract.transactionPageSchema,
  ];

  it("answers damaged stored data with a readable sentence, never a throw", () => {
    // The keys are field names the record schemas use, so part of the junk gets past "must be an
    // object" and exercises the checks on single fields and nested lists.
    const junk = fc.oneof(
      fc.anything(),
      fc.dictionary(
        fc.constantFrom(
          "id",
          "name",
          "amount",
          "date",
          "type",
          "category",
          "limit",
          "subCategories",
          "revisions",
          "rows",
          "total",
          "entries",
        ),
        fc.anything(),
      ),
    );
    // With six schemas, 2000 runs give each of them about 333 values.
    fc.assert(
      fc.property(fc.constantFrom(...records), junk, (schema, value) => {
        const result = validateInput(schema, value);
        if (!result.ok) {
          expect(result.error).toMatch(/^[A-Za-z“].*[.]$/s);
          expect(result.error).not.toMatch(/Invalid input|expected .* received/);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe("sharing arguments", () => {
  // The address must be one plain mailbox. Outer spaces are tolerated, but two addresses, a
  // display name, a quoted local part, an inner space and a domain without a dot are refused. The
  // row with a line break matters because text after it could be read as another header of the
  // mail.
  it.each([
    ["sam@example.com", true],
    ["  sam@example.com ", true],
    ["a@x.test,b@y.test", false],
    ["a@x.test;b@y.test", false],
    ["a@x.test\r\nBcc: c@y.test", false],
    ["Sam <sam@x.test>", false],
    ['"sam"@x.test', false],
    ["sam @x.test", false],
    ["sam@x", false],
    ["", false],
  ])("the invitation address %j is taken: %s", (email, taken) => {
    const parsed = workspaceInviteEmailInputSchema.safeParse({ email, workspaceId: "ws1" });
    expect(parsed.success).toBe(taken);
    // The issue must point at `email`; otherwise a fault in `workspaceId` could make the refused
    // rows pass for the wrong reason.
    if (!parsed.success) expect(parsed.error.issues[0]?.path).toEqual(["email"]);
  });

  // This checks just the text: not blank and at most 64 characters. Whether the code opens a
  // workspace is not decided by the schema.
  it.each([
    ["ABCD-EFGH-JKMN", true],
    ["   ", false],
    ["x".repeat(65), false],
  ])("the invite code %j is taken as text: %s", (code, taken) => {
    expect(inviteCodeSchema.safeParse(code).success).toBe(taken);
  });

  it("marks the workspace ids of the sharing actions for the runner", () => {
    for (const schema of [fetchFamilyGroupArgsSchema, leaveWorkspaceArgsSchema, rotateInviteCodeArgsSchema]) {
      // The argument lists are tuples, and their items are reached through Zod's `def`, hence the
      // cast. The first item is the workspace id in all three schemas.
      const [item] = (schema as unknown as { def: { items: z.ZodType[] } }).def.items;
      // The mark is looked up by the schema object itself, so the test has to take the item from
      // the tuple; building an equal schema here would not find it.
      expect(references.get(item!)).toEqual({ refersTo: "workspace" });
    }
  });
});
