// The signed-in person's own record and preferences.
import { findUserById, updatePreferences } from "../repository/users.js";
import { ActionError } from "../../actions/errors.js";
import type { ActionContext } from "../../actions/registry.js";
import { defineAction } from "../../actions/registry.js";
import { userRecord } from "../records.js";

async function currentUser(ctx: ActionContext) {
  const user = await findUserById(ctx.db, ctx.user.userId);
  // A valid token for a deleted person: the session outlived its account.
  if (!user) throw new ActionError("UNAUTHORIZED", "Your account is no longer here. Sign in again.");
  return user;
}

export const getCurrentUserAction = defineAction({
  name: "getCurrentUserAction",
  // Kids mode reads the child's own record for its currency.
  audience: "anyone",
  singleRead: true,
  // The session check has just read the row in the same statement as the grant.
  handler: async (ctx) => userRecord(ctx.user.row ?? (await currentUser(ctx))),
});

export const updateUserPreferencesAction = defineAction({
  name: "updateUserPreferencesAction",
  handler: async (ctx, [patch]) => {
    await currentUser(ctx);
    await updatePreferences(ctx.db, ctx.user.userId, patch);
    return { ok: true };
  },
});
