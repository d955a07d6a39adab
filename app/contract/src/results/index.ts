// The shape of every action's answer as the screens read it, one schema per result.
// The demo backend and the server are both held to these (see the contract test).
import type { z } from "zod";

import { accountFlowSchema, createdAccountSchema, paymentSourceListSchema, removalImpactSchema } from "./accounts";
import { budgetListSchema, budgetUsageListSchema } from "./budgets";
import {
  acceptSuggestionResultSchema,
  captureOutcomeSchema,
  captureTokenSchema,
  suggestionListSchema,
} from "./capture";
import {
  categoryListSchema,
  createCategoryResultSchema,
  removeCategoryResultSchema,
  renameCategoryResultSchema,
} from "./categories";
import { anyResultSchema, okResultSchema } from "./common";
import { dashboardSchema } from "./dashboard";
import {
  categorySuggestionSchema,
  createTransactionResultSchema,
  rateQuoteReplySchema,
  readEntryResultSchema,
} from "./entries";
import { transactionPageSchema } from "../args/records";
import {
  addKidReplySchema,
  createGoalReplySchema,
  kidNoticesReplySchema,
  kidOverviewReplySchema,
  kidWriteReplySchema,
  parentKidsReplySchema,
} from "./kids";
import { noticesReplySchema } from "./notices";
import { accountDeletionPreviewSchema, pushSettingsSchema } from "./settings";
import { onboardingStatusSchema, userRecordSchema } from "./user";
import {
  createWorkspaceResultSchema,
  familyGroupSchema,
  initialWorkspaceResultSchema,
  inviteEmailResultSchema,
  invitePreviewSchema,
  joinResultSchema,
  successResultSchema,
  workspaceListSchema,
} from "./workspaces";

export * from "./accounts";
export * from "./budgets";
export * from "./capture";
export * from "./categories";
export * from "./common";
export * from "./dashboard";
export * from "./entries";
export * from "./kids";
export * from "./notices";
export * from "./settings";
export * from "./user";
export * from "./workspaces";

/** Every server action of the app with the schema of its answer. */
export const ACTION_RESULTS = {
  getCurrentUserAction: userRecordSchema,
  fetchWorkspacesAction: workspaceListSchema,
  fetchPaymentSourcesAction: paymentSourceListSchema,
  fetchBudgetsAction: budgetListSchema,
  updateTransferAction: anyResultSchema,
  checkOnboardingStatusAction: onboardingStatusSchema,
  fetchBudgetUsageAction: budgetUsageListSchema,
  fetchCategoriesAction: categoryListSchema,
  fetchTransactionPageAction: transactionPageSchema,
  createTransactionAction: createTransactionResultSchema,
  updateTransactionAction: okResultSchema,
  createTransferAction: okResultSchema,
  getCategorySuggestion: categorySuggestionSchema,
  extractTransactionFromReceiptAction: readEntryResultSchema,
  parseFinancialTextAction: readEntryResultSchema,
  fetchExchangeRateAction: rateQuoteReplySchema,
  deleteTransactionAction: okResultSchema,
  deleteTransferAction: anyResultSchema,
  fetchDashboardAction: dashboardSchema,
  createBudgetAction: okResultSchema,
  updateBudgetAction: anyResultSchema,
  deleteBudgetAction: anyResultSchema,
  createPaymentSourceAction: createdAccountSchema,
  updatePaymentSourceAction: anyResultSchema,
  setPaymentSourceArchivedAction: anyResultSchema,
  deletePaymentSourceAction: anyResultSchema,
  getAccountRemovalImpactAction: removalImpactSchema,
  fetchAccountFlowAction: accountFlowSchema,
  createCategoryAction: createCategoryResultSchema,
  renameCategoryAction: renameCategoryResultSchema,
  removeCategoryAction: removeCategoryResultSchema,
  createInitialWorkspaceAction: initialWorkspaceResultSchema,
  completeOnboardingAction: anyResultSchema,
  fetchFamilyGroupAction: familyGroupSchema,
  createWorkspaceAction: createWorkspaceResultSchema,
  sendWorkspaceInviteEmailAction: inviteEmailResultSchema,
  leaveWorkspaceAction: successResultSchema,
  previewInviteAction: invitePreviewSchema,
  joinFamilyGroupAction: joinResultSchema,
  updateUserPreferencesAction: anyResultSchema,
  fetchPushSettingsAction: pushSettingsSchema,
  updatePushSettingsAction: anyResultSchema,
  previewAccountDeletionAction: accountDeletionPreviewSchema,
  deleteAccountAction: successResultSchema,
  createCaptureTokenAction: captureTokenSchema,
  revokeCaptureTokensAction: anyResultSchema,
  captureAlertAction: captureOutcomeSchema,
  fetchSuggestionsAction: suggestionListSchema,
  acceptSuggestionAction: acceptSuggestionResultSchema,
  dismissSuggestionAction: anyResultSchema,
  myNotificationsAction: noticesReplySchema,
  registerPushDeviceAction: anyResultSchema,
  unregisterPushDeviceAction: anyResultSchema,
  kidOverviewAction: kidOverviewReplySchema,
  kidCreateGoalAction: createGoalReplySchema,
  kidContributeAction: kidWriteReplySchema,
  kidLogAction: kidWriteReplySchema,
  kidDeleteEntryAction: kidWriteReplySchema,
  kidMoveMoneyAction: kidWriteReplySchema,
  kidUpdateLookAction: kidWriteReplySchema,
  kidNotificationsAction: kidNoticesReplySchema,
  kidMarkReadAction: kidWriteReplySchema,
  parentListKidsAction: parentKidsReplySchema,
  parentAddKidAction: addKidReplySchema,
  parentSendPocketMoneyAction: kidWriteReplySchema,
  parentSetKidLimitAction: kidWriteReplySchema,
  parentRemoveKidLimitAction: kidWriteReplySchema,
  parentResetKidPinAction: kidWriteReplySchema,
  parentRemoveKidAction: kidWriteReplySchema,
} as const satisfies Record<string, z.ZodType>;

export type ActionName = keyof typeof ACTION_RESULTS;
export const ACTION_NAMES = Object.keys(ACTION_RESULTS) as ActionName[];

/** The parsed answer of an action, typed by its schema. */
export type ActionResult<A extends ActionName> = z.infer<(typeof ACTION_RESULTS)[A]>;
