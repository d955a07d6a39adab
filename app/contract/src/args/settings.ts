/** Arguments of the account's own settings: the deletion preview and the deletion itself. */

import * as z from "zod";
import { argsTuple, inputObject, noArgsTuple } from "./fields";

/** The word the person types to confirm that their account goes for good. */
export const ACCOUNT_DELETION_WORD = "DELETE";

export const previewAccountDeletionArgsSchema = noArgsTuple("previewAccountDeletionAction");

/** deleteAccountAction's argument: the typed confirmation, checked here so a slip deletes nothing. */
export const accountDeletionInputSchema = inputObject("The confirmation", {
  confirm: z.literal(ACCOUNT_DELETION_WORD, {
    error: `confirm must be the word ${ACCOUNT_DELETION_WORD}, typed to delete the account.`,
  }),
});
export type AccountDeletionInput = z.infer<typeof accountDeletionInputSchema>;
export const deleteAccountArgsSchema = argsTuple("deleteAccountAction", [accountDeletionInputSchema]);
