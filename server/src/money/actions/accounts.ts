// Accounts (payment sources) across the user's workspaces.
import { listAccountsVisibleTo } from "../repository/accounts.js";
import { paymentSourceRecord } from "../records.js";
import { defineAction } from "../../actions/registry.js";

/**
 * The signed-in user's id alone decides which accounts are read; each row is mapped to a record
 * before it is returned.
 */
export const fetchPaymentSourcesAction = defineAction({
  name: "fetchPaymentSourcesAction",
  singleRead: true,
  handler: async (ctx) => (await listAccountsVisibleTo(ctx.db, ctx.user.userId)).map(paymentSourceRecord),
});
