/** Arguments of changing one's password from the app; the rules are those of the hosted sign-up. */

import * as z from "zod";
import { argsTuple, inputObject } from "./fields";

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 200;

/** A password a person chooses: the same rule on the sign-up page, the reset page and in Settings. */
export const newPasswordSchema = z
  .string({ error: "Choose a new password." })
  .min(PASSWORD_MIN_LENGTH, `Choose a password of at least ${PASSWORD_MIN_LENGTH} characters.`)
  .max(PASSWORD_MAX_LENGTH, `Choose a password of at most ${PASSWORD_MAX_LENGTH} characters.`);

export const changePasswordInputSchema = inputObject("The password change", {
  currentPassword: z
    .string({ error: "Enter your current password." })
    .min(1, "Enter your current password.")
    // Longer than any password that can be set: it cannot be the current one.
    .max(PASSWORD_MAX_LENGTH, "That isn’t your current password."),
  newPassword: newPasswordSchema,
});
export type ChangePasswordInput = z.infer<typeof changePasswordInputSchema>;
export const changePasswordArgsSchema = argsTuple("changePasswordAction", [changePasswordInputSchema]);
