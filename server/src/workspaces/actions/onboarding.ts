// Whether the signed-in adult has finished the first-run setup.
import { findUserById, markOnboardingCompleted } from "../../people/index.js";
import { ActionError } from "../../actions/errors.js";
import { defineAction } from "../../actions/registry.js";

/**
 * Reads and sets the setup mark of the signed-in user: one action reports whether the completion
 * time is filled, the other has it written.
 */
export const checkOnboardingStatusAction = defineAction({
  name: "checkOnboardingStatusAction",
  handler: async (ctx) => {
    const user = await findUserById(ctx.db, ctx.user.userId);
    // A missing user is an error, so that a deleted account does not read as unfinished setup.
    if (!user) throw new ActionError("UNAUTHORIZED", "Your account is no longer here. Sign in again.");
    return { completed: user.onboarding_completed_at !== null };
  },
});

export const completeOnboardingAction = defineAction({
  name: "completeOnboardingAction",
  handler: async (ctx) => {
    await markOnboardingCompleted(ctx.db, ctx.user.userId);
    return { success: true };
  },
});
