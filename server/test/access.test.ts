// Authorization: a second household reaches nothing of the first through any registered
// action, a child's token reaches no adult action, and creates with a client key run once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registry } from "../src/http/domains.js";
import { newId } from "../src/platform/lib/ids.js";
import { authMode, testEngines } from "./helpers/databases.js";
import { dumpAll, dumpWorkspace } from "./helpers/dump.js";
import { startTestServer, type Person, type TestServer } from "./helpers/server.js";
import { addKid, innerOk, signInKid, SIGN_IN_ENV } from "./kids/kidHelpers.js";

/**
 * The ids and texts that household() leaves behind for the tests. The probes aim calls at them,
 * and the intruder test searches replies for those it lists by name, so a field added here is not
 * searched for until it also joins one of those lists.
 */
interface Household {
  workspaceId: string;
  accountId: string;
  cashId: string;
  entryId: string;
  transferId: string;
  budgetId: string;
  /** A suggestion waiting for the owner, made from a shared bank message. */
  suggestionId: string;
  /** A bank file uploaded and not imported yet, and the batch an earlier file made. */
  uploadId: string;
  batchId: string;
  /** A Tallyra export uploaded and not restored yet, and a restore an earlier one made. */
  restoreUploadId: string;
  restoreId: string;
  /**
   * Only the id of the capture token is kept. The revoke probe names it, and it is one of the
   * strings a reply must not contain.
   */
  captureTokenId: string;
  ownerId: string;
  /**
   * Kept so that the workspace deletion probe can send the correct confirmation name. Its 404 then
   * cannot be put down to a mistyped name.
   */
  workspaceName: string;
  /**
   * The signed-in child's session token. Of the second household only this and the child's id are
   * used, to make the child who sends the kid probes.
   */
  kidToken: string;
  kidId: string;
  kidWalletId: string;
  kidOtherWalletId: string;
  kidGoalId: string;
  kidEntryId: string;
  kidLimitId: string;
  scheduleId: string;
  allowanceId: string;
  kidRequestId: string;
  kidChoreId: string;
  kidAskId: string;
  /** Texts only this household wrote: a category name and an entry's description. */
  secrets: string[];
}

/**
 * One call made against the first household. An action may have several, for different argument
 * shapes; they run in order within one test, each between its own pair of database dumps.
 */
interface Probe {
  /**
   * A function rather than a plain list, because PROBES is built when the module loads, while the
   * household's ids exist only after beforeAll has run.
   */
  args: (victim: Household) => unknown[];
  /** true: the call names the victim's ids and must answer 404; false: it must show nothing of theirs. */
  takesId: boolean;
  /** The call ends the caller's own account: a throwaway intruder makes it, so the others stay. */
  endsCaller?: boolean;
  /** Who calls: the intruding adult, or (for the kid actions) the intruder's own child. */
  by?: "kid";
}

/**
 * A fixed instant used for the dated records and as the end of the probed ranges. It falls in the
 * month that monthStart opens, so ranges from monthStart to here run forwards and include the
 * household's main entry.
 */
const at = "2026-03-14T12:00:00.000Z";
/** A blank 8×8 image: a receipt with nothing on it. */
const BLANK_PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAD0lEQVQImWP4jwMwDC0JALoev0GybL49AAAAAElFTkSuQmCC";
const monthStart = "2026-03-01T00:00:00.000Z";

/**
 * How an intruder calls each action with the first household's ids. Every registered
 * action needs a line here (a test below checks), so a new action is probed as it is added.
 */
