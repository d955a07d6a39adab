// Answers every server action from the demo's data set, by the same names and
// argument order as the server.
import {
  deleteWorkspaceArgsSchema,
  fetchExchangeRateArgsSchema,
  joinFamilyGroupArgsSchema,
  leaveWorkspaceArgsSchema,
  previewInviteArgsSchema,
  sendWorkspaceInviteEmailArgsSchema,
  transferWorkspaceOwnershipArgsSchema,
  updateTransferArgsSchema,
} from "@tallyra/contract";
import { z } from "zod";

import type { ActionName } from "@tallyra/contract";
import { createCaptureToken, revokeCaptureTokens } from "./captureTokens";
import { createDemoData, type DemoData, DEMO_GUEST_INVITE_CODE, DEMO_WORKSPACE_ID } from "./dataset";
import { deviceHandlers } from "./device";
import { REPORT_HANDLERS } from "./reports";
import { CAPTURE_HANDLERS } from "./capture";
import { SCHEDULE_HANDLERS } from "./schedules";
import { IMPORT_HANDLERS } from "./imports";
import { RESTORE_HANDLERS } from "./importRestores";
import { inputObject, readArgs, readInput } from "./input";
import { changePassword } from "./password";
import { changeWorkspaceCurrency, previewWorkspaceCurrency } from "./workspaceCurrency";
import { deleteAccount, previewAccountDeletion } from "./settings";
import { removeMember, rotateInviteCode, setMemberRole } from "./members";
import {
  kidBuyGoal,
  kidContribute,
  kidCreateGoal,
  kidDeleteEntry,
  kidDeleteGoal,
  kidUpdateGoal,
  once,
  kidLog,
  kidMarkRead,
  kidMoveMoney,
  kidNotices,
  kidOverview,
  kidUpdateLook,
  parentDecideKidRequest,
  kidAskMoney,
  kidMarkChoreDone,
  parentAddChore,
  parentAddToGoal,
  parentDecideAsk,
  parentDecideChore,
  parentRemoveChore,
  parentKidActivity,
  parentKids,
  parentRemoveKidLimit,
  parentSetKidLimit,
  parentUpdateKid,
} from "./kids";
import { budgetUsage, categories, dashboard, transactionPage } from "./reads";
import {
  createCategory,
  accountRemovalImpact,
  createTransaction,
  deleteTransaction,
  removeCategory,
  renameCategory,
  updatePreferences,
  updateBudget,
  updatePaymentSource,
  updateTransaction,
} from "./writes";

/**
 * Lives in the module, not in the data set, so the ids run on across every backend made in the
 * process: demo-src-1, then demo-src-2, even if a new backend was created in between.
 */
let demoAccountsMade = 0;

/**
 * Brings a typed code to the form of the invite constants, which must therefore be upper case
 * without spaces or dashes: “ab-cd 12” becomes “ABCD12”.
 */
function demoCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, "");
}

type Handler = (data: DemoData, args: unknown[], now: Date) => unknown;

/**
 * Matches inside words, so “grocer” covers “groceries”. It must not get a g flag, which would make
 * test() remember its position between calls.
 */
const FOOD_WORDS = /coffee|lunch|pizza|grocer/i;

/**
 * The trim runs before the length checks, so a name of spaces fails as empty and the limit of 60
 * counts what is left.
 */
const nameOnly = inputObject({
  name: z.string({ error: "Name the new workspace." }).trim().min(1, "Name the new workspace.").max(60),
});
const kidInput = inputObject({
  name: z.string({ error: "The kid needs a name." }).trim().min(1, "The kid needs a name.").max(60),
  username: z.string({ error: "The kid needs a username." }).trim().min(1, "The kid needs a username."),
});
const suggestionInput = inputObject({ transactionDescription: z.string().nullish() });

const ok = { ok: true };
const success = { success: true };
const okNoData = { ok: true, data: null };

