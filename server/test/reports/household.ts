// A household of two adults for the report and split suites: a dollar workspace, a bank
// account each, a euro card, and a few months of spends, incomes and transfers by both.
import { expect } from "vitest";
import { makeHousehold, ok, spend, type Household } from "../money/household.js";
import type { Person, TestServer } from "../helpers/server.js";

/**
 * Builds the shared data that report tests read back. twoAdults must run first, since logHistory
 * needs its people and accounts. The history is computed from a counter, so each run gives the
 * same entries.
 */
export interface TwoAdults extends Household {
  sam: Person;
  samAccount: string;
}

export async function twoAdults(server: TestServer): Promise<TwoAdults> {
  const home = await makeHousehold(server, "Alex", [
    { name: "Bank", balance: 1000 },
    { name: "Euro card", currency: "eur", exchangeRate: 1.1, balance: 200 },
  ]);
  // Sam joins by invite code before opening an account, because that account is created inside the
  // shared workspace.
  const { inviteCode } = ok<{ inviteCode: string }>(
    await server.call("fetchFamilyGroupAction", [home.workspaceId], home.person.token),
  );
  const sam = await server.person("Sam");
  ok(await server.call("joinFamilyGroupAction", [inviteCode], sam.token));
  const samAccount = ok<{ id: string }>(
    await server.call(
      "createPaymentSourceAction",
      [{ name: "Sam's bank", type: "bank", balance: 300, familyGroupId: home.workspaceId }],
      sam.token,
    ),
  ).id;
  return { ...home, sam, samAccount };
}

/** Months of history: what each adult logged, on which account, of which kind. */
export async function logHistory(server: TestServer, home: TwoAdults): Promise<void> {
  const plan: { by: Person; account: string; fields: Record<string, unknown> }[] = [];
  const categories = ["Food", "food", "Fuel", "Rent", "Fun"];
  // Months cycle through 01 to 06 and days stop at 27, so each date exists, even in February. Sam
  // logs each third entry, and entries such as 4 and 8 go on the euro card. For i = 8: Alex, euro
  // card, 29.97, Rent, expense, 9 March at 08:30.
  for (let i = 0; i < 36; i++) {
    const month = String((i % 6) + 1).padStart(2, "0");
    const day = String((i % 27) + 1).padStart(2, "0");
    const bySam = i % 3 === 0;
    plan.push({
      by: bySam ? home.sam : home.person,
      account: bySam ? home.samAccount : i % 4 === 0 ? home.accounts["Euro card"]! : home.accounts.Bank!,
      fields: {
        description: `Entry ${i}`,
        amount: 3.33 * (i + 1),
        category: categories[i % categories.length],
        label: i % 2 === 0 ? "Groceries" : categories[i % categories.length],
        type: i % 7 === 0 ? "income" : "expense",
        date: `2026-${month}-${day}T${String(i % 24).padStart(2, "0")}:30:00.000Z`,
      },
    });
  }
  for (const { by, account, fields } of plan) {
    ok(await server.call("createTransactionAction", [spend(account, fields)], by.token));
  }
  // The amounts are 50 and 51, so the two transfers can be told apart.
  for (const [i, date] of ["2026-02-10T09:00:00.000Z", "2026-05-20T18:00:00.000Z"].entries()) {
    expect(
      (
        await server.call(
          "createTransferAction",
          [{ fromId: home.accounts.Bank, toId: home.accounts["Euro card"], amount: 50 + i, date }],
          home.person.token,
        )
      ).status,
    ).toBe(200);
  }
}
