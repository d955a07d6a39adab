/**
 * @jest-environment node
 */
/**
 * One table of action calls, run against every backend the app can talk to: the demo
 * backend always, and each running server that TALLYRA_CONTRACT_API_URLS names
 * ("sqlite=http://… postgresql=http://…", or one address in TALLYRA_CONTRACT_API_URL),
 * with TALLYRA_CONTRACT_TOKEN or a fresh sign-up through the server's hosted pages.
 * Each answer must have the shape the screens read, so the demo cannot drift from the
 * server. A server's refusal counts only where the table expects one; any other error,
 * a 500 above all, fails. `npm test` sets TALLYRA_CONTRACT_REQUIRED, so that there a
 * missing server is a failure, not a skip.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import { tmpdir } from "node:os";
import path from "node:path";

import { callApi } from "../../api";
import { config } from "../../config";
import { createDemoBackend } from "../../demo";
import { ApiFailure } from "../../errors";
import { ACTION_NAMES, ACTION_RESULTS, type ActionName } from "@tallyra/contract";

// Jest lifts this call above the imports, so the real config module is not loaded for the client.
// The factory returns one plain object that this file and the client both hold, which is why a
// later assignment to config.apiUrl takes effect inside callApi without passing the address along.
jest.mock("../../config", () => ({
  // Each server run points the client at its own address.
  config: { demo: false, demoKid: false, apiUrl: "", appVersion: "1.0.0" },
}));

/** Ids that the calls refer to; each backend fills them with its own. */
interface Ids {
  workspaceId: string;
  /**
   * Deleted halfway through the table by deletePaymentSourceAction. Calls placed after that point
   * which need a working account must use otherAccountId, and a new call on this account belongs
   * before the deletion.
   */
  accountId: string;
  otherAccountId: string;
  transferId: string;
  /**
   * Starts as a known entry in the demo, and is replaced by the id of the entry that
   * createTransactionAction makes. The update, split and delete calls that follow therefore act on
   * the new entry, and the demo's own entry stays as it was.
   */
  entryId: string;
  budgetId: string;
  kidId: string;
  walletId: string;
  goalId: string;
  inviteCode: string;
  captureTokenId: string;
  scheduleId: string;
  allowanceId: string;
  /**
   * Kept apart from restoreUploadId because the table runs two uploads, a bank file and an export,
   * through the same chunk action. Sharing one field would make the order of the two flows matter.
   */
  uploadId: string;
  batchId: string;
  restoreUploadId: string;
  restoreId: string;
}

/**
 * Resolves with the bare answer and rejects on failure. Both backends keep to this, so the same
 * table can drive either one, and a refusal reaches the tests as a thrown error.
 */
type Call = (action: ActionName, args: unknown[]) => Promise<unknown>;

interface Backend {
  name: string;
  call: Call;
  ids: Ids;
}

/**
 * Read once, so that all the dates below agree even if the run crosses midnight or the end of a
 * month.
 */
const now = new Date();
/**
 * Local midnight written in UTC, so the text can name the day before: at UTC+2 the first of March
 * becomes the last day of February at 22:00Z. Compare these values as instants and do not cut the
 * date out of them.
 */
const monthStartIso = new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
/**
 * A month of -1 is valid for the Date constructor: in January it rolls back to December of the
 * previous year, just as month 12 in the next line rolls on to January.
 */
const previousMonthIso = new Date(now.getFullYear(), now.getMonth() - 1, 1).toISOString();
const nextMonthIso = new Date(now.getFullYear(), now.getMonth() + 1, 1).toISOString();
/**
 * Noon keeps the UTC date equal to the local one for offsets up to twelve hours ahead and just
 * under twelve behind: at UTC+9 it is 03:00Z on the same day. IMPORT_FILE depends on this, since
 * it takes the first ten characters as the day of its rows.
 */
const noonIso = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).toISOString();

/** Keeps an id that a create answered with, for the calls after it. */
type Recorder = (answer: unknown, ids: Ids) => void;
/**
 * Follows the path one key at a time and gives back undefined, never an exception, when a step is
 * not there. For example, { transaction: { id: "t9" } } with "transaction", "id" gives "t9", while
 * the same path on { id: "t9" } gives undefined. Inside this function, path is the list of keys
 * and hides the imported module.
 */
const idOf = (answer: unknown, ...path: string[]): string | undefined => {
  let value: unknown = answer;
  // Once a step fails the value is undefined, and the remaining keys pass over it harmlessly, so
  // the loop needs no early exit.
  for (const key of path)
    value = value && typeof value === "object" ? (value as Record<string, unknown>)[key] : undefined;
  // Numbers and objects are turned down as well, so a recorder's ?? fallback applies whenever the
  // answer holds no usable text id. The wrong shape itself is reported by the schema check, not
  // here.
  return typeof value === "string" && value !== "" ? value : undefined;
};

/** A bank download of two rows, dated this month. */
const IMPORT_FILE = `Date,Description,Amount\n${noonIso.slice(0, 10)},Corner bakery,-3.20\n${noonIso.slice(0, 10)},Refund,5.00\n`;