const PROBES: Record<string, Probe[]> = {
  startImportUploadAction: [{ args: (v) => [{ accountId: v.accountId, fileName: "x.csv", size: 10 }], takesId: true }],
  appendImportChunkAction: [{ args: (v) => [{ uploadId: v.uploadId, index: 1, data: "eA==" }], takesId: true }],
  previewImportAction: [{ args: (v) => [{ uploadId: v.uploadId }], takesId: true }],
  commitImportAction: [{ args: (v) => [{ uploadId: v.uploadId }], takesId: true }],
  fetchImportBatchesAction: [{ args: (v) => [v.accountId], takesId: true }],
  previewUndoImportAction: [{ args: (v) => [v.batchId], takesId: true }],
  undoImportAction: [{ args: (v) => [v.batchId], takesId: true }],
  startRestoreUploadAction: [{ args: () => [{ fileName: "x.json", size: 10 }], takesId: false }],
  previewRestoreAction: [{ args: (v) => [{ uploadId: v.restoreUploadId }], takesId: true }],
  restoreExportAction: [
    { args: (v) => [{ uploadId: v.restoreUploadId }], takesId: true },
    { args: (v) => [{ uploadId: v.restoreUploadId, targets: [{ workspace: 0, into: v.workspaceId }] }], takesId: true },
  ],
  fetchRestoresAction: [{ args: () => [], takesId: false }],
  previewUndoRestoreAction: [{ args: (v) => [v.restoreId], takesId: true }],
  undoRestoreAction: [{ args: (v) => [v.restoreId], takesId: true }],
  getCurrentUserAction: [{ args: () => [], takesId: false }],
  fetchWorkspacesAction: [{ args: () => [], takesId: false }],
  fetchPaymentSourcesAction: [{ args: () => [], takesId: false }],
  checkOnboardingStatusAction: [{ args: () => [], takesId: false }],
  completeOnboardingAction: [{ args: () => [], takesId: false }],
  updateUserPreferencesAction: [{ args: () => [{ currency: "eur", trackBalances: false }], takesId: false }],
  createInitialWorkspaceAction: [{ args: () => [{ name: "Intruder", kind: "family" }], takesId: false }],
  createTransactionAction: [
    {
      // Apart from belonging to someone else, the request is complete: amount, type, date, account
      // and workspace are all given. The expected 404 therefore has to come from the ids.
      args: (v) => [
        {
          description: "x",
          amount: 1,
          category: "Food",
          type: "expense",
          date: at,
          paymentSourceId: v.accountId,
          familyGroupId: v.workspaceId,
        },
      ],
      takesId: true,
    },
  ],
  updateTransactionAction: [{ args: (v) => [v.entryId, { amount: 99 }], takesId: true }],
  captureAlertAction: [
    {
      // The alert mentions nothing of the first household, so the call must succeed for the
      // intruder. What is tested is that the reply shows none of that household's data and its
      // dump stays the same.
      args: () => [{ channel: "share", text: "Rs 10.00 debited from A/c XX1111 at CORNER SHOP on 12-03-26." }],
      takesId: false,
    },
  ],
  parseFinancialTextAction: [
    { args: () => [{ text: "Rs 10.00 debited from A/c XX1111 at CORNER SHOP." }], takesId: false },
  ],
  extractTransactionFromReceiptAction: [
    { args: () => [{ photoDataUri: `data:image/png;base64,${BLANK_PNG}` }], takesId: false },
  ],
  fetchSuggestionsAction: [{ args: () => [], takesId: false }],
  acceptSuggestionAction: [{ args: (v) => [{ id: v.suggestionId, paymentSourceId: v.accountId }], takesId: true }],
  dismissSuggestionAction: [
    { args: (v) => [{ id: v.suggestionId, blockSender: true }], takesId: true },
    { args: (v) => [{ id: v.suggestionId, blockSender: false }], takesId: true },
  ],
  fetchBlockedSendersAction: [{ args: () => [], takesId: false }],
  // The owner blocked this bank; another person's unblock is about their own list only.
  unblockSenderAction: [{ args: () => [{ sender: "Kotak Bank" }], takesId: false }],
  deleteTransactionAction: [{ args: (v) => [v.entryId], takesId: true }],
  createTransferAction: [
    { args: (v) => [{ fromId: v.accountId, toId: v.cashId, amount: 1, date: at }], takesId: true },
  ],
  updateTransferAction: [{ args: (v) => [v.transferId, { amount: 2 }], takesId: true }],
  deleteTransferAction: [{ args: (v) => [v.transferId], takesId: true }],
  createPaymentSourceAction: [
    { args: (v) => [{ name: "Sneaky", type: "bank", familyGroupId: v.workspaceId }], takesId: true },
  ],
  updatePaymentSourceAction: [{ args: (v) => [v.accountId, { name: "Hacked" }], takesId: true }],
  setPaymentSourceArchivedAction: [{ args: (v) => [v.accountId, true], takesId: true }],
  getAccountRemovalImpactAction: [{ args: (v) => [v.accountId], takesId: true }],
  deletePaymentSourceAction: [{ args: (v) => [v.accountId], takesId: true }],
  fetchAccountFlowAction: [{ args: (v) => [v.accountId, monthStart], takesId: true }],
  fetchCategoriesAction: [{ args: (v) => [v.workspaceId], takesId: true }],
  createCategoryAction: [{ args: (v) => [{ workspaceId: v.workspaceId, name: "Intruder" }], takesId: true }],
  renameCategoryAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, from: v.secrets[0], to: "Hacked" }], takesId: true },
  ],
  removeCategoryAction: [{ args: (v) => [{ workspaceId: v.workspaceId, name: v.secrets[0] }], takesId: true }],
  createBudgetAction: [{ args: (v) => [{ category: "Food", limit: 10, familyGroupId: v.workspaceId }], takesId: true }],
  updateBudgetAction: [{ args: (v) => [v.budgetId, { category: v.secrets[0], limit: 1 }], takesId: true }],
  deleteBudgetAction: [{ args: (v) => [v.budgetId], takesId: true }],
  fetchBudgetUsageAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, from: monthStart, to: null }], takesId: true },
  ],
  fetchDashboardAction: [
    { args: (v) => [{ scope: { kind: "workspace", id: v.workspaceId }, from: null }], takesId: true },
    { args: (v) => [{ scope: { kind: "account", id: v.accountId }, from: null }], takesId: true },
    { args: () => [{ scope: null, from: null }], takesId: false },
  ],
  fetchTransactionPageAction: [
    { args: (v) => [{ scope: { kind: "account", id: v.accountId } }], takesId: true },
    { args: () => [{ scope: null }], takesId: false },
    { args: (v) => [{ scope: null, q: v.secrets[1] }], takesId: false },
  ],
  fetchEntryTotalsAction: [
    { args: (v) => [{ scope: { kind: "workspace", id: v.workspaceId } }, []], takesId: true },
    { args: () => [{ scope: null }, [{ from: monthStart, to: at }]], takesId: false },
    { args: (v) => [{ scope: null, q: v.secrets[1] }, []], takesId: false },
  ],
  fetchCategoryBreakdownAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, from: null, to: null }], takesId: true },
  ],
  fetchReportsAction: [{ args: (v) => [{ workspaceId: v.workspaceId, monthStarts: [monthStart, at] }], takesId: true }],
  fetchMonthSummaryAction: [
    {
      args: (v) => [{ workspaceId: v.workspaceId, beforeFrom: "2026-02-01T00:00:00.000Z", from: monthStart, to: at }],
      takesId: true,
    },
  ],
  saveSplitAction: [
    {
      // Both parts name the owner. The test accepts only a 404, so the answer about the entry must
      // win over any objection to the same person appearing twice.
      args: (v) => [{ entryId: v.entryId, method: "equal", parts: [{ userId: v.ownerId }, { userId: v.ownerId }] }],
      takesId: true,
    },
  ],
  removeSplitAction: [{ args: (v) => [v.entryId], takesId: true }],
  fetchSplitAction: [{ args: (v) => [v.entryId], takesId: true }],
  fetchBalancesAction: [{ args: (v) => [v.workspaceId], takesId: true }],
  settleUpAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, from: v.ownerId, to: "x", amount: 1, date: at }], takesId: true },
  ],
  fetchExchangeRateAction: [{ args: () => [{ from: "usd", to: "eur" }], takesId: false }],
  getCategorySuggestion: [{ args: (v) => [{ transactionDescription: v.secrets[1] }], takesId: false }],
  fetchFamilyGroupAction: [{ args: (v) => [v.workspaceId], takesId: true }],
  createWorkspaceAction: [{ args: () => [{ name: "Intruder", kind: "personal" }], takesId: false }],
  sendWorkspaceInviteEmailAction: [
    { args: (v) => [{ email: "mole@example.test", workspaceId: v.workspaceId }], takesId: true },
  ],
  leaveWorkspaceAction: [{ args: (v) => [v.workspaceId], takesId: true }],
  // A code the intruder made up: it matches nothing and joins nothing.
  previewInviteAction: [{ args: () => ["ABCDEFGHJKMN"], takesId: false }],
  joinFamilyGroupAction: [{ args: () => ["ABCDEFGHJKMN"], takesId: false }],
  transferWorkspaceOwnershipAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, userId: v.ownerId }], takesId: true },
  ],
  deleteWorkspaceAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, confirmName: v.workspaceName }], takesId: true },
  ],
  removeWorkspaceMemberAction: [{ args: (v) => [{ workspaceId: v.workspaceId, userId: v.ownerId }], takesId: true }],
  setWorkspaceMemberRoleAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, userId: v.ownerId, role: "MEMBER" }], takesId: true },
  ],
  rotateInviteCodeAction: [{ args: (v) => [v.workspaceId], takesId: true }],
  previewWorkspaceCurrencyAction: [{ args: (v) => [{ workspaceId: v.workspaceId, currency: "eur" }], takesId: true }],
  changeWorkspaceCurrencyAction: [
    {
      // A rate is supplied along with the new currency, so the request is not just a bare
      // workspace id. It must still end in 404 and leave the currency and every dumped figure as
      // they were.
      args: (v) => [{ workspaceId: v.workspaceId, currency: "eur", rates: [{ code: "usd", rate: 0.9 }] }],
      takesId: true,
    },
  ],
  previewAccountDeletionAction: [{ args: () => [], takesId: false }],
  fetchSchedulesAction: [{ args: (v) => [v.workspaceId], takesId: true }],
  createScheduleAction: [
    {
      args: (v) => [
        {
          workspaceId: v.workspaceId,
          kind: "expense",
          paymentSourceId: v.accountId,
          amount: 5,
          description: "Intruder",
          category: "Other",
          every: 1,
          unit: "week",
          start: "2026-03-01",
          mode: "post",
        },
      ],
      takesId: true,
    },
  ],
  updateScheduleAction: [{ args: (v) => [v.scheduleId, { amount: 99 }], takesId: true }],
  setSchedulePausedAction: [{ args: (v) => [v.scheduleId, true], takesId: true }],
  deleteScheduleAction: [{ args: (v) => [v.scheduleId], takesId: true }],
  logScheduledAction: [{ args: (v) => [{ scheduleId: v.scheduleId, day: "2099-01-01" }], takesId: true }],
  skipScheduledAction: [{ args: (v) => [{ scheduleId: v.scheduleId, day: "2099-01-01" }], takesId: true }],
  setWorkspaceTimeZoneAction: [{ args: (v) => [v.workspaceId, "Europe/Berlin"], takesId: true }],
  fetchAllowancesAction: [{ args: (v) => [v.workspaceId], takesId: true }],
  setAllowanceAction: [
    {
      // The amount and rhythm differ from the allowance household() sets up, which is 2 a week. If
      // this call got through, it would ask for 50 a month, a real change and not a rewrite of the
      // same values.
      args: (v) => [
        {
          workspaceId: v.workspaceId,
          kidId: v.kidId,
          fromAccountId: v.accountId,
          toWalletId: v.kidWalletId,
          amount: 50,
          unit: "month",
          monthDay: 1,
        },
      ],
      takesId: true,
    },
  ],
  setAllowancePausedAction: [{ args: (v) => [v.allowanceId, true], takesId: true }],
  deleteAllowanceAction: [{ args: (v) => [v.allowanceId], takesId: true }],
  // The intruder deletes their own account: nothing of the first household may go with it.
  deleteAccountAction: [{ args: () => [{ confirm: "DELETE" }], takesId: false, endsCaller: true }],
  // The intruder's own password, guessed wrong: nobody else's password or session is reachable.
  changePasswordAction: [
    { args: () => [{ currentPassword: "not the password", newPassword: "an intruder's password" }], takesId: false },
  ],
  kidOverviewAction: [{ args: () => ["UTC"], takesId: false, by: "kid" }],
  kidLogAction: [
    {
      // Sent by the second household's child, who has wallets of their own. The wallet named here
      // belongs to the first household's child, so being a signed-in child must not be enough.
      args: (v) => [{ amount: 1, type: "expense", category: "Snacks", walletId: v.kidWalletId, timeZone: "UTC" }],
      takesId: true,
      by: "kid",
    },
  ],
  kidDeleteEntryAction: [
    { args: (v) => [v.kidEntryId], takesId: true, by: "kid" },
    { args: (v) => [{ entryId: v.kidEntryId, clientKey: "intruder" }], takesId: true, by: "kid" },
  ],
  kidCreateGoalAction: [{ args: () => [{ name: "Mine", emoji: "🎯", target: 5 }], takesId: false, by: "kid" }],
  kidContributeAction: [
    { args: (v) => [{ goalId: v.kidGoalId, amount: 1, timeZone: "UTC" }], takesId: true, by: "kid" },
  ],
  kidUpdateGoalAction: [
    { args: (v) => [{ goalId: v.kidGoalId, name: "Mine now", timeZone: "UTC" }], takesId: true, by: "kid" },
  ],
  kidBuyGoalAction: [{ args: (v) => [{ goalId: v.kidGoalId, timeZone: "UTC" }], takesId: true, by: "kid" }],
  kidDeleteGoalAction: [{ args: (v) => [{ goalId: v.kidGoalId }], takesId: true, by: "kid" }],
  kidMoveMoneyAction: [
    {
      // Both wallets belong to the same child of the first household, so the move is consistent in
      // itself. Only the caller is wrong.
      args: (v) => [{ fromWalletId: v.kidWalletId, toWalletId: v.kidOtherWalletId, amount: 1 }],
      takesId: true,
      by: "kid",
    },
  ],
  kidUpdateLookAction: [{ args: () => [{ theme: "berry", avatar: "🐼" }], takesId: false, by: "kid" }],
  kidNotificationsAction: [{ args: () => [], takesId: false, by: "kid" }],
  kidMarkReadAction: [{ args: () => [], takesId: false, by: "kid" }],
  parentListKidsAction: [{ args: (v) => [v.workspaceId, "UTC"], takesId: true }],
  parentAddKidAction: [
    {
      args: (v) => [
        { workspaceId: v.workspaceId, name: "Mole", birthYear: 2015, avatar: "🐵", username: "mole.kid", pin: "4071" },
      ],
      takesId: true,
    },
  ],
  parentSendPocketMoneyAction: [
    {
      args: (v) => [
        { workspaceId: v.workspaceId, kidId: v.kidId, fromWalletId: v.accountId, toWalletId: v.kidWalletId, amount: 1 },
      ],
      takesId: true,
    },
  ],
  parentSetKidLimitAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, kidId: v.kidId, category: "Games", limit: 1 }], takesId: true },
  ],
  parentRemoveKidLimitAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, budgetId: v.kidLimitId }], takesId: true },
  ],
  parentResetKidPinAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, kidId: v.kidId, pin: "2580" }], takesId: true },
  ],
  parentRemoveKidAction: [{ args: (v) => [{ workspaceId: v.workspaceId, kidId: v.kidId }], takesId: true }],
  parentUpdateKidAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, kidId: v.kidId, styleLocked: true }], takesId: true },
  ],
  parentDecideKidRequestAction: [
    {
      // The request is the income of 150 still waiting from the setup, so there is something to
      // approve and the refusal cannot be blamed on an already settled request.
      args: (v) => [{ workspaceId: v.workspaceId, kidId: v.kidId, requestId: v.kidRequestId, approve: true }],
      takesId: true,
    },
  ],
  parentKidActivityAction: [{ args: (v) => [v.workspaceId, v.kidId, "UTC"], takesId: true }],
  parentAddChoreAction: [
    {
      args: (v) => [{ workspaceId: v.workspaceId, kidId: v.kidId, title: "Mole job", reward: 1, repeat: "once" }],
      takesId: true,
    },
  ],
  parentRemoveChoreAction: [
    { args: (v) => [{ workspaceId: v.workspaceId, kidId: v.kidId, choreId: v.kidChoreId }], takesId: true },
  ],
  parentDecideChoreAction: [
    {
      // household() has already had the child mark this chore done, so it really is waiting for a
      // decision. The paying account is the first household's too.
      args: (v) => [
        { workspaceId: v.workspaceId, kidId: v.kidId, choreId: v.kidChoreId, approve: true, fromWalletId: v.accountId },
      ],
      takesId: true,
    },
  ],
  parentDecideAskAction: [
    {
      args: (v) => [
        { workspaceId: v.workspaceId, kidId: v.kidId, askId: v.kidAskId, approve: true, fromWalletId: v.accountId },
      ],
      takesId: true,
    },
  ],
  parentAddToGoalAction: [
    {
      args: (v) => [
        {
          workspaceId: v.workspaceId,
          kidId: v.kidId,
          goalId: v.kidGoalId,
          fromWalletId: v.accountId,
          toWalletId: v.kidWalletId,
          amount: 1,
        },
      ],
      takesId: true,
    },
  ],
  kidMarkChoreDoneAction: [{ args: (v) => [{ choreId: v.kidChoreId, timeZone: "UTC" }], takesId: true, by: "kid" }],
  kidAskMoneyAction: [
    { args: (v) => [{ amount: 1, reason: "Mole", walletId: v.kidWalletId }], takesId: true, by: "kid" },
  ],
  // Push: everything is the caller's own; a made-up token moves nothing of anyone else's.
  registerPushDeviceAction: [
    { args: () => [{ token: "ExpoPushToken[intruder-phone]", platform: "android" }], takesId: false },
  ],
  unregisterPushDeviceAction: [{ args: () => ["ExponentPushToken[someone-elses-phone]"], takesId: false }],
  fetchPushSettingsAction: [{ args: () => [], takesId: false }],
  updatePushSettingsAction: [{ args: () => [{ muted: ["budgets", "family"] }], takesId: false }],
  myNotificationsAction: [{ args: () => [], takesId: false }],
  createCaptureTokenAction: [{ args: () => [{ label: "Intruder's phone" }], takesId: false }],
  revokeCaptureTokensAction: [{ args: (v) => [{ tokenId: v.captureTokenId }], takesId: true }],
};

