// The demo's household: one family workspace with three accounts, twelve entries, three
// budgets and one child. Dates are relative to the day the app starts.
import { DEMO_ADULT_EMAIL, DEMO_ADULT_FIRST_NAME, DEMO_KID_FIRST_NAME } from "../session";
import { KID_INCOME_CAP_DEFAULT, monthKey } from "@tallyra/money";
import type { PaymentSource, EntryRecord, UserRecord, WorkspaceRecord } from "@tallyra/contract";
import { daysAgo, dayKeyOf } from "./dates";

export const DEMO_WORKSPACE_ID = "demo-ws";
/** The demo household's own code (its owner previews it as already a member). */
export const DEMO_INVITE_CODE = "HEARTHKWQ7PX";
/** A code of another household, which the demo lets one join. */
export const DEMO_GUEST_INVITE_CODE = "HADDADFAM4YZ";
export const FAMILY_NAME = "The Okafor household";
export const SECOND_ADULT_NAME = "Sam Okafor";

export interface DemoMember {
  id: string;
  userId: string;
  name: string;
  email: string;
  role: string;
  joinedAt: string;
}

export interface DemoBudgetRevision {
  effectiveMonth: string;
  category: string;
  limit: number;
  subCategories: { id: string; name: string; limit: number }[];
}

export interface DemoBudget {
  id: string;
  /** This month's category, limit and sub-categories: the last revision's. */
  category: string;
  limit: number;
  subCategories: { id: string; name: string; limit: number }[];
  createdMonth: string;
  /** Oldest first; each holds from its month until the next one's. */
  revisions: DemoBudgetRevision[];
}

export interface DemoKidEntry {
  id: string;
  date: string;
  dayKey: string;
  name: string;
  category: string;
  emoji: string;
  wallet: string;
  amount: number;
  type: "expense" | "income";
  /** Who made it; the seeded entries leave it out and are read by their category. */
  kind?: "log" | "move" | "pocket_money";
  /** Both legs of a move between the child's wallets carry the same one. */
  moveId?: string;
}

export interface DemoKidNotice {
  id: string;
  kind: string;
  title: string;
  body: string;
  emoji: string;
  createdAt: string;
  readAt: string | null;
}

export interface DemoKidWallet {
  id: string;
  name: string;
  type: string;
  balance: number;
  icon: string;
  note: string;
}

export interface DemoGoal {
  id: string;
  name: string;
  emoji: string;
  target: number;
  saved: number;
  achievedAt: string | null;
  /** The kid spend category buying it counts as; "Other" when left out. */
  category?: string;
  /** Bought ("I bought it!"): when, and what the jar held. */
  bought?: { at: string; spent: number };
}

/** A child's income above the cap, waiting for a parent's OK. */
export interface DemoWaitingIncome {
  id: string;
  amount: number;
  category: string;
  emoji: string;
  note: string;
  wallet: string;
  createdAt: string;
}

/** A chore a parent set, with its reward; a weekly one paid in an earlier week is open again. */
export interface DemoChore {
  id: string;
  title: string;
  reward: number;
  repeat: "once" | "weekly";
  state: "open" | "done" | "paid";
  note: string;
  doneAt: string | null;
  paidAt: string | null;
}

/** Money the child asked for, waiting for a parent. */
export interface DemoAsk {
  id: string;
  amount: number;
  reason: string;
  wallet: string;
  createdAt: string;
}

export interface DemoKidLimit {
  id: string;
  category: string;
  emoji: string;
  limit: number;
  period: "month" | "week";
}

export interface DemoKid {
  profile: {
    id: string;
    name: string;
    avatar: string;
    theme: string;
    style: string;
    styleLocked: boolean;
    familyName: string;
    hasPin: boolean;
    onboarded: boolean;
  };
  wallets: DemoKidWallet[];
  entries: DemoKidEntry[];
  goals: DemoGoal[];
  /** What the child sees under the bell, newest first. */
  notices: DemoKidNotice[];
  limits: DemoKidLimit[];
  /** A single income above this waits for a parent's OK. */
  incomeCap: number;
  waiting: DemoWaitingIncome[];
  chores: DemoChore[];
  asks: DemoAsk[];
  /** The first answer of each kid money write by its clientKey, with what it was sent with. */
  answered: Record<string, { args: string; reply: unknown }>;
}

