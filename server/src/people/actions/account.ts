// The person's own account: what deleting it would do, and deleting it.
import { deleteAccount, previewDeletion } from "../repository/deletion.js";
import { findUserById } from "../repository/users.js";
import { ActionError } from "../../actions/errors.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";

async function requireUser(ctx: ActionContext): Promise<void> {
  if (!(await findUserById(ctx.db, ctx.user.userId))) {
    throw new ActionError("UNAUTHORIZED", "Your account is no longer here. Sign in again.");
  }
}

export const previewAccountDeletionAction = defineAction({
  name: "previewAccountDeletionAction",
  handler: async (ctx) => {
    await requireUser(ctx);
    return { success: true, preview: await previewDeletion(ctx.db, ctx.user.userId) };
  },
});

export const deleteAccountAction = defineAction({
  name: "deleteAccountAction",
  // The confirmation word is checked by the argument schema before anything runs.
  handler: async (ctx) => {
    await requireUser(ctx);
    const outcome = await deleteAccount(ctx.db, ctx.user.userId);
    if (!outcome.deleted) return { success: false, error: outcome.blockers.join(" ") };
    return { success: true };
  },
});
