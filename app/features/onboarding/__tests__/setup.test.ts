import { suggestedCurrency } from "../deviceCurrency";
import type { ApiCall } from "../../../core/api";
import { ApiFailure } from "../../../core/errors";
import { workspaceName } from "../names";
import { createWorkspace, newSetupMemory, saveBudgets, saveStarterAccounts, SetupRefusal } from "../setup";

type Sent = { action: string; args: unknown[] };

/**
 * A server that answers a create repeated under the same client key with its first result,
 * and can be told to fail one call once, as a lost connection would.
 */
function fakeServer() {
  // Holds calls that reached the server, replays included. A call stopped by failOnce and the
  // accounts read are absent, so counts and "nothing was sent" checks leave those out.
  const sent: Sent[] = [];
  const created: { action: string; input: Record<string, unknown>; id: string }[] = [];
  // Arguments are kept as JSON beside the result so that a key reused with other details can be
  // told apart from a true repeat.
  const byKey = new Map<string, { args: string; result: unknown }>();
  let failOn: ((s: Sent) => boolean) | null = null;
  let loseReplyOn: ((s: Sent) => boolean) | null = null;
  const call = (async (action: string, ...args: unknown[]) => {
    // The one read: what the workspace holds already (left out of what was sent).
    if (action === "fetchPaymentSourcesAction") {
      // Rows carry no archivedAt, so setup counts every one of them as a live account of its
      // workspace.
      return created
        .filter((c) => c.action === "createPaymentSourceAction")
        .map((c) => ({ id: c.id, name: c.input.name, type: c.input.type, familyGroupId: c.input.familyGroupId }));
    }
    const entry = { action, args };
    // Tested before the call is logged or carried out, so a failed call leaves no trace in sent or
    // created. The trigger is cleared before throwing, which lets the retry through.
    if (failOn?.(entry)) {
      failOn = null;
      throw new ApiFailure("Could not reach Tallyra. Check your connection and try again.", "NETWORK", 0);
    }
    sent.push(entry);
    const input = args[0] as Record<string, unknown> | undefined;
    const key = typeof input?.clientKey === "string" ? input.clientKey : null;
    if (key) {
      const stored = byKey.get(key);
      if (stored) {
        // A repeat must match its first sending exactly. This is why setup resends the amount it
        // first sent and corrects it with a separate update: changing the amount under the old key
        // would end here.
        if (stored.args !== JSON.stringify(args)) throw new ApiFailure("different details", "BAD_REQUEST", 400);
        return stored.result;
      }
    }
    let result: unknown = { ok: true };
    if (action === "createPaymentSourceAction" || action === "createBudgetAction") {
      // Ids follow the order of creation across accounts and budgets together: id1, then id2.
      const id = `id${created.length + 1}`;
      created.push({ action, input: input ?? {}, id });
      result = { success: true, id };
    }
    // Stored before the reply can be lost, so the retry after a lost reply finds the first result
    // instead of creating again.
    if (key) byKey.set(key, { args: JSON.stringify(args), result });
    if (loseReplyOn?.(entry)) {
      loseReplyOn = null;
      throw new ApiFailure("Could not reach Tallyra. Check your connection and try again.", "NETWORK", 0);
    }
    return result;
  }) as ApiCall;
  return {
    call,
    sent,
    created,
    failOnce: (test: (s: Sent) => boolean) => {
      failOn = test;
    },
    /** The call is carried out, but its answer never comes back. */
    loseReplyOnce: (test: (s: Sent) => boolean) => {
      loseReplyOn = test;
    },
  };
}

const ws = "ws-1";

describe("step 1: the workspace", () => {
  // Blank text counts as empty after trimming, so two spaces with no first name give "My money",
  // while a typed name wins over the first name and loses its outer spaces.
  it.each([
    ["family", "", "Alex", "Alex household"],
    ["personal", "", "Alex", "Alex money"],
    ["family", "", "", "Our household"],
    ["personal", "  ", "", "My money"],
    ["family", "  The Riveras ", "Alex", "The Riveras"],
  ] as const)("%s with name %p and first name %p is called %p", (kind, typed, first, expected) => {
    expect(workspaceName(kind, typed, first)).toBe(expected);
  });

  // The last row shows that ok alone is not enough: without a workspace id the step still fails
  // with the general message.
  it.each([
    [{ ok: false, error: "Name taken." }, "Name taken."],
    [{ ok: false }, "Could not create your workspace."],
    [{ ok: true }, "Could not create your workspace."],
  ])("a refusal %p fails with %p", async (reply, message) => {
    const call = (async () => reply) as ApiCall;
    await expect(
      createWorkspace(call, { kind: "family", nameText: "", firstName: "", currency: "usd" }),
    ).rejects.toThrow(message);
  });
});