/** A Tallyra export of one small workspace: an account and a spend. */
const EXPORT_FILE = JSON.stringify({
  format: "tallyra-export/1",
  exportedAt: noonIso,
  workspaces: [
    {
      name: "Restored home",
      kind: "family",
      currency: "usd",
      accounts: [
        {
          name: "Bank",
          type: "bank",
          currency: null,
          exchangeRate: null,
          scope: "family",
          openingBalance: 100,
          isKid: false,
          archivedAt: null,
          createdAt: noonIso,
        },
      ],
      categories: [],
      budgets: [],
      entries: [
        {
          date: noonIso,
          type: "expense",
          amount: 3.2,
          currency: "usd",
          exchangeRate: 1,
          baseAmount: 3.2,
          baseCurrency: "usd",
          category: "Food",
          label: "Food",
          description: "Corner bakery",
          account: "Bank",
          transferId: null,
          scope: "family",
          byKid: false,
          createdAt: noonIso,
        },
      ],
    },
  ],
});

/** The table: every action with arguments as the screens send them. Reads come first. */
const CALLS: [ActionName, (ids: Ids) => unknown[], Recorder?][] = [
  ["getCurrentUserAction", () => []],
  ["checkOnboardingStatusAction", () => []],
  ["fetchWorkspacesAction", () => []],
  ["fetchPaymentSourcesAction", () => []],
  ["fetchBudgetsAction", () => []],
  ["fetchFamilyGroupAction", (i) => [i.workspaceId]],
  [
    "fetchTransactionPageAction",
    (i) => [
      {
        scope: { kind: "workspace", id: i.workspaceId },
        page: 1,
        q: "",
        type: "all",
        sort: "date",
        dir: "desc",
        from: null,
        to: null,
      },
    ],
  ],
  ["fetchDashboardAction", (i) => [{ scope: { kind: "workspace", id: i.workspaceId }, from: monthStartIso }]],
  [
    "fetchEntryTotalsAction",
    (i) => [
      { scope: { kind: "workspace", id: i.workspaceId }, q: "", type: "expense" },
      [{ from: monthStartIso, to: noonIso }],
    ],
  ],
  ["fetchCategoryBreakdownAction", (i) => [{ workspaceId: i.workspaceId, from: monthStartIso, to: null }]],
  [
    "fetchReportsAction",
    (i) => [{ workspaceId: i.workspaceId, monthStarts: [previousMonthIso, monthStartIso, nextMonthIso] }],
  ],
  [
    "fetchMonthSummaryAction",
    (i) => [{ workspaceId: i.workspaceId, beforeFrom: previousMonthIso, from: monthStartIso, to: nextMonthIso }],
  ],
  ["fetchBalancesAction", (i) => [i.workspaceId]],
  ["fetchBudgetUsageAction", (i) => [{ workspaceId: i.workspaceId, from: monthStartIso, to: null }]],
  ["fetchCategoriesAction", (i) => [i.workspaceId]],
  ["fetchAccountFlowAction", (i) => [i.accountId, monthStartIso]],
  ["getAccountRemovalImpactAction", (i) => [i.accountId]],
  ["fetchExchangeRateAction", () => [{ from: "eur", to: "usd" }]],
  ["getCategorySuggestion", () => [{ transactionDescription: "Coffee with Sam" }]],
  ["extractTransactionFromReceiptAction", () => [{ photoDataUri: "data:image/jpeg;base64,/9j/4AAQSkZJRg==" }]],
  ["parseFinancialTextAction", () => [{ text: "You spent USD 4.50 at Bean There on card 1234." }]],
  ["fetchPushSettingsAction", () => []],
  ["previewInviteAction", (i) => [i.inviteCode]],
  ["previewAccountDeletionAction", () => []],
  ["fetchSuggestionsAction", () => []],
  ["myNotificationsAction", () => []],
  ["fetchSchedulesAction", (i) => [i.workspaceId]],
  ["fetchAllowancesAction", (i) => [i.workspaceId]],
  ["kidOverviewAction", () => ["Europe/London"]],
  ["kidNotificationsAction", () => []],
  ["parentListKidsAction", (i) => [i.workspaceId, "Europe/London"]],
  // Writes.
  [
    "createTransactionAction",
    (i) => [
      {
        description: "Contract coffee",
        amount: 3.2,
        category: "Food",
        type: "expense",
        label: "Food",
        date: noonIso,
        paymentSourceId: i.accountId,
      },
    ],
    (answer, i) => (i.entryId = idOf(answer, "transaction", "id") ?? i.entryId),
  ],
  ["updateTransactionAction", (i) => [i.entryId, { description: "Contract coffee, large" }]],
  // The fresh adult has nobody to share with: the server refuses in words, the demo's Sam takes half.
  [
    "saveSplitAction",
    (i) => [{ entryId: i.entryId, method: "equal", parts: [{ userId: "demo-user" }, { userId: "demo-adult-2" }] }],
  ],
  ["fetchSplitAction", (i) => [i.entryId]],
  [
    "settleUpAction",
    (i) => [{ workspaceId: i.workspaceId, from: "demo-adult-2", to: "demo-user", amount: 1, date: noonIso }],
  ],
  ["removeSplitAction", (i) => [i.entryId]],
  ["deleteTransactionAction", (i) => [i.entryId]],
  [
    "createTransferAction",
    (i) => [{ fromId: i.accountId, toId: i.otherAccountId, amount: 5, date: noonIso }],
    (answer, i) => (i.transferId = idOf(answer, "transferId") ?? i.transferId),
  ],
  ["updateTransferAction", (i) => [i.transferId, { amount: 6 }]],
  ["deleteTransferAction", (i) => [i.transferId]],
  [
    "createBudgetAction",
    (i) => [{ category: "Health", limit: 80, subCategories: [], familyGroupId: i.workspaceId }],
    (answer, i) => (i.budgetId = idOf(answer, "id") ?? i.budgetId),
  ],
  ["updateBudgetAction", (i) => [i.budgetId, { category: "Food", limit: 520, subCategories: [] }]],
  ["deleteBudgetAction", (i) => [i.budgetId]],
  [
    "createPaymentSourceAction",
    (i) => [
      {
        name: "Holiday cash",
        type: "cash",
        balance: 0,
        familyGroupId: i.workspaceId,
        currency: null,
        exchangeRate: null,
      },
    ],
  ],
  [
    "updatePaymentSourceAction",
    (i) => [i.accountId, { name: "Main account", type: "bank", currency: null, exchangeRate: null }],
  ],
  ["setPaymentSourceArchivedAction", (i) => [i.accountId, true]],
  ["deletePaymentSourceAction", (i) => [i.accountId]],
  ["createCategoryAction", (i) => [{ workspaceId: i.workspaceId, name: "Pets" }]],
  ["renameCategoryAction", (i) => [{ workspaceId: i.workspaceId, from: "Pets", to: "Animals" }]],
  ["removeCategoryAction", (i) => [{ workspaceId: i.workspaceId, name: "Animals" }]],
  ["createInitialWorkspaceAction", () => [{ name: "Contract household", kind: "family" }]],
  ["completeOnboardingAction", () => []],
  ["createWorkspaceAction", () => [{ name: "Holiday fund", kind: "personal" }]],
  ["sendWorkspaceInviteEmailAction", (i) => [{ email: "friend@example.com", workspaceId: i.workspaceId }]],
  ["joinFamilyGroupAction", (i) => [i.inviteCode]],
  ["updateUserPreferencesAction", () => [{ trackBalances: true }]],
  ["updatePushSettingsAction", () => [{ muted: ["kids"] }]],
  [
    "createCaptureTokenAction",
    () => [{ label: "Android notification reader on Pixel 8" }],
    (a, i) => {
      // The revoke call right after this one reads the new id, because its arguments are built
      // only when its turn comes. The pair must stay in this order.
      i.captureTokenId = idOf(a, "tokenId") ?? "";
    },
  ],
  ["revokeCaptureTokensAction", (i) => [{ tokenId: i.captureTokenId }]],
  // The first account was deleted above: imports and schedules go to the other.
  [
    "startImportUploadAction",
    (i) => [{ accountId: i.otherAccountId, fileName: "bank.csv", size: IMPORT_FILE.length }],
    (a, i) => {
      // The chunk, preview and commit calls below all refer to this upload. The declared size is
      // the text's length, which equals its byte count only because the file is plain ASCII; btoa
      // also fails on characters beyond Latin-1. An accented shop name would already break the
      // first rule, so such text needs the encoding used for the export below.
      i.uploadId = idOf(a, "uploadId") ?? "";
    },
  ],
  ["appendImportChunkAction", (i) => [{ uploadId: i.uploadId, index: 0, data: btoa(IMPORT_FILE) }]],
  ["previewImportAction", (i) => [{ uploadId: i.uploadId }]],
  [
    "commitImportAction",
    (i) => [{ uploadId: i.uploadId }],
    (a, i) => {
      // The commit nests its id under "batch", unlike the start call, which has it at the top. The
      // undo preview and the undo both need it, and the preview must come first, while the batch
      // still stands.
      i.batchId = idOf(a, "batch", "id") ?? "";
    },
  ],
  ["fetchImportBatchesAction", (i) => [i.otherAccountId]],
  ["previewUndoImportAction", (i) => [i.batchId]],
  ["undoImportAction", (i) => [i.batchId]],
  [
    "startRestoreUploadAction",
    () => [{ fileName: "tallyra-export.json", size: new TextEncoder().encode(EXPORT_FILE).length }],
    (a, i) => {
      // The size here is counted in encoded bytes and the data goes through Buffer, so this upload
      // stays correct if the export text gains characters outside ASCII. The chunk call that
      // follows must read restoreUploadId, not the bank file's uploadId.
      i.restoreUploadId = idOf(a, "uploadId") ?? "";
    },
  ],
  [
    "appendImportChunkAction",
    (i) => [{ uploadId: i.restoreUploadId, index: 0, data: Buffer.from(EXPORT_FILE).toString("base64") }],
  ],
  ["previewRestoreAction", (i) => [{ uploadId: i.restoreUploadId }]],
  [
    "restoreExportAction",
    (i) => [{ uploadId: i.restoreUploadId }],
    (a, i) => {
      // Read by the undo preview and the undo. The undo comes last in this group, so the list and
      // the preview run while the restore is still in place.
      i.restoreId = idOf(a, "restore", "id") ?? "";
    },
  ],
  ["fetchRestoresAction", () => []],
  ["previewUndoRestoreAction", (i) => [i.restoreId]],
  ["undoRestoreAction", (i) => [i.restoreId]],
  ["captureAlertAction", () => [{ channel: "share", text: "Your card was charged USD 12.00 at Corner Market." }]],
  ["acceptSuggestionAction", () => [{ id: "suggestion-1", paymentSourceId: "account-1" }]],
  ["dismissSuggestionAction", () => [{ id: "suggestion-1", blockSender: false }]],
  ["fetchBlockedSendersAction", () => []],
  ["unblockSenderAction", () => [{ sender: "Contract Bank" }]],
  ["registerPushDeviceAction", () => [{ token: "ExponentPushToken[contract]", platform: "android" }]],
  ["unregisterPushDeviceAction", () => ["ExponentPushToken[contract]"]],
  [
    "kidLogAction",
    (i) => [{ amount: 2, type: "expense", category: "Snacks", walletId: i.walletId, timeZone: "Europe/London" }],
  ],
  ["kidContributeAction", (i) => [{ goalId: i.goalId, amount: 1, timeZone: "Europe/London" }]],
  ["kidCreateGoalAction", () => [{ name: "Headphones", emoji: "🎧", target: 40 }]],
  ["kidUpdateGoalAction", (i) => [{ goalId: i.goalId, name: "Red bike", timeZone: "Europe/London" }]],
  ["kidBuyGoalAction", (i) => [{ goalId: i.goalId, timeZone: "Europe/London" }]],
  ["kidDeleteGoalAction", (i) => [{ goalId: i.goalId }]],
  ["kidMoveMoneyAction", (i) => [{ fromWalletId: i.walletId, toWalletId: i.walletId + "-2", amount: 1 }]],
  ["kidUpdateLookAction", () => [{ theme: "berry", avatar: "🐼", style: "teen" }]],
  ["kidMarkReadAction", () => []],
  ["kidDeleteEntryAction", () => ["kid-entry-1"]],
  ["kidMarkChoreDoneAction", () => [{ choreId: "kid-chore-cat", timeZone: "Europe/London" }]],
  ["kidAskMoneyAction", (i) => [{ amount: 3, reason: "A comic", walletId: i.walletId }]],
  [
    "parentAddKidAction",
    (i) => [
      { workspaceId: i.workspaceId, name: "Ada", birthYear: 2015, avatar: "🦊", username: "ada.contract", pin: "4821" },
    ],
  ],
  [
    "parentSendPocketMoneyAction",
    (i) => [
      { workspaceId: i.workspaceId, kidId: i.kidId, fromWalletId: i.accountId, toWalletId: i.walletId, amount: 5 },
    ],
  ],
  ["parentSetKidLimitAction", (i) => [{ workspaceId: i.workspaceId, kidId: i.kidId, category: "Games", limit: 10 }]],
  ["parentRemoveKidLimitAction", (i) => [{ workspaceId: i.workspaceId, budgetId: i.budgetId }]],
  ["parentResetKidPinAction", (i) => [{ workspaceId: i.workspaceId, kidId: i.kidId, pin: "1357" }]],
  ["parentUpdateKidAction", (i) => [{ workspaceId: i.workspaceId, kidId: i.kidId, styleLocked: true, incomeCap: 50 }]],
  [
    "parentDecideKidRequestAction",
    (i) => [{ workspaceId: i.workspaceId, kidId: i.kidId, requestId: "kid-request-1", approve: true }],
  ],
  ["parentKidActivityAction", (i) => [i.workspaceId, i.kidId, "UTC"]],
  [
    "parentAddChoreAction",
    (i) => [{ workspaceId: i.workspaceId, kidId: i.kidId, title: "Dishes", reward: 1.5, repeat: "weekly" }],
  ],
  [
    "parentDecideChoreAction",
    (i) => [
      {
        workspaceId: i.workspaceId,
        kidId: i.kidId,
        choreId: "kid-chore-cat",
        approve: true,
        fromWalletId: i.accountId,
      },
    ],
  ],
  [
    "parentDecideAskAction",
    (i) => [{ workspaceId: i.workspaceId, kidId: i.kidId, askId: "kid-ask-1", approve: false, note: "Not now" }],
  ],
  [
    "parentAddToGoalAction",
    (i) => [
      {
        workspaceId: i.workspaceId,
        kidId: i.kidId,
        goalId: i.goalId,
        fromWalletId: i.accountId,
        toWalletId: i.walletId,
        amount: 2,
      },
    ],
  ],
  ["parentRemoveChoreAction", (i) => [{ workspaceId: i.workspaceId, kidId: i.kidId, choreId: "kid-chore-cat" }]],
  ["parentRemoveKidAction", (i) => [{ workspaceId: i.workspaceId, kidId: i.kidId }]],
  // A wrong current password: refused in words by every backend, and nothing changes.
  ["changePasswordAction", () => [{ currentPassword: "not the password", newPassword: "a new long password" }]],
  ["setWorkspaceMemberRoleAction", (i) => [{ workspaceId: i.workspaceId, userId: "demo-adult-2", role: "MEMBER" }]],
  ["rotateInviteCodeAction", (i) => [i.workspaceId]],
  ["previewWorkspaceCurrencyAction", (i) => [{ workspaceId: i.workspaceId, currency: "eur" }]],
  [
    "changeWorkspaceCurrencyAction",
    (i) => [{ workspaceId: i.workspaceId, currency: "eur", rates: [{ code: "usd", rate: 0.92 }] }],
  ],
  [
    "createScheduleAction",
    (i) => [
      {
        workspaceId: i.workspaceId,
        kind: "expense",
        paymentSourceId: i.otherAccountId,
        amount: 12.5,
        description: "Streaming",
        category: "Entertainment",
        every: 1,
        unit: "month",
        start: "2099-01-15",
        mode: "remind",
      },
    ],
    (answer, ids) => {
      // The next four calls work on this schedule, and the delete ends it. The days they name must
      // be ones it falls on: starting 2099-01-15 and repeating every month, it has 2099-01-15,
      // which is skipped, and then 2099-02-15, which is logged. Changing the start, the unit or
      // the interval means changing those days too.
      ids.scheduleId = idOf(answer, "id") ?? "";
    },
  ],
  ["updateScheduleAction", (i) => [i.scheduleId, { amount: 13.5 }]],
  ["skipScheduledAction", (i) => [{ scheduleId: i.scheduleId, day: "2099-01-15" }]],
  ["logScheduledAction", (i) => [{ scheduleId: i.scheduleId, day: "2099-02-15" }]],
  ["setSchedulePausedAction", (i) => [i.scheduleId, true]],
  ["deleteScheduleAction", (i) => [i.scheduleId]],
  ["setWorkspaceTimeZoneAction", (i) => [i.workspaceId, "Europe/Berlin"]],
  [
    "setAllowanceAction",
    (i) => [
      {
        workspaceId: i.workspaceId,
        kidId: i.kidId,
        fromAccountId: i.accountId,
        toWalletId: i.walletId,
        amount: 5,
        unit: "week",
        weekday: 6,
      },
    ],
    (answer, ids) => {
      // Runs only when the allowance was really set. For a fresh adult the call is refused, the id
      // keeps its starting value, and the pause and delete calls below are refused in turn, which
      // is why all three have an entry in EXPECTED_REFUSALS.
      ids.allowanceId = idOf(answer, "id") ?? "";
    },
  ],
  ["setAllowancePausedAction", (i) => [i.allowanceId, true]],
  ["deleteAllowanceAction", (i) => [i.allowanceId]],
  // Last: these end the membership or the account.
  ["removeWorkspaceMemberAction", (i) => [{ workspaceId: i.workspaceId, userId: "demo-adult-2" }]],
  ["transferWorkspaceOwnershipAction", (i) => [{ workspaceId: i.workspaceId, userId: "demo-adult-2" }]],
  ["leaveWorkspaceAction", (i) => [i.workspaceId]],
  ["deleteWorkspaceAction", (i) => [{ workspaceId: i.workspaceId, confirmName: "Contract household" }]],
  ["deleteAccountAction", () => [{ confirm: "DELETE" }]],
];