export interface DemoData {
  startedAt: Date;
  user: UserRecord & { trackBalances: boolean };
  workspace: WorkspaceRecord & { ownerId: string; inviteCode: string; createdAt: string; memberCount: number };
  members: DemoMember[];
  /** Codes the workspace replaced: invitations with them read as expired. */
  retiredInviteCodes: string[];
  accounts: PaymentSource[];
  entries: EntryRecord[];
  budgets: DemoBudget[];
  ownCategories: string[];
  onboardingCompleted: boolean;
  muted: string[];
  kid: DemoKid;
  /** Numbers new entries, children's entries and goals. */
  counter: number;
}

type EntrySeed = [
  daysAgo: number,
  description: string,
  amount: number,
  category: string,
  account: number,
  byUser: boolean,
];

// Ten spends and two incomes over the last eighteen days, newest first.
const ENTRY_SEEDS: EntrySeed[] = [
  [0, "Morning coffee", 4.5, "Food", 0, true],
  [1, "Weekly groceries", 86.4, "Food", 0, false],
  [2, "Bus pass top-up", 25, "Transport", 2, true],
  [3, "Salary", 2600, "Income", 0, true],
  [4, "Electricity bill", 64.3, "Utilities", 0, false],
  [6, "Pharmacy", 12.75, "Health", 1, true],
  [8, "Cinema tickets", 24, "Entertainment", 2, false],
  [9, "Lunch with the team", 15.2, "Food", 2, true],
  [11, "Freelance design job", 600, "Income", 0, false],
  [13, "New trainers", 39.9, "Shopping", 2, true],
  [15, "Taxi home", 9.6, "Transport", 1, false],
  [18, "Farmers market", 11.5, "Food", 1, true],
];

