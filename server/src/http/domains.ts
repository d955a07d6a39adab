// Every action the envelope answers, and how the ids in their arguments are found. A new
// module of actions plugs in with one import here and its name in the list below. Its actions
// are then fuzzed by test/fuzz.test.ts, refused to children by test/access.test.ts, and need
// an intruder probe in that file.
import * as account from "../people/actions/account.js";
import * as accounts from "../money/actions/accounts.js";
import * as capture from "../capture/actions/capture.js";
import * as captureReceipt from "../capture/actions/receipt.js";
import * as budgets from "../money/actions/budgets.js";
import * as captureTokens from "../capture/actions/tokens.js";
import * as categories from "../money/actions/categories.js";
import * as categorySuggestion from "../money/actions/categorySuggestion.js";
import * as dashboard from "../money/actions/dashboard.js";
import * as entries from "../money/actions/entries.js";
import * as exchangeRates from "../money/actions/exchangeRates.js";
import * as imports from "../imports/actions/imports.js";
import * as restores from "../imports/actions/restores.js";
import * as invites from "../workspaces/actions/invites.js";
import * as kids from "../kids/actions/child.js";
import * as kidsParent from "../kids/actions/parent.js";
import * as kidsChores from "../kids/actions/chores.js";
import * as onboarding from "../workspaces/actions/onboarding.js";
import * as password from "../people/actions/password.js";
import * as paymentSources from "../money/actions/paymentSources.js";
import * as push from "../push/actions.js";
import * as schedules from "../schedules/actions.js";
import * as reportTotals from "../reports/actions/totals.js";
import * as reports from "../reports/actions/reports.js";
import * as splits from "../splits/actions/splits.js";
import type { RecordLookups } from "../actions/context.js";
import type { WriteGuard } from "../actions/runner.js";
import { createRegistry, type ActionRegistry } from "../actions/registry.js";
import { moneyLookups } from "../money/access.js";
import { baseCurrencyGuard, findMembership } from "../workspaces/index.js";
import * as transfers from "../money/actions/transfers.js";
import * as users from "../people/actions/users.js";
import * as workspaces from "../workspaces/actions/workspaces.js";
import * as workspaceCurrency from "../workspaces/actions/currency.js";

export const registry: ActionRegistry = createRegistry(
  accounts,
  onboarding,
  users,
  workspaces,
  entries,
  transfers,
  paymentSources,
  categories,
  budgets,
  dashboard,
  exchangeRates,
  categorySuggestion,
  invites,
  account,
  password,
  kids,
  kidsParent,
  kidsChores,
  capture,
  captureReceipt,
  push,
  captureTokens,
  workspaceCurrency,
  schedules,
  imports,
  reportTotals,
  reports,
  splits,
  restores,
);

export const recordLookups: RecordLookups = { workspace: findMembership, ...moneyLookups };

/** Checks around every write on PostgreSQL (see each guard). */
export const writeGuards: readonly WriteGuard[] = [baseCurrencyGuard];
