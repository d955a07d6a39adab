// The wire contract's one table: every action the app calls, with the schema of its
// positional arguments and the schema of its answer. The server registers each action with
// the argument schema given here, so the two cannot drift apart.
import type { z } from "zod";

import {
  createBudgetArgsSchema,
  createCaptureTokenArgsSchema,
  createCategoryArgsSchema,
  createInitialWorkspaceArgsSchema,
  createWorkspaceArgsSchema,
  deleteWorkspaceArgsSchema,
  fetchFamilyGroupArgsSchema,
  joinFamilyGroupArgsSchema,
  leaveWorkspaceArgsSchema,
  previewInviteArgsSchema,
  sendWorkspaceInviteEmailArgsSchema,
  transferWorkspaceOwnershipArgsSchema,
  createPaymentSourceArgsSchema,
  createTransactionArgsSchema,
  createTransferArgsSchema,
  deleteBudgetArgsSchema,
  deletePaymentSourceArgsSchema,
  deleteTransactionArgsSchema,
  deleteTransferArgsSchema,
  fetchAccountFlowArgsSchema,
  fetchBudgetUsageArgsSchema,
  fetchCategoriesArgsSchema,
  fetchDashboardArgsSchema,
  fetchExchangeRateArgsSchema,
  fetchTransactionPageArgsSchema,
  getAccountRemovalImpactArgsSchema,
  getCategorySuggestionArgsSchema,
  removeCategoryArgsSchema,
  revokeCaptureTokensArgsSchema,
  renameCategoryArgsSchema,
  setPaymentSourceArchivedArgsSchema,
  updateBudgetArgsSchema,
  updatePaymentSourceArgsSchema,
  updateTransactionArgsSchema,
  updateTransferArgsSchema,
  updateUserPreferencesArgsSchema,
  previewAccountDeletionArgsSchema,
  deleteAccountArgsSchema,
  changePasswordArgsSchema,
  kidOverviewArgsSchema,
  kidCreateGoalArgsSchema,
  kidContributeArgsSchema,
  kidLogArgsSchema,
  kidDeleteEntryArgsSchema,
  kidMoveMoneyArgsSchema,
  kidUpdateLookArgsSchema,
  kidNotificationsArgsSchema,
  kidMarkReadArgsSchema,
  parentListKidsArgsSchema,
  parentAddKidArgsSchema,
  parentSendPocketMoneyArgsSchema,
  parentSetKidLimitArgsSchema,
  parentRemoveKidLimitArgsSchema,
  parentResetKidPinArgsSchema,
  parentRemoveKidArgsSchema,
  acceptSuggestionArgsSchema,
  captureAlertArgsSchema,
  dismissSuggestionArgsSchema,
  extractReceiptArgsSchema,
  fetchBlockedSendersArgsSchema,
  fetchSuggestionsArgsSchema,
  parseFinancialTextArgsSchema,
  unblockSenderArgsSchema,
  noArgsTuple,
  fetchPushSettingsArgsSchema,
  myNotificationsArgsSchema,
  registerPushDeviceArgsSchema,
  unregisterPushDeviceArgsSchema,
  updatePushSettingsArgsSchema,
} from "./args";
import {
  acceptSuggestionResultSchema,
  blockedSenderListSchema,
  unblockSenderResultSchema,
  accountDeletionPreviewSchema,
  accountFlowSchema,
  changePasswordResultSchema,
  addKidReplySchema,
  anyResultSchema,
  budgetListSchema,
  budgetUsageListSchema,
  captureOutcomeSchema,
  captureTokenSchema,
  categoryListSchema,
  categorySuggestionSchema,
  createCategoryResultSchema,
  createGoalReplySchema,
  createTransactionResultSchema,
  createWorkspaceResultSchema,
  createdAccountSchema,
  dashboardSchema,
  familyGroupSchema,
  initialWorkspaceResultSchema,
  inviteEmailResultSchema,
  invitePreviewSchema,
  joinResultSchema,
  kidNoticesReplySchema,
  kidOverviewReplySchema,
  kidWriteReplySchema,
  noticesReplySchema,
  okResultSchema,
  onboardingStatusSchema,
  parentKidsReplySchema,
  paymentSourceListSchema,
  pushSettingsSchema,
  rateQuoteReplySchema,
  readEntryResultSchema,
  removalImpactSchema,
  removeCategoryResultSchema,
  renameCategoryResultSchema,
  revokedTokensSchema,
  successResultSchema,
  suggestionListSchema,
  userRecordSchema,
  workspaceListSchema,
} from "./results";
import { transactionPageSchema } from "./args/records";

