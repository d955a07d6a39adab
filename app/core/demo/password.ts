// The demo signs in without a password, so the change is checked like the server checks it
// and then refused in words, as the demo refuses deleting its account.
import { changePasswordArgsSchema } from "@tallyra/contract";

import { readArgs } from "./input";

export const DEMO_PASSWORD_REFUSAL = "Passwords can’t be changed in the demo.";

export function changePassword(args: unknown[]) {
  readArgs(changePasswordArgsSchema, args);
  return { success: false, error: DEMO_PASSWORD_REFUSAL, field: null };
}