/**
 * Calls an action and gives its data, throwing on any status but 200. A broken setup step thus
 * stops at the action that failed, with its status and error in the message, instead of passing an
 * undefined id on to later probes. It is for setup only; the tests call the server directly
 * because they expect refusals.
 */
async function ok<T>(server: TestServer, person: Person, action: string, args: unknown[]): Promise<T> {
  const reply = await server.call(action, args, person.token);
  if (reply.status !== 200) throw new Error(`${action} answered ${reply.status}: ${reply.body.error}`);
  // The cast is not checked at run time. T is the caller's claim about the reply, so a changed
  // reply shape shows up only where a field is read.
  return reply.body.data as T;
}

/** A household with two accounts, an own category, an entry, a transfer and a budget, all made through the envelope. */
async function household(server: TestServer, owner: Person, marker: string): Promise<Household> {
  // The workspace comes first because the accounts, category, budget, child and schedule below are
  // all created with its id.
  const { workspaceId } = await ok<{ workspaceId: string }>(server, owner, "createInitialWorkspaceAction", [
    { name: `${marker} family`, kind: "family" },
  ]);
  // Gives back the promise without waiting, so the caller must await it. The two uses below do so
  // one after the other.
  const account = (name: string, type: string) =>
    ok<{ id: string }>(server, owner, "createPaymentSourceAction", [
      { name, type, balance: 123.45, familyGroupId: workspaceId },
    ]);
  const { id: accountId } = await account("Bank", "bank");
  const { id: cashId } = await account("Cash", "cash");
  // The marker is built into names and texts so that they can be recognised in a reply. With the
  // marker Zqxj the category becomes Zqxjcat, which would hardly turn up in unrelated text by
  // chance.
  const category = `${marker}cat`;
  const description = `${marker} secret purchase`;
  await ok(server, owner, "createCategoryAction", [{ workspaceId, name: category }]);
  // The entry carries both private texts: the description, and the category, which is also its
  // label. A leaked entry is therefore caught by its words even if the reply leaves out its id.
  const { id: entryId } = await ok<{ id: string }>(server, owner, "createTransactionAction", [
    {
      description,
      amount: 12.5,
      category,
      type: "expense",
      label: category,
      date: at,
      paymentSourceId: accountId,
      familyGroupId: workspaceId,
    },
  ]);
  const { transferId } = await ok<{ transferId: string }>(server, owner, "createTransferAction", [
    { fromId: accountId, toId: cashId, amount: 5, date: at },
  ]);
  const { id: budgetId } = await ok<{ id: string }>(server, owner, "createBudgetAction", [
    { category, limit: 100, familyGroupId: workspaceId },
  ]);
  // Ends the owner's setup. The workspace repository describes a starter workspace that setup
  // keeps reusing while the owner is in it, and the client-key tests later create more workspaces
  // through the same action.
  await ok(server, owner, "completeOnboardingAction", []);
  const kid = await addKid(server, { parent: owner, workspaceId, accountId }, { name: `${marker} kid` });
  // Pays 5 into the child's first wallet before the child logs an expense of 1 from it below.
  await innerOk(server, owner, "parentSendPocketMoneyAction", [
    { workspaceId, kidId: kid.id, fromWalletId: accountId, toWalletId: kid.wallets[0]!.id, amount: 5 },
  ]);
  // The limit must exist before the child's overview is read, since its id is taken from there.
  // The expense of 1 logged next is in the same category and stays below the limit of 3.
  await innerOk(server, owner, "parentSetKidLimitAction", [
    { workspaceId, kidId: kid.id, category: "Games", limit: 3 },
  ]);
  const kidIn = await signInKid(server, kid);
  // The category matters: the entry's id is later found by looking for Games among the overview's
  // entries, so another Games entry added to the setup could be picked in its place.
  await innerOk(server, kidIn, "kidLogAction", [
    { amount: 1, type: "expense", category: "Games", walletId: kid.wallets[0]!.id, timeZone: "UTC" },
  ]);
  const { id: kidGoalId } = await innerOk<{ id: string }>(server, kidIn, "kidCreateGoalAction", [
    { name: `${marker} jar`, emoji: "🎯", target: 9 },
  ]);
  // An income above the cap, which waits for the parent's OK.
  await innerOk(server, kidIn, "kidLogAction", [
    { amount: 150, type: "income", category: "Gifts", walletId: kid.wallets[0]!.id, timeZone: "UTC" },
  ]);
  // A chore the child marked done and money the child asked for, both waiting for a parent.
  await innerOk(server, owner, "parentAddChoreAction", [
    { workspaceId, kidId: kid.id, title: `${marker} dishes`, reward: 2, repeat: "once" },
  ]);
  // This request is left undecided, so its id still stands for something a parent could approve
  // when the probe for it runs.
  await innerOk(server, kidIn, "kidAskMoneyAction", [
    { amount: 3, reason: `${marker} book`, walletId: kid.wallets[0]!.id },
  ]);
  // Read once, after the child's records have been made, because the ids of the entry, limit,
  // waiting income, chore and request are all taken from this reply. A step that creates one of
  // these has to stay above this call.
  const kidView = await innerOk<{
    entries: { id: string; category: string }[];
    limits: { id: string }[];
    /**
     * Holds the income of 150 logged above, which waits for a parent. Its first element becomes
     * kidRequestId.
     */
    waiting: { id: string }[];
    chores: { id: string }[];
    asks: { id: string }[];
  }>(server, kidIn, "kidOverviewAction", ["UTC"]);
  // Sends a text as an alert shared by the owner. Both alerts below name the same sender and
  // differ in amount, which is how their suggestions are told apart.
  const shared = (text: string) => ok(server, owner, "captureAlertAction", [{ channel: "share", text }]);
  // The shop name is the marker in capitals. The secrets list holds it both this way and as a
  // capitalised name, so a leak is noticed in either spelling.
  await shared(`Kotak Bank: Rs 450.00 spent on card XX7788 at ${marker.toUpperCase()} STORE on 12-03-26.`);
  // This second alert exists to be dismissed with its sender blocked. It leaves the one for 450 as
  // the suggestion to probe.
  await shared("Kotak Bank: Rs 120.00 spent on card XX7788 at TEA STALL on 13-03-26.");
  // Fetched before anything is dismissed, while both suggestions can still be listed. The amounts
  // 120 and 450 pick them out, so the order of the list does not matter.
  const waiting = await ok<{ id: string; amount: number }[]>(server, owner, "fetchSuggestionsAction", []);
  const blocked = waiting.find((s) => s.amount === 120);
  // Blocks the sender only after both alerts are in, since they come from the same one. The block
  // also gives the unblock probe something of the owner's that it must leave alone.
  await ok(server, owner, "dismissSuggestionAction", [{ id: blocked?.id, blockSender: true }]);
  const suggestionId = waiting.find((s) => s.amount === 450)?.id ?? "";
  const { tokenId: captureTokenId } = await ok<{ tokenId: string }>(server, owner, "createCaptureTokenAction", [
    { label: `${marker}'s phone` },
  ]);
  // The schedule starts far in the future, so no occurrence falls due while the tests run and the
  // dumps are not disturbed. The log and skip probes name exactly its first day, which means their
  // refusal cannot be explained by a day the schedule does not have.
  const { id: scheduleId } = await ok<{ id: string }>(server, owner, "createScheduleAction", [
    {
      workspaceId,
      kind: "expense",
      paymentSourceId: accountId,
      amount: 5,
      description: `${marker} rent`,
      category: "Housing",
      every: 1,
      unit: "month",
      start: "2099-01-01",
      mode: "remind",
    },
  ]);
  const { id: allowanceId } = await ok<{ id: string }>(server, owner, "setAllowanceAction", [
    {
      workspaceId,
      kidId: kid.id,
      fromAccountId: accountId,
      toWalletId: kid.wallets[0]!.id,
      amount: 2,
      unit: "week",
      weekday: 1,
    },
  ]);
  // Uploads a small bank file and gives its id without importing it. The whole text goes in one
  // piece with index 0, so the probe that sends index 1 is offering the piece that would come
  // next.
  const upload = async (text: string) => {
    // The announced size counts bytes, not characters. The two differ as soon as a marker contains
    // a letter outside ASCII, and the bytes are what the next call sends.
    const { uploadId } = await ok<{ uploadId: string }>(server, owner, "startImportUploadAction", [
      { accountId, fileName: "bank.csv", size: Buffer.byteLength(text) },
    ]);
    await ok(server, owner, "appendImportChunkAction", [
      { uploadId, index: 0, data: Buffer.from(text).toString("base64") },
    ]);
    return uploadId;
  };
  // The smallest export the setup needs: one workspace with empty lists, named after the marker.
  // It is turned into text once because its byte length and its content must agree in each upload.
  const exported = JSON.stringify({
    format: "tallyra-export/1",
    exportedAt: at,
    workspaces: [
      {
        name: `${marker} restored`,
        kind: "family",
        currency: "usd",
        accounts: [],
        categories: [],
        budgets: [],
        entries: [],
      },
    ],
  });
  // Each call makes a separate upload of the same export. One is restored at once to obtain a
  // restore id, the other is left waiting for the preview and restore probes.
  const restoreUpload = async () => {
    const { uploadId } = await ok<{ uploadId: string }>(server, owner, "startRestoreUploadAction", [
      { fileName: "tallyra-export.json", size: Buffer.byteLength(exported) },
    ]);
    // Restore files are sent through the same piece-by-piece action as bank files; only the action
    // that starts the upload differs.
    await ok(server, owner, "appendImportChunkAction", [
      { uploadId, index: 0, data: Buffer.from(exported).toString("base64") },
    ]);
    return uploadId;
  };
  const restored = await ok<{ restore: { id: string } }>(server, owner, "restoreExportAction", [
    { uploadId: await restoreUpload() },
  ]);
  // Imports one file completely, so that there is a batch for the undo probes. A second file is
  // uploaded in the returned object below and stays unimported.
  const imported = await ok<{ batch: { id: string } }>(server, owner, "commitImportAction", [
    { uploadId: await upload(`Date,Description,Amount\n02/03/2026,${marker} bakery,-3.20\n`) },
  ]);
  // The awaits inside this object run one after another in the order written: the waiting bank
  // file, the waiting restore file, then marking the chore done. The remaining fields only copy
  // values already known.
  return {
    scheduleId,
    allowanceId,
    uploadId: await upload(`Date,Description,Amount\n03/03/2026,${marker} cinema,-9.00\n`),
    batchId: imported.batch.id,
    restoreUploadId: await restoreUpload(),
    restoreId: restored.restore.id,
    kidId: kid.id,
    kidWalletId: kid.wallets[0]!.id,
    kidOtherWalletId: kid.wallets[1]!.id,
    kidGoalId,
    kidEntryId: kidView.entries.find((e) => e.category === "Games")!.id,
    kidLimitId: kidView.limits[0]!.id,
    kidRequestId: kidView.waiting[0]!.id,
    kidChoreId: await (async () => {
      // The id comes from the overview read earlier, when the chore was still open. Marking it
      // done afterwards needs that id, which is why the step sits here and not with the other
      // child actions.
      const choreId = kidView.chores[0]!.id;
      await innerOk(server, kidIn, "kidMarkChoreDoneAction", [{ choreId, timeZone: "UTC" }]);
      return choreId;
    })(),
    kidAskId: kidView.asks[0]!.id,
    kidToken: kidIn.token,
    workspaceId,
    accountId,
    cashId,
    entryId,
    transferId,
    budgetId,
    suggestionId,
    captureTokenId,
    ownerId: owner.userId,
    workspaceName: `${marker} family`,
    secrets: [category, description, `${marker.toUpperCase()} STORE`, `${marker} Store`],
  };
}