/**
 * Actions the server does not have yet. Only these may answer "no action named"; one that
 * the server answers is compared like any other (and can come off this list).
 */
const NOT_ON_SERVER_YET = new Set<ActionName>([
  "fetchBudgetsAction",
  "fetchFamilyGroupAction",
  "fetchPushSettingsAction",
  "previewInviteAction",
  "myNotificationsAction",
  "kidOverviewAction",
  "kidNotificationsAction",
  "parentListKidsAction",
  "createWorkspaceAction",
  "sendWorkspaceInviteEmailAction",
  "joinFamilyGroupAction",
  "registerPushDeviceAction",
  "unregisterPushDeviceAction",
  "kidLogAction",
  "kidContributeAction",
  "kidCreateGoalAction",
  "kidMoveMoneyAction",
  "kidUpdateLookAction",
  "kidMarkReadAction",
  "kidDeleteEntryAction",
  "parentAddKidAction",
  "parentSendPocketMoneyAction",
  "parentSetKidLimitAction",
  "parentRemoveKidLimitAction",
  "parentResetKidPinAction",
  "parentRemoveKidAction",
]);

/**
 * Refusals a fresh adult rightly gets: ids that do not exist for them, and the kids' own
 * actions. Only a 4xx with one of these codes counts; anything else is a fault.
 */