describe("step 2: balances and starter accounts", () => {
  it("creates both starter accounts with balance 0 when only logging entries", async () => {
    const server = fakeServer();
    // With tracking off the balance texts are not read at all, so "x" is not refused and "50" does
    // not reach the account.
    await saveStarterAccounts(server.call, newSetupMemory(), { workspaceId: ws, track: false, balances: ["50", "x"] });
    expect(server.sent[0]).toEqual({ action: "updateUserPreferencesAction", args: [{ trackBalances: false }] });
    expect(server.created.map((c) => [c.input.name, c.input.type, c.input.balance])).toEqual([
      ["Cash", "cash", 0],
      ["Main bank account", "bank", 0],
    ]);
  });

  it.each([
    ["1,234.50", "The balance of Cash “1,234.50” is not a number. Type it without thousands separators, like 1234.50."],
    ["1.2.3", "The balance of Cash “1.2.3” is not a number. Type it without thousands separators, like 1234.50."],
  ])("refuses a balance of %p before sending anything", async (text, message) => {
    const server = fakeServer();
    const step = saveStarterAccounts(server.call, newSetupMemory(), {
      workspaceId: ws,
      track: true,
      balances: [text, ""],
    });
    await expect(step).rejects.toThrow(new SetupRefusal(message));
    // All balances are read before the first call, so even the preference update is held back by a
    // bad one.
    expect(server.sent).toEqual([]);
  });

  it("a second press after a failure in the middle creates no account twice", async () => {
    const server = fakeServer();
    const memory = newSetupMemory();
    const step = { workspaceId: ws, track: true, balances: ["50", "1000"] };
    // The bank account's create reaches the server but its reply is lost.
    let seen = 0;
    // The count rises only for account creates, because && stops at other actions. The second one
    // is the bank account, after Cash has been made.
    server.loseReplyOnce((s) => s.action === "createPaymentSourceAction" && ++seen === 2);
    await expect(saveStarterAccounts(server.call, memory, step)).rejects.toThrow(ApiFailure);
    await saveStarterAccounts(server.call, memory, step);
    expect(server.created.map((c) => [c.input.name, c.input.balance])).toEqual([
      ["Cash", 50],
      ["Main bank account", 1000],
    ]);
    const keys = server.sent
      .filter((s) => s.action === "createPaymentSourceAction")
      .map((s) => (s.args[0] as { clientKey: string }).clientKey);
    // Keys end in the amount in minor units: 50 gives 5000 and 1000 gives 100000. The second press
    // sends both creates again under the same keys, although the accounts read already lists them,
    // because the shared memory still holds their slots.
    expect(keys).toEqual(["setup-ws-1-account-0-5000", "setup-ws-1-account-1-100000", keys[0], keys[1]]);
  });

  it("a balance changed after a lost reply updates the accounts the first press may have made", async () => {
    const server = fakeServer();
    const memory = newSetupMemory();
    // Unlike a lost reply, this create is never carried out: after the first press only Cash
    // exists, as id1 with 50.
    server.failOnce(
      (s) => s.action === "createPaymentSourceAction" && (s.args[0] as { name: string }).name === "Main bank account",
    );
    await expect(
      saveStarterAccounts(server.call, memory, { workspaceId: ws, track: true, balances: ["50", ""] }),
    ).rejects.toThrow();
    await saveStarterAccounts(server.call, memory, { workspaceId: ws, track: true, balances: ["75", "10"] });
    expect(server.created).toHaveLength(2);
    // The second press replays Cash with 50, gets id1 back and sets it to 75. The bank account is
    // first created with its remembered 0, as id2, then set to 10.
    expect(server.sent.filter((s) => s.action === "updatePaymentSourceAction")).toEqual([
      { action: "updatePaymentSourceAction", args: ["id1", { balance: 75 }] },
      { action: "updatePaymentSourceAction", args: ["id2", { balance: 10 }] },
    ]);
  });

  it("reads 12,5 as 12.5", async () => {
    const server = fakeServer();
    await saveStarterAccounts(server.call, newSetupMemory(), { workspaceId: ws, track: true, balances: ["12,5", ""] });
    expect(server.created.map((c) => c.input.balance)).toEqual([12.5, 0]);
  });
});