const HANDLERS: Partial<Record<ActionName, Handler>> = {
  // Who and where.
  getCurrentUserAction: (d) => ({ ...d.user }),
  checkOnboardingStatusAction: (d) => ({ completed: d.onboardingCompleted }),
  fetchWorkspacesAction: (d) => [{ ...d.workspace }],
  fetchFamilyGroupAction: (d) => ({ ...d.workspace, members: d.members.map((m) => ({ ...m })) }),
  fetchPaymentSourcesAction: (d) => d.accounts.map((a) => ({ ...a })),
  fetchBudgetsAction: (d) => d.budgets.map((b) => ({ ...b, subCategories: [...b.subCategories] })),

  // Money reads.
  fetchTransactionPageAction: (d, args) => transactionPage(d, args),
  fetchDashboardAction: (d, args) => dashboard(d, args),
  fetchBudgetUsageAction: (d, args) => budgetUsage(d, args),
  fetchCategoriesAction: (d) => categories(d),
  fetchAccountFlowAction: () => ({ moneyIn: 2600, moneyOut: 293.15 }),
  getAccountRemovalImpactAction: (d, args) => accountRemovalImpact(d, args),
  fetchExchangeRateAction: (_d, args, now) => {
    const [{ from, to }] = readArgs(fetchExchangeRateArgsSchema, args);
    return {
      success: true,
      quote: { from, to, rate: from === to ? 1 : 3.4964, asOf: now.toISOString(), source: "demo" },
    };
  },
  getCategorySuggestion: (_d, args) => {
    const { transactionDescription } = readInput(suggestionInput, args);
    return { category: FOOD_WORDS.test(transactionDescription ?? "") ? "Food" : "", label: "" };
  },
  // Money writes.
  createTransactionAction: (d, args, now) => ({ success: true, transaction: createTransaction(d, args, now) }),
  updateTransactionAction: (d, args) => {
    updateTransaction(d, args);
    return success;
  },
  deleteTransactionAction: (d, args) => {
    deleteTransaction(d, args);
    return success;
  },
  createCategoryAction: (d, args) => ({ ok: true, name: createCategory(d, args) }),
  renameCategoryAction: (d, args) => {
    renameCategory(d, args);
    return { ok: true, entries: 0 };
  },
  removeCategoryAction: (d, args) => {
    removeCategory(d, args);
    return { ok: true, moved: 0 };
  },
  // The outbox swaps a waiting account's temporary id for this one; nothing is stored.
  createPaymentSourceAction: () => ({ ...success, id: `demo-src-${(demoAccountsMade += 1)}` }),
  createBudgetAction: () => success,
  createTransferAction: () => success,
  // The demo keeps no transfers; the change is checked as the server checks it (both sides of
  // a transfer between currencies included), and nothing is stored.
  updateTransferAction: (_d, args) => {
    readArgs(updateTransferArgsSchema, args);
    return success;
  },
  updateBudgetAction: (d, args, now) => {
    updateBudget(d, args, now);
    return ok;
  },
  deleteBudgetAction: () => ok,
  updatePaymentSourceAction: (d, args) => {
    updatePaymentSource(d, args);
    return ok;
  },
  setPaymentSourceArchivedAction: () => ok,
  deletePaymentSourceAction: () => ok,

  // Setup, sharing and settings.
  completeOnboardingAction: (d) => {
    d.onboardingCompleted = true;
    return success;
  },
  createInitialWorkspaceAction: () => ({ ok: true, workspaceId: DEMO_WORKSPACE_ID }),
  createWorkspaceAction: (d, args) => {
    const { name } = readInput(nameOnly, args);
    return { ok: true, workspace: { ...d.workspace, id: "demo-ws2", name } };
  },
  sendWorkspaceInviteEmailAction: (_d, args) => {
    readArgs(sendWorkspaceInviteEmailArgsSchema, args);
    return { sent: true };
  },
  // Codes match as the server matches them: exactly, ignoring case, spaces and dashes.
  previewInviteAction: (d, args) => {
    const code = demoCode(readArgs(previewInviteArgsSchema, args)[0]);
    if (code === d.workspace.inviteCode) return { state: "already-member", workspaceName: d.workspace.name };
    if (d.retiredInviteCodes.includes(code)) return { state: "expired" };
    return code === DEMO_GUEST_INVITE_CODE
      ? { state: "ok", workspaceName: "The Haddad family", ownerName: "Nadia Haddad" }
      : { state: "invalid" };
  },
  joinFamilyGroupAction: (d, args) => {
    const code = demoCode(readArgs(joinFamilyGroupArgsSchema, args)[0]);
    if (code === d.workspace.inviteCode) return { success: false, error: "You’re already in this workspace." };
    if (d.retiredInviteCodes.includes(code)) {
      return {
        success: false,
        error:
          "This invitation has expired: the workspace has a new invite code. Ask the person who invited you for a new link.",
      };
    }
    if (code !== DEMO_GUEST_INVITE_CODE) {
      return {
        success: false,
        error: "That invite code doesn’t match a workspace. Check it with the person who sent it.",
      };
    }
    // The demo keeps one household: joining lands back in it.
    return { success: true, workspaceId: DEMO_WORKSPACE_ID, familyGroupId: DEMO_WORKSPACE_ID, name: d.workspace.name };
  },
  // The demo's user owns its one household, so leaving is refused as the server refuses an owner.
  leaveWorkspaceAction: (_d, args) => {
    readArgs(leaveWorkspaceArgsSchema, args);
    return {
      success: false,
      error: "The owner can’t leave. Make another adult the owner first, or delete the workspace.",
    };
  },
  transferWorkspaceOwnershipAction: (d, args) => {
    const [{ userId }] = readArgs(transferWorkspaceOwnershipArgsSchema, args);
    const target = d.members.find((m) => m.userId === userId);
    if (!target || target.role === "CHILD" || target.role === "OWNER")
      return { success: false, error: "Choose another adult of this workspace." };
    for (const member of d.members) if (member.role === "OWNER") member.role = "ADMIN";
    target.role = "OWNER";
    d.workspace.role = "ADMIN";
    return { success: true };
  },
  removeWorkspaceMemberAction: (d, args) => removeMember(d, args),
  setWorkspaceMemberRoleAction: (d, args) => setMemberRole(d, args),
  rotateInviteCodeAction: (d, args) => rotateInviteCode(d, args),
  // The demo's data set is the app's whole world: deleting is refused rather than emptying it.
  deleteWorkspaceAction: (_d, args) => {
    readArgs(deleteWorkspaceArgsSchema, args);
    return { success: false, error: "The demo household can’t be deleted." };
  },
  previewWorkspaceCurrencyAction: (d, args, now) => previewWorkspaceCurrency(d, args, now),
  changeWorkspaceCurrencyAction: (d, args) => changeWorkspaceCurrency(d, args),
  updateUserPreferencesAction: (d, args) => {
    updatePreferences(d, args);
    return ok;
  },
  previewAccountDeletionAction: (d) => previewAccountDeletion(d),
  deleteAccountAction: (d, args) => deleteAccount(d, args),
  changePasswordAction: (_d, args) => changePassword(args),

  // Capture and suggestions.
  ...CAPTURE_HANDLERS,
  ...SCHEDULE_HANDLERS,
  ...IMPORT_HANDLERS,
  ...RESTORE_HANDLERS,
  createCaptureTokenAction: (d, args) => createCaptureToken(d, args),
  revokeCaptureTokensAction: (d, args) => revokeCaptureTokens(d, args),

  // Kids mode.
  kidOverviewAction: (d, args, now) => ({
    ok: true,
    data: kidOverview(d, now, typeof args[0] === "string" ? args[0] : "UTC"),
  }),
  kidLogAction: (d, args, now) => once(d, args, () => kidLog(d, args, now)),
  kidContributeAction: (d, args, now) => once(d, args, () => kidContribute(d, args, now)),
  kidCreateGoalAction: (d, args) => once(d, args, () => kidCreateGoal(d, args)),
  kidUpdateGoalAction: (d, args, now) => once(d, args, () => kidUpdateGoal(d, args, now)),
  kidDeleteGoalAction: (d, args) => once(d, args, () => kidDeleteGoal(d, args)),
  kidBuyGoalAction: (d, args, now) => once(d, args, () => kidBuyGoal(d, args, now)),
  kidNotificationsAction: (d) => ({ ok: true, data: kidNotices(d) }),
  kidMoveMoneyAction: (d, args, now) => once(d, args, () => kidMoveMoney(d, args, now)),
  kidUpdateLookAction: (d, args) => {
    kidUpdateLook(d, args);
    return okNoData;
  },
  kidMarkReadAction: (d, args, now) => kidMarkRead(d, args, now),
  kidDeleteEntryAction: (d, args) => once(d, args, () => kidDeleteEntry(d, args)),

  // A parent's view of the child.
  parentListKidsAction: (d) => ({ ok: true, data: parentKids(d) }),
  parentAddKidAction: (_d, args) => {
    const { name, username } = readInput(kidInput, args);
    return { ok: true, data: { name, username } };
  },
  parentSendPocketMoneyAction: () => okNoData,
  parentSetKidLimitAction: (d, args) => parentSetKidLimit(d, args),
  parentRemoveKidLimitAction: (d, args) => parentRemoveKidLimit(d, args),
  parentUpdateKidAction: (d, args) => parentUpdateKid(d, args),
  parentDecideKidRequestAction: (d, args, now) => once(d, args, () => parentDecideKidRequest(d, args, now)),
  parentKidActivityAction: (d, args, now) => parentKidActivity(d, args, now),
  parentAddChoreAction: (d, args, now) => once(d, args, () => parentAddChore(d, args, now)),
  parentRemoveChoreAction: (d, args) => parentRemoveChore(d, args),
  parentDecideChoreAction: (d, args, now) => once(d, args, () => parentDecideChore(d, args, now)),
  parentDecideAskAction: (d, args, now) => once(d, args, () => parentDecideAsk(d, args, now)),
  parentAddToGoalAction: (d, args, now) => once(d, args, () => parentAddToGoal(d, args, now)),
  kidMarkChoreDoneAction: (d, args, now) => once(d, args, () => kidMarkChoreDone(d, args, now)),
  kidAskMoneyAction: (d, args, now) => once(d, args, () => kidAskMoney(d, args, now)),
  parentResetKidPinAction: () => okNoData,
  parentRemoveKidAction: () => okNoData,

  // This device's push registration, push groups and notices.
  ...deviceHandlers,
  ...REPORT_HANDLERS,
};

