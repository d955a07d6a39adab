// Every migration of the server, in the order they run: the core model first, then the
// authentication service's own tables, then later features (each adds one import here).
import type { Migration, MigrationProvider } from "kysely/migration";
import { authMigrations } from "./auth.js";
import { coreMigration } from "./0001_core.js";
import { moneyMigration } from "./0003_money.js";
import { moneySumsMigration } from "./0004_money_sums.js";
import { onePerNameMigration } from "./0005_one_per_name.js";
import { hiddenCategoriesMigration } from "./0006_hidden_categories.js";
import { entryCategoryKeysMigration } from "./0007_entry_category_keys.js";
import { noticesAndRateLimitsMigration } from "./0008_notices_and_rate_limits.js";
import { revisionCategoriesMigration } from "./0009_revision_categories.js";
import { kidsMigration } from "./0010_kids.js";
import { captureMigration } from "./0011_capture.js";
import { pushMigration } from "./0013_push.js";
import { captureTokensMigration } from "./0014_capture_tokens.js";
import { entryVersionsMigration } from "./0020_entry_versions.js";
import { sessionNoticesMigration } from "./0021_session_notices.js";
import { entrySumsMigration } from "./0022_entry_sums.js";
import { entryOrderMigration } from "./0023_entry_order.js";
import { entrySearchMigration } from "./0024_entry_search.js";
import { entryTotalsMigration } from "./0025_entry_totals.js";
import { kidGoalsDoneMigration } from "./0026_kid_goals_done.js";
import { retiredInviteCodesMigration } from "./0027_retired_invite_codes.js";
import { entryCountsMigration } from "./0028_entry_counts.js";
import { entrySumsByStatementMigration } from "./0029_entry_sums_by_statement.js";
import { kidWaitingIncomesMigration } from "./0030_kid_waiting_incomes.js";
import { kidChoresAndAsksMigration } from "./0031_kid_chores_and_asks.js";
import { schedulesMigration } from "./0035_schedules.js";
import { allowancesMigration } from "./0036_allowances.js";
import { monthSummariesMigration } from "./0037_month_summaries.js";
import { importsMigration } from "./0040_imports.js";
import { importRestoresMigration } from "./0041_import_restores.js";
import { splitsMigration } from "./0045_splits.js";

export const allMigrations: Record<string, Migration> = {
  "0001_core": coreMigration,
  ...authMigrations,
  "0003_money": moneyMigration,
  "0004_money_sums": moneySumsMigration,
  "0005_one_per_name": onePerNameMigration,
  "0006_hidden_categories": hiddenCategoriesMigration,
  "0007_entry_category_keys": entryCategoryKeysMigration,
  "0008_notices_and_rate_limits": noticesAndRateLimitsMigration,
  "0009_revision_categories": revisionCategoriesMigration,
  "0010_kids": kidsMigration,
  "0011_capture": captureMigration,
  "0013_push": pushMigration,
  "0014_capture_tokens": captureTokensMigration,
  "0020_entry_versions": entryVersionsMigration,
  "0021_session_notices": sessionNoticesMigration,
  "0022_entry_sums": entrySumsMigration,
  "0023_entry_order": entryOrderMigration,
  "0024_entry_search": entrySearchMigration,
  "0025_entry_totals": entryTotalsMigration,
  "0026_kid_goals_done": kidGoalsDoneMigration,
  "0027_retired_invite_codes": retiredInviteCodesMigration,
  "0028_entry_counts": entryCountsMigration,
  "0029_entry_sums_by_statement": entrySumsByStatementMigration,
  "0030_kid_waiting_incomes": kidWaitingIncomesMigration,
  "0031_kid_chores_and_asks": kidChoresAndAsksMigration,
  "0035_schedules": schedulesMigration,
  "0036_allowances": allowancesMigration,
  "0037_month_summaries": monthSummariesMigration,
  "0040_imports": importsMigration,
  "0041_import_restores": importRestoresMigration,
  "0045_splits": splitsMigration,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => allMigrations,
};
