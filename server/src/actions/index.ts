// Every action the envelope answers. A new resource module plugs in with one import
// here and its name in the list below. Its actions are then fuzzed by test/fuzz.test.ts,
// refused to children by test/access.test.ts, and need an intruder probe in that file.
import * as account from "./account.js";
import * as accounts from "./accounts.js";
import * as capture from "./capture.js";
import * as captureReceipt from "./captureReceipt.js";
import * as budgets from "./budgets.js";
import * as captureTokens from "../captureTokens/actions.js";
import * as categories from "./categories.js";
import * as categorySuggestion from "./categorySuggestion.js";
import * as dashboard from "./dashboard.js";
import * as entries from "./entries.js";
import * as exchangeRates from "./exchangeRates.js";
import * as invites from "./invites.js";
import * as kids from "./kids.js";
import * as kidsParent from "./kidsParent.js";
import * as onboarding from "./onboarding.js";
import * as password from "./password.js";
import * as paymentSources from "./paymentSources.js";
import * as push from "./push.js";
import { createRegistry, type ActionRegistry } from "./registry.js";
import * as transfers from "./transfers.js";
import * as users from "./users.js";
import * as workspaces from "./workspaces.js";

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
  capture,
  captureReceipt,
  push,
  captureTokens,
);