const NOT_YOURS = ["NOT_FOUND", "BAD_REQUEST"] as const;
/**
 * Adds UNAUTHORIZED to the codes above, because an adult's session is the wrong kind for a child's
 * action. The parent actions do not get this code, so a session that stops working shows up there
 * as a fault.
 */
const NOT_A_KID = ["UNAUTHORIZED", "NOT_FOUND", "BAD_REQUEST"] as const;
/**
 * An action without an entry may not be refused at all. An entry permits a refusal but does not
 * demand one: if the server answers after all, the answer is checked for its shape as usual. A
 * refusal that arrives as an ordinary answer, not as an error, needs no entry. The demo's tests do
 * not consult this table, so an error thrown there always fails its case.
 */
const EXPECTED_REFUSALS: Partial<Record<ActionName, readonly string[]>> = {
  previewInviteAction: NOT_YOURS,
  joinFamilyGroupAction: NOT_YOURS,
  // The fresh adult owns the workspace (an owner cannot leave) and has no other member.
  leaveWorkspaceAction: ["BAD_REQUEST"],
  saveSplitAction: ["BAD_REQUEST"],
  // Nothing is owed in a household of one.
  settleUpAction: ["BAD_REQUEST"],
  transferWorkspaceOwnershipAction: ["NOT_FOUND"],
  // The fresh adult's workspace has no other member to manage (the demo's has).
  setWorkspaceMemberRoleAction: ["NOT_FOUND"],
  removeWorkspaceMemberAction: ["NOT_FOUND"],
  acceptSuggestionAction: NOT_YOURS,
  dismissSuggestionAction: NOT_YOURS,
  kidOverviewAction: NOT_A_KID,
  kidNotificationsAction: NOT_A_KID,
  kidLogAction: NOT_A_KID,
  kidContributeAction: NOT_A_KID,
  kidCreateGoalAction: NOT_A_KID,
  kidUpdateGoalAction: NOT_A_KID,
  kidBuyGoalAction: NOT_A_KID,
  kidDeleteGoalAction: NOT_A_KID,
  kidMoveMoneyAction: NOT_A_KID,
  kidUpdateLookAction: NOT_A_KID,
  kidMarkReadAction: NOT_A_KID,
  kidDeleteEntryAction: NOT_A_KID,
  parentSendPocketMoneyAction: NOT_YOURS,
  parentSetKidLimitAction: NOT_YOURS,
  parentRemoveKidLimitAction: NOT_YOURS,
  parentResetKidPinAction: NOT_YOURS,
  parentRemoveKidAction: NOT_YOURS,
  // The fresh adult has no child, so no pocket money to set, pause or stop.
  setAllowanceAction: NOT_YOURS,
  setAllowancePausedAction: NOT_YOURS,
  deleteAllowanceAction: NOT_YOURS,
  parentUpdateKidAction: NOT_YOURS,
  parentDecideKidRequestAction: NOT_YOURS,
  parentKidActivityAction: NOT_YOURS,
  parentAddChoreAction: NOT_YOURS,
  parentDecideChoreAction: NOT_YOURS,
  parentDecideAskAction: NOT_YOURS,
  parentAddToGoalAction: NOT_YOURS,
  parentRemoveChoreAction: NOT_YOURS,
  kidMarkChoreDoneAction: NOT_A_KID,
  kidAskMoneyAction: NOT_A_KID,
};