// The whole suite runs once for each engine, with its own server, people and households. Nothing
// made under one engine is used under the next.
describe.each(testEngines())(`access on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;
  let alice: Person;
  let bob: Person;
  // A child account created directly and added to neither household. It serves the tests in which
  // a child's token meets adult actions.
  let child: Person;
  // Set up once and shared by the tests below. No probe may alter it, or the following ones would
  // be aimed at records that have changed or gone.
  let aliceHome: Household;
  // A real child of the second household, with wallets and a session. Kid probes sent with this
  // token are refused for the ids they name and not for the kind of caller.
  let bobKid: Person;

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode(), env: SIGN_IN_ENV });
    alice = await server.person("Alice");
    bob = await server.person("Bob");
    child = await server.person("Kit", "child");
    aliceHome = await household(server, alice, "Zqxj");
    // The second user gets a full household as well. Being an established owner elsewhere must not
    // help, which is a stronger test than a caller who has nothing.
    const bobHome = await household(server, bob, "Bobby");
    bobKid = { userId: bobHome.kidId, token: bobHome.kidToken };
  });
  // The server is still undefined if starting it failed. The optional call keeps that first error
  // from being followed by a second one here.
  afterAll(async () => server?.close());

  // The comparison works both ways: an action without a probe fails, and so does a probe left over
  // for an action that is no longer registered. Sorting makes the order of registration
  // irrelevant.
  it("every registered action has an intruder probe", () => {
    expect(Object.keys(PROBES).sort()).toEqual([...registry.keys()].sort());
  });

  // The names are read while tests are being collected, before beforeAll, so the registry has to
  // be filled by importing it. Each action becomes a test of its own, and a failure names the
  // action.
  it.each([...registry.keys()])("%s: a second user reaches nothing of the first household", async (name) => {
    const probes = PROBES[name];
    expect(probes, `add ${name} to PROBES`).toBeDefined();
    for (const probe of probes ?? []) {
      // Taken afresh for each probe, so a change is blamed on the call that made it. The dump
      // covers only the first workspace and its owner, because a probe that succeeds may well
      // change the intruder's own data.
      const before = await dumpWorkspace(server.database.db, aliceHome.workspaceId, alice.userId);
      // A probe that deletes its caller gets a new person, checked before the other cases.
      // Otherwise the second user would be gone for the actions still to come.
      const intruder = probe.endsCaller ? await server.person("Mole") : probe.by === "kid" ? bobKid : bob;
      const reply = await server.call(name, probe.args(aliceHome), intruder.token);
      if (probe.takesId) {
        // Not found is required rather than forbidden, since the latter would confirm that the id
        // exists. The reply body is the assertion message, so a failure shows what the server
        // answered.
        expect(reply.status, JSON.stringify(reply.body)).toBe(404);
        expect(reply.body.code).toBe("NOT_FOUND");
      } else {
        // The call must really succeed. After an error the search below would only look through an
        // error text and would pass without testing anything.
        expect(reply.status, JSON.stringify(reply.body)).toBe(200);
      }
      // The whole reply is searched as text, so a leaked value is found at any depth, including
      // inside an error message.
      const text = JSON.stringify(reply.body);
      const { workspaceId, accountId, cashId, entryId, transferId, budgetId, suggestionId, captureTokenId, secrets } =
        aliceHome;
      const { kidId, kidWalletId, kidOtherWalletId, kidGoalId, kidEntryId, kidLimitId, kidRequestId } = aliceHome;
      const kidIds = [kidId, kidWalletId, kidOtherWalletId, kidGoalId, kidEntryId, kidLimitId, kidRequestId];
      const ids = [workspaceId, accountId, cashId, entryId, transferId, budgetId, suggestionId, captureTokenId];
      ids.push(aliceHome.uploadId, aliceHome.batchId, aliceHome.restoreUploadId, aliceHome.restoreId);
      // Goes through 24 strings: 12 ids of the household's adult records, the owner's id, 7 ids
      // from the child's side and 4 private texts. Refused and successful calls are both searched.
      for (const secret of [...ids, alice.userId, ...kidIds, ...secrets]) {
        expect(text).not.toContain(secret);
      }
      // Compared even after a 404, because an action could write something first and refuse
      // afterwards. The status alone would not reveal that.
      expect(await dumpWorkspace(server.database.db, aliceHome.workspaceId, alice.userId)).toEqual(before);
    }
  });

  // Drawn from the registry, so a new action marked for adults is covered without being listed
  // here. Actions with another audience are left out.
  const adultActions = [...registry.values()].filter((a) => a.audience === "adult").map((a) => a.name);

  it.each(adultActions)("%s refuses a child's token and changes nothing", async (name) => {
    // The entire database is dumped here, not just one workspace. A refused child's call may leave
    // no trace anywhere, not even in rows about the child.
    const before = await dumpAll(server.database.db);
    // One argument shape is enough, since the refusal has to come from the token. The arguments
    // name the first household's real ids, yet the answer must be 401 and not the 404 an adult
    // outsider gets.
    const probe = PROBES[name]?.[0];
    const reply = await server.call(name, probe ? probe.args(aliceHome) : [], child.token);
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ ok: false, code: "UNAUTHORIZED" });
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  it("a child may read its own user record", async () => {
    const reply = await server.call("getCurrentUserAction", [], child.token);
    expect(reply.status).toBe(200);
    // Only these two fields are compared; the record may hold more. The setup in this file never
    // chooses a currency for the child, so usd is what such an account starts with.
    expect(reply.body.data).toMatchObject({ id: child.userId, currency: "usd" });
  });

  it("a valid token for a user who no longer exists is signed out", async () => {
    // The token is issued for a fresh id that no user was created with. The 401 therefore has to
    // come from looking the user up, not from a malformed token.
    const ghost = server.auth.tokenFor(newId());
    expect((await server.call("getCurrentUserAction", [], ghost)).status).toBe(401);
  });

  describe("creates with a client key", () => {
    // Gives the raw reply instead of using ok(), because one of the tests expects a refusal. The
    // key travels inside the argument object beside the name.
    const create = (token: string, name: string, clientKey: string) =>
      server.call("createInitialWorkspaceAction", [{ name, kind: "family", clientKey }], token);

    it("a repeat gives the first result and makes nothing new", async () => {
      const key = newId();
      const first = await create(alice.token, "Cabin", key);
      const repeat = await create(alice.token, "Cabin", key);
      expect(first.status).toBe(200);
      // The complete bodies must match, including the id of the workspace. A second success with a
      // different id would mean the action had run again.
      expect(repeat.body).toEqual(first.body);
      // The reply alone cannot show that nothing extra was made, so the list is read back. The
      // owner has other workspaces, which is why the count goes by a name used only in this test.
      const names = ((await server.call("fetchWorkspacesAction", [], alice.token)).body.data as { name: string }[]).map(
        (w) => w.name,
      );
      expect(names.filter((n) => n === "Cabin")).toHaveLength(1);
    });

    it("the same key with other arguments is refused and changes nothing", async () => {
      const key = newId();
      await create(alice.token, "Boat", key);
      // Dumped after the first create, so the Boat workspace and whatever was stored for its key
      // belong to the expected state. Only the refused second call is measured.
      const before = await dumpAll(server.database.db);
      const reply = await create(alice.token, "Plane", key);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toMatch(/clientKey/);
      expect(await dumpAll(server.database.db)).toEqual(before);
    });

    it("another user's identical key is their own", async () => {
      const key = newId();
      // Both calls send the same name, kind and key, which leaves the user as the only difference.
      // Keys shared between users would hand the second caller the first one's workspace.
      const a = await create(alice.token, "Shared key", key);
      const b = await create(bob.token, "Shared key", key);
      expect((a.body.data as { workspaceId: string }).workspaceId).not.toBe(
        (b.body.data as { workspaceId: string }).workspaceId,
      );
    });

    it("concurrent repeats make one record", async () => {
      const key = newId();
      // All six requests are started before any is awaited, so they can overlap on the server.
      // Awaiting them in turn would merely repeat the first test of this group.
      const replies = await Promise.all(Array.from({ length: 6 }, () => create(alice.token, "Racing", key)));
      const ids = new Set(replies.map((r) => (r.body.data as { workspaceId: string }).workspaceId));
      // The calls that lose the race must succeed too, with the winner's id. A conflict error for
      // five of the six would still leave one record but would fail here.
      expect(replies.every((r) => r.status === 200)).toBe(true);
      expect(ids.size).toBe(1);
      const names = ((await server.call("fetchWorkspacesAction", [], alice.token)).body.data as { name: string }[]).map(
        (w) => w.name,
      );
      // Catches a workspace that was created but that no reply mentioned, which comparing the
      // returned ids cannot detect.
      expect(names.filter((n) => n === "Racing")).toHaveLength(1);
    });
  });
});