/** The arguments of an action not built yet: settled when the action is. */
const TO_COME = null;

/**
 * Builds the argument schema of an action that takes no arguments. It runs while the `ACTIONS`
 * literal below is being evaluated, so it has to stand above that table. The action's name is
 * handed over as plain text and the compiler doesn't compare it with the key it sits under: when
 * `completeOnboardingAction` or another such entry is renamed, change both the key and the string.
 */
const noArgs = (action: string) => noArgsTuple(action);

/** The positional arguments of an action, checked before anything runs. */
export type ActionArgsSchema = z.ZodType<readonly unknown[], unknown>;

/**
 * The shape that `satisfies` holds each row of `ACTIONS` to. It checks the rows without replacing
 * their types: a row lacking `result` fails to compile, yet `fetchDashboardAction` keeps
 * `dashboardSchema` as its own type. Annotating the table as `Record<string, ActionEntry>` instead
 * would widen the names to `string` and the schemas to these general types, and the types derived
 * further down would lose the link between a name and its schemas.
 */
interface ActionEntry {
  /**
   * Must parse to an array, because arguments travel by position: an action with a single object
   * argument still receives a list of one, as `createPaymentSourceAction` does in the benchmarks.
   * A bare object schema therefore doesn't fit here. `null` marks an action whose arguments are
   * not settled, and `SpecifiedActionName` tests for exactly that, so an empty list of arguments
   * is written with `noArgs` and not with `null`.
   */
  readonly args: ActionArgsSchema | null;
  /**
   * Required even where `args` is `null`: `fetchBudgetsAction` already has `budgetListSchema`, so
   * the type of its answer can be used before its arguments are settled. `z.ZodType` without
   * parameters accepts a schema of any output; the precise answer type comes from the concrete
   * schema kept in the table, not from this field. One schema may serve several actions, as
   * `okResultSchema` does, so changing it changes the answer of each of them.
   */
  readonly result: z.ZodType;
}