/**
 * Each call builds a new demo with its own ids object. The ids name records the demo starts with,
 * so the read calls at the top of the table have something to find before any create has run.
 */
function demoBackend(): Backend {
  const demo = createDemoBackend();
  return {
    name: "demo",
    // The async wrapper turns an exception thrown directly by the demo into a rejected promise,
    // which gives it the same behaviour as a server call.
    call: async (action, args) => demo.answer(action, args),
    ids: {
      workspaceId: "demo-ws",
      accountId: "demo-bank",
      otherAccountId: "demo-cash",
      transferId: "transfer-1",
      entryId: "t1",
      budgetId: "budget-food",
      kidId: "demo-kid",
      walletId: "kid-wallet",
      goalId: "kg1",
      inviteCode: "HADDADFAM4YZ",
      captureTokenId: "",
      scheduleId: "",
      allowanceId: "",
      uploadId: "",
      batchId: "",
      restoreUploadId: "",
      restoreId: "",
    },
  };
}

/**
 * Four steps up from this folder: demo, core, app, then the repository root. Moving the file to
 * another depth breaks the paths to the sign-up helper and to the tsx program.
 */
const REPO = path.resolve(__dirname, "../../../..");

/**
 * The test environment replaces `fetch` with the app runtime's stub, so the client is
 * given a small one over Node's own HTTP: enough for the envelope (status and JSON body).
 */
function nodeFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string }) {
  const transport = url.startsWith("https:") ? https : http;
  return new Promise<{ status: number; json: () => Promise<unknown> }>((resolve, reject) => {
    const request = transport.request(url, { method: init.method, headers: init.headers }, (response) => {
      let body = "";
      // Decoding on the stream keeps a character whole when its bytes fall into two chunks; the
      // goal's emoji, for one, takes four bytes. Joining separately decoded chunks could damage
      // it.
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      // Parsing waits until json() is called, so a reply that is not JSON, such as an HTML error
      // page, still delivers its status first and rejects only when the body is asked for.
      response.on("end", () => resolve({ status: response.statusCode ?? 0, json: async () => JSON.parse(body) }));
    });
    // Only a failed connection rejects here. As with the real fetch, a 404 or a 500 resolves
    // normally, and the caller judges it by its status.
    request.on("error", reject);
    request.end(init.body);
  });
}

/** Signs a fresh adult up through the server's hosted pages, in a plain Node process. */
function signUpToken(baseUrl: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), "tallyra-contract-"));
  // The .mts ending makes the script an ES module, which its top-level await requires.
  const script = path.join(dir, "sign-up.mts");
  // An absolute path, because the script lives in the system's temporary folder, where a relative
  // import would not lead back to the repository.
  const helpers = path.join(REPO, "server/test/helpers/auth.ts");
  // JSON.stringify writes the path and the address as quoted, escaped literals, so backslashes or
  // quotes in them cannot break the generated source. The script prints the token and nothing
  // else, since the parent takes the whole of standard output as the token.
  writeFileSync(
    script,
    `import { newPerson, signUpForTest } from ${JSON.stringify(helpers)};\n` +
      `const session = await signUpForTest(${JSON.stringify(baseUrl)}, newPerson("Contract"));\n` +
      "process.stdout.write(session.accessToken);\n",
  );
  // Blocks until the child ends, and throws if it exits with an error or runs past 60 seconds.
  // That limit is half of the 120 seconds the server test allows, which leaves time for the table.
  return execFileSync(path.join(REPO, "node_modules/.bin/tsx"), [script], { encoding: "utf8", timeout: 60_000 }).trim();
}

