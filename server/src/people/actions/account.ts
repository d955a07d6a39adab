// The person's own account: what deleting it would do, and deleting it.
import { deleteAccount, previewDeletion } from "../repository/deletion.js";
import { findUserById } from "../repository/users.js";
import { ActionError } from "../../actions/errors.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";

async function requireUser(ctx: ActionContext) {
  const user = await findUserById(ctx.db, ctx.user.userId);
  if (!user) throw new ActionError("UNAUTHORIZED", "Your account is no longer here. Sign in again.");
  return user;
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
  // The rows go in one transaction; the kept mail files only once it has committed.
  ownTransactions: true,
  // The confirmation word is checked by the argument schema before anything runs.
  handler: async (ctx) => {
    const deleted = await ctx.db.transaction().execute(async (trx) => {
      const user = await requireUser({ ...ctx, db: trx });
      return { user, outcome: await deleteAccount(trx, ctx.user.userId) };
    });
    if (!deleted.outcome.deleted) return { success: false, error: deleted.outcome.blockers.join(" ") };
    // Mail kept on this server that was to them or names them goes as their rows went.
    await ctx.services.mail.forget({ userId: deleted.user.id, email: deleted.user.email });
    return { success: true };
  },
});
