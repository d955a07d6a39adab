// Answers every server action from the demo's data set, by the same names and
// argument order as the server.
import { z } from "zod";

import type { ActionName } from "../results";
import { createDemoData, type DemoData, DEMO_INVITE_CODE, DEMO_WORKSPACE_ID } from "./dataset";
import { daysAgo, dayKeyOf } from "./dates";
import { inputObject, readInput } from "./input";
import { kidContribute, kidCreateGoal, kidLog, kidOverview, parentKids } from "./kids";
import { budgetUsage, categories, dashboard, transactionPage } from "./reads";
import {
  createCategory,
  createTransaction,
  deleteTransaction,
  removeCategory,
  renameCategory,
  updatePreferences,
  updatePushSettings,
  updateTransaction,
} from "./writes";

type Handler = (data: DemoData, args: unknown[], now: Date) => unknown;

const FOOD_WORDS = /coffee|lunch|pizza|grocer/i;

const rateInput = inputObject({ from: z.string().nullish(), to: z.string().nullish() });
const nameOnly = inputObject({ name: z.string().trim().min(1, "must not be empty").max(60) });
const kidInput = inputObject({ name: z.string().trim().min(1, "must not be empty").max(60), username: z.string().trim().min(1, "must not be empty") });
const suggestionInput = inputObject({ transactionDescription: z.string().nullish() });

const ok = { ok: true };
const success = { success: true };
const okNoData = { ok: true, data: null };

