// Accounts (payment sources) across the user's workspaces.
import { listAccountsVisibleTo } from "../db/accounts.js";
import { paymentSourceRecord } from "./records.js";
import { defineAction } from "./registry.js";
import { noArgs } from "./schemas.js";

/**
 * With no audience given and a name that does not start with "kid", this is for adults only; the
 * user id comes from ctx, not from an argument.
 */
export const fetchPaymentSourcesAction = defineAction({
  name: "fetchPaymentSourcesAction",
  args: noArgs,
  handler: async (ctx) => (await listAccountsVisibleTo(ctx.db, ctx.user.userId)).map(paymentSourceRecord),
});