export function createDemoData(now: Date = new Date()): DemoData {
  const user = {
    id: "demo-user",
    name: `${DEMO_ADULT_FIRST_NAME} Okafor`,
    email: DEMO_ADULT_EMAIL,
    avatarUrl: null,
    currency: "usd",
    dashboardPeriod: "month",
    trackBalances: true,
  };
  const secondAdult = { id: "demo-adult-2", name: SECOND_ADULT_NAME, email: "sam@example.com" };
  const kidId = "demo-kid";

  const workspace = {
    id: DEMO_WORKSPACE_ID,
    name: FAMILY_NAME,
    kind: "family",
    role: "OWNER",
    currency: "usd",
    ownerId: user.id,
    inviteCode: DEMO_INVITE_CODE,
    createdAt: daysAgo(60, now),
    memberCount: 3,
  };

  const members: DemoMember[] = [
    { id: "member-1", userId: user.id, name: user.name, email: user.email, role: "OWNER", joinedAt: daysAgo(60, now) },
    {
      id: "member-2",
      userId: secondAdult.id,
      name: secondAdult.name,
      email: secondAdult.email,
      role: "ADMIN",
      joinedAt: daysAgo(58, now),
    },
    {
      id: "member-3",
      userId: kidId,
      name: `${DEMO_KID_FIRST_NAME} Okafor`,
      email: "",
      role: "CHILD",
      joinedAt: daysAgo(40, now),
    },
  ];

  const account = (
    id: string,
    name: string,
    type: PaymentSource["type"],
    balance: number,
    userId: string,
  ): PaymentSource => ({
    id,
    name,
    type,
    balance,
    currency: null,
    exchangeRate: null,
    scope: "family",
    familyGroupId: DEMO_WORKSPACE_ID,
    userId,
    archivedAt: null,
    isKid: false,
  });
  const accounts = [
    account("demo-bank", "Joint current account", "bank", 4210.55, user.id),
    account("demo-cash", "Cash", "cash", 86, user.id),
    account("demo-card", "Rewards card", "credit-card", -312.4, secondAdult.id),
  ];

  const entries: EntryRecord[] = ENTRY_SEEDS.map(([ago, description, amount, category, accountIndex, byUser], i) => {
    const by = byUser ? user : secondAdult;
    const source = accounts[accountIndex];
    return {
      id: `t${i + 1}`,
      date: daysAgo(ago, now),
      description,
      amount,
      type: category === "Income" ? ("income" as const) : ("expense" as const),
      category,
      label: category,
      userId: by.id,
      familyGroupId: DEMO_WORKSPACE_ID,
      paymentSourceId: source.id,
      transferId: null,
      user: { name: by.name, avatarUrl: "" },
      paymentSource: source,
    };
  });

  const createdMonth = monthKey(new Date(workspace.createdAt));
  const budget = (id: string, category: string, limit: number): DemoBudget => ({
    id,
    category,
    limit,
    subCategories: [],
    createdMonth,
    revisions: [{ effectiveMonth: createdMonth, category, limit, subCategories: [] }],
  });
  const budgets: DemoBudget[] = [
    budget("budget-food", "Food", 500),
    budget("budget-transport", "Transport", 150),
    budget("budget-utilities", "Utilities", 220),
  ];

  const kidEntry = (
    id: string,
    ago: number,
    name: string,
    category: string,
    emoji: string,
    wallet: string,
    amount: number,
    type: "expense" | "income",
  ): DemoKidEntry => {
    const date = daysAgo(ago, now);
    return { id, date, dayKey: dayKeyOf(date), name, category, emoji, wallet, amount, type };
  };

  const kid: DemoKid = {
    profile: {
      id: kidId,
      name: DEMO_KID_FIRST_NAME,
      avatar: "🦊",
      theme: "sunny",
      style: "young",
      styleLocked: false,
      familyName: FAMILY_NAME,
      hasPin: true,
      onboarded: true,
    },
    wallets: [
      { id: "kid-wallet", name: "Wallet", type: "cash", balance: 18.5, icon: "wallet", note: "Cash" },
      { id: "kid-till", name: "Till", type: "cash", balance: 31, icon: "till", note: "Savings at home" },
    ],
    // Two spends and two incomes; they make up the week's 6.5 spent and 11 got.
    entries: [
      kidEntry("ke1", 0, "Bubble tea", "Snacks", "🧋", "Wallet", 3.5, "expense"),
      kidEntry("ke2", 1, "Pocket money", "Pocket money", "💰", "Wallet", 5, "income"),
      kidEntry("ke3", 3, "Comic book", "Books", "📚", "Wallet", 3, "expense"),
      kidEntry("ke4", 4, "Washed the car", "Chores", "🧽", "Till", 6, "income"),
    ],
    // Less in the jar than in the wallets, so the demo child has money free to save.
    goals: [{ id: "kg1", name: "Bike", emoji: "🚲", target: 120, saved: 24, achievedAt: null, category: "Hobbies" }],
    answered: {},
    limits: [{ id: "kid-limit-games", category: "Games", emoji: "🎮", limit: 10, period: "month" }],
    incomeCap: KID_INCOME_CAP_DEFAULT,
    waiting: [],
    chores: [
      {
        id: "kid-chore-cat",
        title: "Feed the cat",
        reward: 2,
        repeat: "weekly",
        state: "open",
        note: "",
        doneAt: null,
        paidAt: null,
      },
    ],
    asks: [],
    notices: [
      {
        id: "kid-notice-1",
        kind: "pocket_money",
        title: "Pocket money arrived!",
        body: "5.00 went into your Wallet.",
        emoji: "💰",
        createdAt: daysAgo(1, now),
        readAt: null,
      },
    ],
  };

  return {
    startedAt: now,
    user,
    workspace,
    members,
    retiredInviteCodes: [],
    accounts,
    entries,
    budgets,
    ownCategories: [],
    onboardingCompleted: true,
    muted: [],
    kid,
    counter: 100,
  };
}

/** The next number of the one counter shared by entries, children's entries and goals. */
export function nextNumber(data: DemoData): number {
  const n = data.counter;
  data.counter += 1;
  return n;
}
