// The actions that hand a phone's reader its token and take it back.
import { ActionError } from "../../actions/errors.js";
import { defineAction } from "../../actions/registry.js";
import { issueCaptureToken, revokeCaptureToken } from "../repository/tokens.js";

export const createCaptureTokenAction = defineAction({
  name: "createCaptureTokenAction",
  handler: async (ctx, [{ label }]) => issueCaptureToken(ctx.db, ctx.user.userId, label, ctx.services.now()),
});

export const revokeCaptureTokensAction = defineAction({
  name: "revokeCaptureTokensAction",
  handler: async (ctx, [{ tokenId }]) => {
    const revoked = await revokeCaptureToken(ctx.db, ctx.user.userId, tokenId);
    // Said the same for another person's token and for one long gone.
    if (revoked === 0) throw new ActionError("NOT_FOUND", "That reader token was not found.", "0.tokenId");
    return { revoked };
  },
});