const HANDLERS: Partial<Record<ActionName, Handler>> = {
  // Who and where.
  getCurrentUserAction: (d) => ({ ...d.user }),
  checkOnboardingStatusAction: (d) => ({ completed: d.onboardingCompleted }),
  fetchWorkspacesAction: (d) => {
    const { id, name, kind, role, currency } = d.workspace;
    return [{ id, name, kind, role, currency, ownerId: d.workspace.ownerId, inviteCode: d.workspace.inviteCode, createdAt: d.workspace.createdAt, memberCount: d.workspace.memberCount }];
  },
  fetchFamilyGroupAction: (d) => ({ ...d.workspace, members: d.members.map((m) => ({ ...m })) }),
  fetchPaymentSourcesAction: (d) => d.accounts.map((a) => ({ ...a })),
  fetchBudgetsAction: (d) => d.budgets.map((b) => ({ ...b, subCategories: [...b.subCategories] })),

  // Money reads.
  fetchTransactionPageAction: (d, [input]) => transactionPage(d, input),
  fetchDashboardAction: (d) => dashboard(d),
  fetchBudgetUsageAction: (d) => budgetUsage(d),
  fetchCategoriesAction: (d) => categories(d),
  fetchAccountFlowAction: () => ({ moneyIn: 2600, moneyOut: 293.15 }),
  getAccountRemovalImpactAction: () => ({
    total: 8,
    mine: 5,
    others: 3,
    transfers: 0,
    goalContributions: 0,
    balance: 0,
    canDeletePermanently: true,
    blockedReason: null,
  }),
  fetchExchangeRateAction: (_d, [input], now) => {
    const { from, to } = readInput(rateInput, input, "fetchExchangeRateAction");
    return {
      success: true,
      quote: { from: from ?? "", to: to ?? "", rate: from === to ? 1 : 3.4964, asOf: now.toISOString(), source: "demo" },
    };
  },
  getCategorySuggestion: (_d, [input]) => {
    const { transactionDescription } = readInput(suggestionInput, input, "getCategorySuggestion");
    return { category: FOOD_WORDS.test(transactionDescription ?? "") ? "Food" : "", label: "" };
  },
  extractTransactionFromReceiptAction: (_d, _args, now) => ({
    success: true,
    description: "Corner Market",
    amount: 23.85,
    date: dayKeyOf(daysAgo(0, now)),
  }),
  parseFinancialTextAction: (_d, _args, now) => ({
    success: true,
    description: "Bean There café",
    amount: 4.5,
    type: "expense",
    category: "Food",
    label: "Coffee",
    date: dayKeyOf(daysAgo(0, now)),
  }),

  // Money writes.
  createTransactionAction: (d, [input], now) => ({ success: true, transaction: createTransaction(d, input, now) }),
  updateTransactionAction: (d, [id, patch]) => {
    updateTransaction(d, id, patch);
    return success;
  },
  deleteTransactionAction: (d, [id]) => {
    deleteTransaction(d, id);
    return success;
  },
  createCategoryAction: (d, [input]) => ({ ok: true, name: createCategory(d, input) }),
  renameCategoryAction: (d, [input]) => {
    renameCategory(d, input);
    return { ok: true, entries: 0 };
  },
  removeCategoryAction: (d, [input]) => {
    removeCategory(d, input);
    return { ok: true, moved: 0 };
  },
  createPaymentSourceAction: () => success,
  createBudgetAction: () => success,
  createTransferAction: () => success,
  updateBudgetAction: () => ok,
  deleteBudgetAction: () => ok,
  updatePaymentSourceAction: () => ok,
  setPaymentSourceArchivedAction: () => ok,
  deletePaymentSourceAction: () => ok,

  // Setup, sharing and settings.
  completeOnboardingAction: (d) => {
    d.onboardingCompleted = true;
    return success;
  },
  createInitialWorkspaceAction: () => ({ ok: true, workspaceId: DEMO_WORKSPACE_ID }),
  createWorkspaceAction: (d, [input]) => {
    const { name } = readInput(nameOnly, input, "createWorkspaceAction");
    return { ok: true, workspace: { ...d.workspace, id: "demo-ws2", name } };
  },
  sendWorkspaceInviteEmailAction: () => ({ sent: true }),
  previewInviteAction: (_d, [code]) => {
    const prefix = DEMO_INVITE_CODE.slice(0, 4).toLowerCase();
    return typeof code === "string" && code.toLowerCase().startsWith(prefix)
      ? { state: "ok", workspaceName: "The Haddad family", ownerName: "Nadia Haddad" }
      : { state: "invalid" };
  },
  joinFamilyGroupAction: (d) => ({
    success: true,
    workspaceId: DEMO_WORKSPACE_ID,
    familyGroupId: DEMO_WORKSPACE_ID,
    name: d.workspace.name,
  }),
  updateUserPreferencesAction: (d, [input]) => {
    updatePreferences(d, input);
    return ok;
  },
  fetchPushSettingsAction: (d) => ({ muted: [...d.muted] }),
  updatePushSettingsAction: (d, [input]) => ({ muted: [...updatePushSettings(d, input)] }),
  previewAccountDeletionAction: (d) => ({
    success: true,
    preview: { blockers: [], deletedWorkspaces: [d.workspace.name], keptWorkspaces: [], deletedKidCount: 1 },
  }),
  registerPushDeviceAction: () => ok,
  unregisterPushDeviceAction: () => ok,

  // Capture and suggestions.
  fetchSuggestionsAction: () => [],
  acceptSuggestionAction: () => ok,
  dismissSuggestionAction: () => ok,
  captureAlertAction: () => ({ outcome: "noise", reason: "demo" }),
  createCaptureTokenAction: () => ({ token: "demo-capture-token" }),
  revokeCaptureTokensAction: () => ({ revoked: 0 }),
  myNotificationsAction: (d, _args, now) => ({
    ok: true,
    data: [
      {
        id: "notice-1",
        kind: "kid_spend",
        title: `${d.kid.profile.name} spent $3.50 on Snacks`,
        body: "Bubble tea, from the Wallet.",
        emoji: "🧋",
        createdAt: daysAgo(1, now),
        unread: true,
      },
      {
        id: "notice-2",
        kind: "member_joined",
        title: "Sam joined the household",
        body: "",
        emoji: "👋",
        createdAt: daysAgo(20, now),
        unread: false,
      },
    ],
  }),

  // Kids mode.
  kidOverviewAction: (d, _args, now) => ({ ok: true, data: kidOverview(d, now) }),
  kidLogAction: (d, [input], now) => {
    kidLog(d, input, now);
    return okNoData;
  },
  kidContributeAction: (d, [input]) => {
    kidContribute(d, input);
    return okNoData;
  },
  kidCreateGoalAction: (d, [input]) => {
    kidCreateGoal(d, input);
    return { ok: true, data: { id: "new" } };
  },
  kidNotificationsAction: (_d, _args, now) => ({
    ok: true,
    data: [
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
  }),
  kidMoveMoneyAction: () => okNoData,
  kidUpdateLookAction: () => okNoData,
  kidMarkReadAction: () => okNoData,
  kidDeleteEntryAction: () => okNoData,

  // A parent's view of the child.
  parentListKidsAction: (d) => ({ ok: true, data: parentKids(d) }),
  parentAddKidAction: (_d, [input]) => {
    const { name, username } = readInput(kidInput, input, "parentAddKidAction");
    return { ok: true, data: { name, username } };
  },
  parentSendPocketMoneyAction: () => okNoData,
  parentSetKidLimitAction: () => okNoData,
  parentRemoveKidLimitAction: () => okNoData,
  parentResetKidPinAction: () => okNoData,
  parentRemoveKidAction: () => okNoData,
};

/** Actions the demo has no answer for; they answer nothing, as the app expects. */
export const UNANSWERED_ACTIONS: readonly ActionName[] = [
  "updateTransferAction",
  "deleteTransferAction",
  "leaveWorkspaceAction",
  "deleteAccountAction",
];

export interface DemoBackend {
  data: DemoData;
  /** The answer of one action, at once (the delay is `demoCall`'s). */
  answer(action: string, args: unknown[]): unknown;
}

export function createDemoBackend(startedAt: Date = new Date(), clock: () => Date = () => new Date()): DemoBackend {
  const data = createDemoData(startedAt);
  return {
    data,
    answer(action, args) {
      const handler = Object.prototype.hasOwnProperty.call(HANDLERS, action) ? HANDLERS[action as ActionName] : undefined;
      // Answers are copies, so a screen that changes what it got cannot change the data set.
      return handler ? structuredCloneJson(handler(data, Array.isArray(args) ? args : [], clock())) : null;
    },
  };
}

function structuredCloneJson(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}