/** The servers to compare with, by name: "sqlite=http://… postgresql=http://…". */
function serverAddresses(): [string, string][] {
  // Filtering out empty pieces means that an unset variable, or extra spaces, yields no servers
  // and not one with a blank address.
  const many = (process.env.TALLYRA_CONTRACT_API_URLS ?? "").split(/\s+/).filter(Boolean);
  const named = many.map((item): [string, string] => {
    const at = item.indexOf("=");
    // Splits at the first "=" only, so a later one stays in the address: in "sqlite=X" it is found
    // at 6, giving the name "sqlite" and the address "X". An item without one gives -1 and is
    // taken whole as an address, under the name "server".
    return at > 0 ? [item.slice(0, at), item.slice(at + 1)] : ["server", item];
  });
  const one = process.env.TALLYRA_CONTRACT_API_URL;
  // Added to the list and not used in its place, so when both variables are set, all the servers
  // named are tested.
  if (one) named.push(["server", one]);
  return named.map(([name, url]) => [name, url.replace(/\/$/, "")]);
}

/** A running server, reached through the app's own client with a bearer token. */
async function serverBackend(name: string, baseUrl: string): Promise<Backend> {
  // Stays in place for the servers that run after this one. The cast is needed because nodeFetch
  // offers only the status and json() of a real response.
  global.fetch = nodeFetch as unknown as typeof fetch;
  // The || operator also treats an empty variable as not set, which leads to a sign-up. A token
  // that is given is used for every server in the list, so each of them has to accept it.
  const token = process.env.TALLYRA_CONTRACT_TOKEN || signUpToken(baseUrl);
  const getToken = async () => token;
  const call: Call = (action, args) => {
    // Set again before every call, because the config object is shared by all server backends and
    // the address of the one used last would otherwise remain.
    config.apiUrl = baseUrl;
    return callApi(getToken, action, args);
  };
  const ids: Ids = {
    workspaceId: "",
    accountId: "",
    otherAccountId: "",
    transferId: "",
    entryId: "",
    budgetId: "",
    kidId: "",
    walletId: "",
    goalId: "",
    inviteCode: "NONE00NONE00",
    captureTokenId: "",
    scheduleId: "",
    allowanceId: "",
    uploadId: "",
    batchId: "",
    restoreUploadId: "",
    restoreId: "",
  };
  // A fresh user sets up a workspace and two accounts first, as onboarding does; a failure
  // here is the server's, so it is not swallowed.
  const created = (await call("createInitialWorkspaceAction", [{ name: "Contract household", kind: "family" }])) as {
    workspaceId?: string;
  };
  ids.workspaceId = created.workspaceId ?? "";
  // Two accounts are needed: a transfer takes one for each end, and the table later deletes the
  // first while imports and schedules carry on with the second. They are created one after the
  // other, not in parallel.
  for (const [accountName, type] of [
    ["Main bank account", "bank"],
    ["Cash", "cash"],
  ]) {
    await call("createPaymentSourceAction", [
      { name: accountName, type, balance: 100, familyGroupId: ids.workspaceId },
    ]);
  }
  // The ids come from the list and not from the create answers, and are taken by position, not by
  // name. The table needs them to be two different accounts.
  const accounts = (await call("fetchPaymentSourcesAction", [])) as { id: string }[];
  ids.accountId = accounts[0]?.id ?? "";
  ids.otherAccountId = accounts[1]?.id ?? "";
  return { name: `${name} server at ${baseUrl}`, call, ids };
}

/** The server names an action it does not have; a missing record is a different 404. */
function isUnknownAction(error: unknown): boolean {
  // The wording of the message is part of the test: status 404 alone would also match a record
  // that was not found. If the server phrased it differently, an action it lacks would be judged
  // as an ordinary refusal and could pass wherever NOT_FOUND is allowed.
  return error instanceof ApiFailure && error.status === 404 && /no action named/i.test(error.message);
}

/**
 * ApiFailure is tested first so that the status and code appear in the report, as in "404
 * NOT_FOUND: …". The last case covers thrown values that are not errors at all.
 */
