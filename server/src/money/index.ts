// What other domains use of the money: writing entries as the money rules store them, the
// range checks, the keyword categories, and the reads the data export needs.
export { fromKeywords } from "./categoryKeywords.js";
export { entryCurrencyOf, instantText, storedMoney } from "./entryMoney.js";
export { checkedMoney, checkTotals } from "./moneyRange.js";
export { accountsWithAuthor, type AccountWithAuthor } from "./repository/accounts.js";
export { listBudgetsWithHistory } from "./repository/budgets.js";
export { hiddenCategoryKeys as removedCategoryKeys, listCategories } from "./repository/categories.js";
export { suggestCategory } from "./actions/categorySuggestion.js";
export {
  dateKeyOf,
  deleteEntries,
  everyEntryOf,
  insertEntries,
  listEntries,
  type DateKey,
  type EntryWithNames,
} from "./repository/entries.js";
export {
  currenciesInUse,
  currentBudgetLimits,
  figuresAtRates,
  rebaseWorkspaceMoney,
  RebaseOutOfRange,
  type Rebase,
} from "./repository/rebase.js";
// The scheduler logs an occurrence through the same doors as a person: the same checks, budget warnings and totals.
export { createTransactionAction as logEntryAction } from "./actions/entries.js";
export { createTransferAction as logTransferAction } from "./actions/transfers.js";
export { accountIfReachable, moneyLookups } from "./access.js";
export { keepEntryCategory } from "./actions/categories.js";
export { entryFilterOf, entryScope, searchMatches } from "./actions/dashboard.js";
export {
  filterCondition,
  isOwnEntry,
  isTransferLeg,
  scopeCondition,
  type EntryFilter,
  type EntryScope,
} from "./repository/entries.js";
export { countEntriesReusing, keptCount } from "./repository/entryCounts.js";
export { amountOfMinor } from "./moneyRange.js";
export { asOfMonth, monthUsage } from "./budgetUsage.js";
export { monthOfLocalStart } from "./monthKeys.js";
export { createTransferAction } from "./actions/transfers.js";
export { spendByCategoryAndLabel } from "./repository/dashboard.js";