/** Actions the demo has no answer for; they answer nothing, as the app expects. */
export const UNANSWERED_ACTIONS: readonly ActionName[] = ["deleteTransferAction"];

/**
 * data is the live set, not a copy, so what a test changes there shows in the next answer.
 */
export interface DemoBackend {
  data: DemoData;
  /** The answer of one action, at once (the delay is `demoCall`'s). */
  answer(action: string, args: unknown[]): unknown;
}

/**
 * startedAt dates the seeded data once, while clock is read again for each handled action, so
 * handlers get the current time however long the app has run. Tests pass a fixed clock to make
 * stamps predictable.
 */
export function createDemoBackend(startedAt: Date = new Date(), clock: () => Date = () => new Date()): DemoBackend {
  const data = createDemoData(startedAt);
  return {
    data,
    answer(action, args) {
      // action can be any string, so the own-property check keeps a name such as “toString” from
      // finding a function on Object.prototype; it answers null like any unknown action.
      const handler = Object.prototype.hasOwnProperty.call(HANDLERS, action)
        ? HANDLERS[action as ActionName]
        : undefined;
      // Answers are copies, so a screen that changes what it got cannot change the data set.
      return handler ? copyOf(handler(data, Array.isArray(args) ? args : [], clock())) : null;
    },
  };
}

/**
 * JSON.stringify returns undefined for undefined, and JSON.parse would throw on that, hence the
 * null. The round trip also turns a Date into its ISO string and drops properties set to
 * undefined, so a handler should return plain data.
 */
function copyOf(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}