function describeError(error: unknown): string {
  if (error instanceof ApiFailure) return `${error.status} ${error.code}: ${error.message}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Why one call's outcome breaks the contract, or null when it keeps it. */
function faultOf(action: ActionName, outcome: { answer: unknown } | { error: unknown }): string | null {
  // Looks for the key and not its value, so a call that rejected with undefined still counts as an
  // error.
  if ("error" in outcome) {
    const { error } = outcome;
    if (isUnknownAction(error)) return NOT_ON_SERVER_YET.has(action) ? null : `${action}: not on the server`;
    const allowed = EXPECTED_REFUSALS[action];
    // Status and code must both fit. For saveSplitAction a 400 with BAD_REQUEST passes, a 404 with
    // NOT_FOUND is a fault because that code is not listed for it, and a 500 is a fault whatever
    // its code. Errors that are not an ApiFailure, such as a lost connection, fail as well.
    const isRefusal =
      error instanceof ApiFailure && error.status >= 400 && error.status < 500 && (allowed ?? []).includes(error.code);
    return isRefusal ? null : `${action}: ${describeError(error)}`;
  }
  const parsed = ACTION_RESULTS[action].safeParse(outcome.answer);
  return parsed.success ? null : `${action}: wrong shape: ${parsed.error.message}`;
}

describe("action contract", () => {
  it("the table calls every action the app knows, once", () => {
    // The chunk action carries both a bank file and an export, so it is called once for each.
    const called = CALLS.map(([action]) => action).filter(
      (action, at, all) => action !== "appendImportChunkAction" || all.indexOf(action) === at,
    );
    // Sorting makes the order of the table irrelevant, while a repeated action still fails because
    // the lengths differ. The spreads make copies, since sort() would otherwise reorder the shared
    // ACTION_NAMES list.
    expect([...called].sort()).toEqual([...ACTION_NAMES].sort());
  });

  describe("demo backend", () => {
    // One backend serves all the cases below, and each case builds on what earlier ones changed
    // and recorded. Running a single case by its name can therefore fail for want of an id that an
    // earlier create would have supplied.
    const backend = demoBackend();
    // Every row is widened to three values, with record undefined where the table has none. A row
    // of two would leave the third parameter free, and Jest would pass its done callback there,
    // which the test would then call as a recorder.
    it.each(CALLS.map(([action, args, record]) => [action, args, record] as const))(
      "%s answers in the shape the screens read",
      async (action, args, record) => {
        const answer = await backend.call(action, args(backend.ids));
        // Recorded before the shape is checked, so an answer with a fault elsewhere fails its own
        // case but still hands its id to the calls that follow.
        record?.(answer, backend.ids);
        const parsed = ACTION_RESULTS[action].safeParse(answer);
        if (!parsed.success) throw new Error(`${action}: ${parsed.error.message}`);
      },
    );
  });

  // Read while Jest collects the tests, because it.each needs its rows at that point. The
  // variables must be set before this file is loaded; a beforeAll hook would be too late.
  const servers = serverAddresses();
  describe("server", () => {
    if (servers.length === 0) {
      if (process.env.TALLYRA_CONTRACT_REQUIRED)
        it("has a server to compare with", () => {
          throw new Error(
            "No contract server was given (TALLYRA_CONTRACT_API_URLS is empty): the server could not be started.",
          );
        });
      // Run alone, without a server, the comparison shows as skipped, never as passed.
      else it.skip("answers the same table in the same shapes (set TALLYRA_CONTRACT_API_URLS)", () => {});
      // Leaves before it.each, which reports an error of its own when it is given an empty list.
      return;
    }
    // A whole server is one test, unlike the demo, where each call is its own case. Faults are
    // gathered along the way, so one failing action does not hide those after it.
    it.each(servers)(
      "%s answers the same table in the same shapes",
      async (name, baseUrl) => {
        const backend = await serverBackend(name, baseUrl);
        const faults: string[] = [];
        const missing: string[] = [];
        const refused: string[] = [];
        // Strictly one call at a time: later arguments need ids recorded from earlier answers, and
        // the calls that end the account must come last.
        for (const [action, args, record] of CALLS) {
          let outcome: { answer: unknown } | { error: unknown };
          try {
            const answer = await backend.call(action, args(backend.ids));
            record?.(answer, backend.ids);
            outcome = { answer };
          } catch (error) {
            outcome = { error };
            // Here refused takes every error other than an unknown action, a 500 included. It
            // serves only the summary; whether the error is a fault is decided by faultOf.
            (isUnknownAction(error) ? missing : refused).push(action);
          }
          const fault = faultOf(action, outcome);
          if (fault) faults.push(fault);
        }
        // Counts the calls that were answered, in the right shape or not. Out of 100 calls, for
        // example, 26 missing and 30 refused would leave 44.
        const compared = CALLS.length - missing.length - refused.length;
        // An action that was refused appears here too, since the server has to know an action to
        // refuse it. Such a name can leave the not-yet list just like one that was answered in
        // full.
        const answered = [...NOT_ON_SERVER_YET].filter((action) => !missing.includes(action));
        // Printed before the assertion, so the summary is there for a failing run as well.
        console.log(
          `Compared ${compared} answers with the ${backend.name}.` +
            (refused.length ? ` Refused: ${refused.join(", ")}.` : "") +
            (missing.length ? ` Not on the server yet: ${missing.join(", ")}.` : "") +
            (answered.length ? ` Answered now, so off the not-yet list: ${answered.join(", ")}.` : ""),
        );
        // Comparing with an empty list makes Jest print all the faults together, each starting
        // with the name of its action.
        expect(faults).toEqual([]);
        // A sign-up in a child process and some seventy calls: more than the default on a busy machine.
      },
      120_000,
    );
  });
});
