// Changing one's password from the app: the current one is needed, and every other session
// of the person ends; the one that asked stays signed in.
import { changePassword } from "../../auth/index.js";
import { defineAction } from "../../actions/registry.js";
import { spendTries } from "../../actions/rateLimit.js";

/** Tries per person: a stolen session must not become a way to guess the current password. */
const CHANGE_TRIES = { bucket: "password-change:user", max: 10, windowSeconds: 15 * 60 };

const REFUSALS = {
  "wrong-current": { error: "That isn’t your current password.", field: "currentPassword" },
  "same-as-current": { error: "Choose a new password that differs from your current one.", field: "newPassword" },
  "no-password": { error: "Your account signs in without a password, so there is none to change.", field: null },
} as const;

export const changePasswordAction = defineAction({
  name: "changePasswordAction",
  // Hashing and checking passwords takes a while; the database is not held meanwhile.
  ownTransactions: true,
  handler: async (ctx, [input]) => {
    await spendTries(ctx, [{ limit: CHANGE_TRIES, subject: ctx.user.userId }], "Too many password changes were tried.");
    const outcome = await changePassword(ctx.db, {
      userId: ctx.user.userId,
      currentPassword: input.currentPassword,
      newPassword: input.newPassword,
      keepGrant: ctx.user.grantId,
      now: ctx.services.now(),
    });
    if (outcome === "changed") return { success: true };
    return { success: false, ...REFUSALS[outcome] };
  },
});
