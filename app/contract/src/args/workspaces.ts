/** Arguments of first-run setup's workspace creation. */

import * as z from "zod";
import { WORKSPACE_KINDS } from "@tallyra/money";
import { argsTuple, clientKeyField, enumField, inputObject, supportedCurrencyField, textField } from "./fields";

export const WORKSPACE_NAME_MAX = 60;

export const workspaceKindSchema = enumField("kind", WORKSPACE_KINDS);

/** createInitialWorkspaceAction's argument: the setup screen always sends a name (typed or built). */
export const createInitialWorkspaceInputSchema = inputObject("The workspace", {
  name: textField("name", WORKSPACE_NAME_MAX, true),
  kind: workspaceKindSchema,
  /** The base currency; left out, the person's own currency. */
  currency: supportedCurrencyField("currency").optional(),
  clientKey: clientKeyField().optional(),
});
export type CreateInitialWorkspaceInput = z.infer<typeof createInitialWorkspaceInputSchema>;
export const createInitialWorkspaceArgsSchema = argsTuple("createInitialWorkspaceAction", [
  createInitialWorkspaceInputSchema,
]);