/** Every server action of the app with the schemas of its arguments and of its answer. */
export const ACTIONS = {
  getCurrentUserAction: { args: noArgs("getCurrentUserAction"), result: userRecordSchema },
  fetchWorkspacesAction: { args: noArgs("fetchWorkspacesAction"), result: workspaceListSchema },
  fetchPaymentSourcesAction: { args: noArgs("fetchPaymentSourcesAction"), result: paymentSourceListSchema },
  fetchBudgetsAction: { args: TO_COME, result: budgetListSchema },
  updateTransferAction: { args: updateTransferArgsSchema, result: anyResultSchema },
  checkOnboardingStatusAction: { args: noArgs("checkOnboardingStatusAction"), result: onboardingStatusSchema },
  fetchBudgetUsageAction: { args: fetchBudgetUsageArgsSchema, result: budgetUsageListSchema },
  fetchCategoriesAction: { args: fetchCategoriesArgsSchema, result: categoryListSchema },
  fetchTransactionPageAction: { args: fetchTransactionPageArgsSchema, result: transactionPageSchema },
  createTransactionAction: { args: createTransactionArgsSchema, result: createTransactionResultSchema },
  updateTransactionAction: { args: updateTransactionArgsSchema, result: okResultSchema },
  createTransferAction: { args: createTransferArgsSchema, result: okResultSchema },
  getCategorySuggestion: { args: getCategorySuggestionArgsSchema, result: categorySuggestionSchema },
  extractTransactionFromReceiptAction: { args: extractReceiptArgsSchema, result: readEntryResultSchema },
  parseFinancialTextAction: { args: parseFinancialTextArgsSchema, result: readEntryResultSchema },
  fetchExchangeRateAction: { args: fetchExchangeRateArgsSchema, result: rateQuoteReplySchema },
  deleteTransactionAction: { args: deleteTransactionArgsSchema, result: okResultSchema },
  deleteTransferAction: { args: deleteTransferArgsSchema, result: anyResultSchema },
  fetchDashboardAction: { args: fetchDashboardArgsSchema, result: dashboardSchema },
  createBudgetAction: { args: createBudgetArgsSchema, result: okResultSchema },
  updateBudgetAction: { args: updateBudgetArgsSchema, result: anyResultSchema },
  deleteBudgetAction: { args: deleteBudgetArgsSchema, result: anyResultSchema },
  createPaymentSourceAction: { args: createPaymentSourceArgsSchema, result: createdAccountSchema },
  updatePaymentSourceAction: { args: updatePaymentSourceArgsSchema, result: anyResultSchema },
  setPaymentSourceArchivedAction: { args: setPaymentSourceArchivedArgsSchema, result: anyResultSchema },
  deletePaymentSourceAction: { args: deletePaymentSourceArgsSchema, result: anyResultSchema },
  getAccountRemovalImpactAction: { args: getAccountRemovalImpactArgsSchema, result: removalImpactSchema },
  fetchAccountFlowAction: { args: fetchAccountFlowArgsSchema, result: accountFlowSchema },
  createCategoryAction: { args: createCategoryArgsSchema, result: createCategoryResultSchema },
  renameCategoryAction: { args: renameCategoryArgsSchema, result: renameCategoryResultSchema },
  removeCategoryAction: { args: removeCategoryArgsSchema, result: removeCategoryResultSchema },
  createInitialWorkspaceAction: { args: createInitialWorkspaceArgsSchema, result: initialWorkspaceResultSchema },
  completeOnboardingAction: { args: noArgs("completeOnboardingAction"), result: anyResultSchema },
  fetchFamilyGroupAction: { args: fetchFamilyGroupArgsSchema, result: familyGroupSchema },
  createWorkspaceAction: { args: createWorkspaceArgsSchema, result: createWorkspaceResultSchema },
  sendWorkspaceInviteEmailAction: { args: sendWorkspaceInviteEmailArgsSchema, result: inviteEmailResultSchema },
  leaveWorkspaceAction: { args: leaveWorkspaceArgsSchema, result: successResultSchema },
  previewInviteAction: { args: previewInviteArgsSchema, result: invitePreviewSchema },
  joinFamilyGroupAction: { args: joinFamilyGroupArgsSchema, result: joinResultSchema },
  transferWorkspaceOwnershipAction: { args: transferWorkspaceOwnershipArgsSchema, result: successResultSchema },
  deleteWorkspaceAction: { args: deleteWorkspaceArgsSchema, result: successResultSchema },
  updateUserPreferencesAction: { args: updateUserPreferencesArgsSchema, result: anyResultSchema },
  fetchPushSettingsAction: { args: fetchPushSettingsArgsSchema, result: pushSettingsSchema },
  updatePushSettingsAction: { args: updatePushSettingsArgsSchema, result: anyResultSchema },
  previewAccountDeletionAction: { args: previewAccountDeletionArgsSchema, result: accountDeletionPreviewSchema },
  deleteAccountAction: { args: deleteAccountArgsSchema, result: successResultSchema },
  changePasswordAction: { args: changePasswordArgsSchema, result: changePasswordResultSchema },
  createCaptureTokenAction: { args: createCaptureTokenArgsSchema, result: captureTokenSchema },
  revokeCaptureTokensAction: { args: revokeCaptureTokensArgsSchema, result: revokedTokensSchema },
  captureAlertAction: { args: captureAlertArgsSchema, result: captureOutcomeSchema },
  fetchSuggestionsAction: { args: fetchSuggestionsArgsSchema, result: suggestionListSchema },
  acceptSuggestionAction: { args: acceptSuggestionArgsSchema, result: acceptSuggestionResultSchema },
  dismissSuggestionAction: { args: dismissSuggestionArgsSchema, result: anyResultSchema },
  fetchBlockedSendersAction: { args: fetchBlockedSendersArgsSchema, result: blockedSenderListSchema },
  unblockSenderAction: { args: unblockSenderArgsSchema, result: unblockSenderResultSchema },
  myNotificationsAction: { args: myNotificationsArgsSchema, result: noticesReplySchema },
  registerPushDeviceAction: { args: registerPushDeviceArgsSchema, result: anyResultSchema },
  unregisterPushDeviceAction: { args: unregisterPushDeviceArgsSchema, result: anyResultSchema },
  kidOverviewAction: { args: kidOverviewArgsSchema, result: kidOverviewReplySchema },
  kidCreateGoalAction: { args: kidCreateGoalArgsSchema, result: createGoalReplySchema },
  kidContributeAction: { args: kidContributeArgsSchema, result: kidWriteReplySchema },
  kidLogAction: { args: kidLogArgsSchema, result: kidWriteReplySchema },
  kidDeleteEntryAction: { args: kidDeleteEntryArgsSchema, result: kidWriteReplySchema },
  kidMoveMoneyAction: { args: kidMoveMoneyArgsSchema, result: kidWriteReplySchema },
  kidUpdateLookAction: { args: kidUpdateLookArgsSchema, result: kidWriteReplySchema },
  kidNotificationsAction: { args: kidNotificationsArgsSchema, result: kidNoticesReplySchema },
  kidMarkReadAction: { args: kidMarkReadArgsSchema, result: kidWriteReplySchema },
  parentListKidsAction: { args: parentListKidsArgsSchema, result: parentKidsReplySchema },
  parentAddKidAction: { args: parentAddKidArgsSchema, result: addKidReplySchema },
  parentSendPocketMoneyAction: { args: parentSendPocketMoneyArgsSchema, result: kidWriteReplySchema },
  parentSetKidLimitAction: { args: parentSetKidLimitArgsSchema, result: kidWriteReplySchema },
  parentRemoveKidLimitAction: { args: parentRemoveKidLimitArgsSchema, result: kidWriteReplySchema },
  parentResetKidPinAction: { args: parentResetKidPinArgsSchema, result: kidWriteReplySchema },
  parentRemoveKidAction: { args: parentRemoveKidArgsSchema, result: kidWriteReplySchema },
} as const satisfies Record<string, ActionEntry>;