describe("step 3: budgets", () => {
  // Budgets come out in the template's order, not the order of the limits object. An empty text, a
  // lone "." and 0 each make no budget.
  it.each([
    [{}, []],
    [{ Groceries: "", Transport: "." }, []],
    [
      { Groceries: "0", Utilities: "60.5", Transport: "120" },
      [
        ["Utilities", 60.5],
        ["Transport", 120],
      ],
    ],
  ])("limits %p create %p, then finish", async (limits, budgets) => {
    const server = fakeServer();
    await saveBudgets(server.call, newSetupMemory(), { workspaceId: ws, kind: "family", limits });
    expect(server.created.map((c) => [c.input.category, c.input.limit])).toEqual(budgets);
    expect(server.sent.at(-1)).toEqual({ action: "completeOnboardingAction", args: [] });
    // This step sends one create per budget plus the finishing call, so two budgets make three
    // calls.
    expect(server.sent).toHaveLength(budgets.length + 1);
  });

  it.each([
    ["-5", "The budget for Phone can’t be below zero. Enter what you mean to spend in a month, like 400."],
    ["1.234,56", "The budget for Phone “1.234,56” is not a number."],
  ])("refuses a limit of %p with its message and sends nothing", async (text, message) => {
    const server = fakeServer();
    // Only categories in the chosen kind's template are read, so Phone has to belong to the
    // personal one for its text to be refused.
    const step = saveBudgets(server.call, newSetupMemory(), {
      workspaceId: ws,
      kind: "personal",
      limits: { Phone: text },
    });
    // A string given to toThrow matches part of the message, so the expected text may stop before
    // the advice that follows it.
    await expect(step).rejects.toThrow(message);
    expect(server.sent).toEqual([]);
  });

  it("reads a limit of 12,5 as 12.5", async () => {
    const server = fakeServer();
    await saveBudgets(server.call, newSetupMemory(), { workspaceId: ws, kind: "personal", limits: { Phone: "12,5" } });
    expect(server.created.map((c) => c.input.limit)).toEqual([12.5]);
  });

  it("refuses a limit that is not a number and sends nothing", async () => {
    const server = fakeServer();
    const step = saveBudgets(server.call, newSetupMemory(), {
      workspaceId: ws,
      kind: "personal",
      limits: { Phone: "1.2.3" },
    });
    await expect(step).rejects.toThrow("The budget for Phone “1.2.3” is not a number.");
    expect(server.sent).toEqual([]);
  });

  it("a second press after a failure creates no budget twice", async () => {
    const server = fakeServer();
    const memory = newSetupMemory();
    const step = { workspaceId: ws, kind: "personal" as const, limits: { Groceries: "400", Fun: "50" } };
    // Fails the very last call, when both budgets already exist. The retry must pass through both
    // creates again to reach it.
    server.failOnce((s) => s.action === "completeOnboardingAction");
    await expect(saveBudgets(server.call, memory, step)).rejects.toThrow();
    await saveBudgets(server.call, memory, step);
    expect(server.created.map((c) => c.input.category)).toEqual(["Groceries", "Fun"]);
    // One, not two: the failed attempt was thrown out before being logged.
    expect(server.sent.filter((s) => s.action === "completeOnboardingAction")).toHaveLength(1);
  });
});

describe("setup done again", () => {
  it("reuses the starter accounts an earlier visit made in the workspace, even with other balances", async () => {
    const server = fakeServer();
    await saveStarterAccounts(server.call, newSetupMemory(), { workspaceId: ws, track: true, balances: ["50", ""] });
    // A later visit (a new screen, so a new memory) with other balances.
    await saveStarterAccounts(server.call, newSetupMemory(), { workspaceId: ws, track: true, balances: ["80", "20"] });
    // With an empty memory, an account already listed under the same type and name is skipped.
    // Otherwise Cash at 80 would carry a key ending in 8000 instead of 5000, which the server
    // would take as a new account. The new balances are not sent.
    expect(server.created.map((c) => c.input.name)).toEqual(["Cash", "Main bank account"]);
  });
});

describe("the currency setup suggests", () => {
  // The device's region comes first: de-AT gives eur although the person uses usd. For pt-BR the
  // region offers no currency, so the person's jpy is kept.
  it.each([
    ["de-AT", "usd", "eur"],
    ["en-GB", "eur", "gbp"],
    ["pt-BR", "jpy", "jpy"],
    [undefined, null, "usd"],
  ])("on a device in %p for a person in %p, %p", (locale, person, currency) => {
    expect(suggestedCurrency(person, locale)).toBe(currency);
  });
});
