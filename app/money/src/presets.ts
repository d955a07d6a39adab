/** Constant tables of first-run setup and the account screens. Their values travel to the server as they stand. */

export const WORKSPACE_KINDS = Object.freeze(["personal", "family"] as const);
/**
 * Derived from the array, so a kind added there widens this union, and BUDGET_TEMPLATES then fails
 * to compile until it has a list for it.
 */
export type WorkspaceKind = (typeof WORKSPACE_KINDS)[number];

export const ACCOUNT_TYPES = Object.freeze(["cash", "bank", "credit-card"] as const);
/**
 * Resolves to "cash" | "bank" | "credit-card". ACCOUNT_TYPE_LABEL is keyed by it, so a new type
 * without a label is a compile error.
 */
export type AccountType = (typeof ACCOUNT_TYPES)[number];

/**
 * The element type does not demand one option per kind: a new WorkspaceKind compiles without an
 * entry here and has to be added by hand.
 */
export const SETUP_OPTIONS: readonly { kind: WorkspaceKind; title: string; body: string }[] = Object.freeze([
  Object.freeze({ kind: "personal" as const, title: "Just me", body: "Track your own money. Nobody else sees it." }),
  Object.freeze({
    kind: "family" as const,
    title: "My household",
    body: "Share budgets and spending with a partner or family, and give kids their own wallets.",
  }),
]);

/**
 * Object.freeze is shallow, so the nested join object is frozen separately.
 */
export const SETUP_CHOICE = Object.freeze({
  title: "Set up your workspace",
  body: "A workspace is where your money lives: accounts, entries and budgets. Say who it is for and give it a name.",
  join: Object.freeze({
    title: "Have an invite code to join a workspace?",
    body: "If someone in your family has already set up Tallyra, use the invite link or code they sent you.",
    action: "Join with an invite code",
  }),
});

/** Screens that list the types iterate these keys in this order. */
export const ACCOUNT_TYPE_LABEL: Readonly<Record<AccountType, string>> = Object.freeze({
  cash: "Cash",
  bank: "Bank account",
  "credit-card": "Credit card",
});

export const BALANCE_MODES: readonly { track: boolean; title: string; body: string }[] = Object.freeze([
  Object.freeze({
    track: true,
    title: "Track my balances",
    body: "See what’s left in cash, bank and cards. Start with today’s balances.",
  }),
  Object.freeze({
    track: false,
    title: "Just log entries",
    body: "Record what comes in and goes out. No balances to keep right.",
  }),
]);

/**
 * Names are independent of ACCOUNT_TYPE_LABEL: the bank account is "Main bank account" here, while
 * its type reads "Bank account".
 */
export const STARTER_ACCOUNTS: readonly { name: string; type: AccountType }[] = Object.freeze([
  Object.freeze({ name: "Cash", type: "cash" as const }),
  Object.freeze({ name: "Main bank account", type: "bank" as const }),
]);

/**
 * Both inner lists are frozen too, so copy one before adding or removing names; push on it throws.
 */
export const BUDGET_TEMPLATES: Readonly<Record<WorkspaceKind, readonly string[]>> = Object.freeze({
  family: Object.freeze(["Groceries", "Utilities", "Transport", "School", "Health", "Eating out"]),
  personal: Object.freeze(["Groceries", "Transport", "Phone", "Eating out", "Fun"]),
});