/**
 * The union of the table's literal keys, so a new row extends it and a misspelled name fails to
 * compile wherever this type is asked for. The key is more than a label: the entry list benchmark
 * posts to `/api/v1/` followed by the action's name, so renaming a key also changes what callers
 * have to send.
 */
export type ActionName = keyof typeof ACTIONS;
/**
 * `Object.keys` is typed as `string[]`, hence the cast; it holds because the list is read from
 * `ACTIONS` itself. The names come in the order of the table, and the list is made once, when the
 * module loads. It includes names whose `args` is `null`, so code that walks it to use argument
 * schemas has to check for `null` first.
 */
export const ACTION_NAMES = Object.keys(ACTIONS) as ActionName[];

/** The actions whose arguments are settled, which a server can register. */
export type SpecifiedActionName = {
  /**
   * Maps each name either to itself or to `never`, and the lookup by `ActionName` on the next line
   * turns the map into a union, where `never` vanishes. With `createTransactionAction`, `args` is
   * a schema type, so the name stays; with `fetchBudgetsAction` it is `null`, so the name drops
   * out. Replacing `TO_COME` with a schema brings a name in with no edit here. The filter exists
   * for the compiler alone and removes nothing from `ACTION_NAMES` at run time.
   */
  [A in ActionName]: (typeof ACTIONS)[A]["args"] extends null ? never : A;
}[ActionName];

/** The argument schema of an action whose arguments are settled. */
export type ActionArgs<A extends SpecifiedActionName> = NonNullable<(typeof ACTIONS)[A]["args"]>;

/** Every action with the schema of its answer. */
export const ACTION_RESULTS = Object.fromEntries(ACTION_NAMES.map((name) => [name, ACTIONS[name].result])) as {
  /**
   * `Object.fromEntries` gives a plain string-keyed record whose values are a union of all the
   * answer schemas, so this cast restores which schema belongs to which name. `ActionResult`
   * depends on it: for `fetchDashboardAction` it looks up `dashboardSchema` here and infers the
   * parsed output from that one schema, where the uncast record would yield a union of every
   * answer. The compiler takes the pairing on trust, so a change to the `map` callback needs a
   * matching change in this type. The values are the same schema objects as in `ACTIONS`, not
   * copies.
   */
  readonly [A in ActionName]: (typeof ACTIONS)[A]["result"];
};

/** The parsed answer of an action, typed by its schema. */
export type ActionResult<A extends ActionName> = z.infer<(typeof ACTION_RESULTS)[A]>;
