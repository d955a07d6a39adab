// The demo's capture tokens. The demo has no reader (its card is absent), but the actions
// answer as the server does: a token per device, and a revoke of that one token.
import { createCaptureTokenArgsSchema, revokeCaptureTokensArgsSchema } from "@tallyra/contract";

import { ApiFailure } from "../errors";
import type { DemoData } from "./dataset";
import { readArgs } from "./input";

const issued = new WeakMap<DemoData, Set<string>>();

function tokensOf(data: DemoData): Set<string> {
  let tokens = issued.get(data);
  if (!tokens) {
    tokens = new Set();
    issued.set(data, tokens);
  }
  return tokens;
}

export function createCaptureToken(data: DemoData, args: unknown[]) {
  readArgs(createCaptureTokenArgsSchema, args);
  const tokens = tokensOf(data);
  const tokenId = `demo-capture-${tokens.size + 1}`;
  tokens.add(tokenId);
  return { token: `tcap_demo_${tokens.size}`, tokenId };
}

export function revokeCaptureTokens(data: DemoData, args: unknown[]) {
  const [{ tokenId }] = readArgs(revokeCaptureTokensArgsSchema, args);
  if (!tokensOf(data).delete(tokenId)) throw new ApiFailure("That reader token was not found.", "NOT_FOUND", 404);
  return { revoked: 1 };
}
