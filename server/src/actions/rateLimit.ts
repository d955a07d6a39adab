// Limits on tries that could be used to guess invite codes or to send mail to strangers.
import { countTry, type WindowedLimit } from "../platform/db/rateLimits.js";
import { ActionError } from "./errors.js";
import type { ActionContext } from "./registry.js";

function waitText(resetsAt: Date, now: Date): string {
  const minutes = Math.max(1, Math.ceil((resetsAt.getTime() - now.getTime()) / 60_000));
  if (minutes < 90) return minutes === 1 ? "a minute" : `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hours`;
}

/**
 * Counts a try against each limit and refuses with RATE_LIMITED once a limit is used up. The
 * refused try rolls back with its transaction, so the count stays at the limit until the window ends.
 */
export async function spendTries(
  ctx: ActionContext,
  limits: readonly { limit: WindowedLimit; subject: string }[],
  tooMany: string,
): Promise<void> {
  const now = ctx.services.now();
  for (const { limit, subject } of limits) {
    const counted = await countTry(ctx.db, limit, subject, now);
    if (counted.hits > limit.max) {
      throw new ActionError("RATE_LIMITED", `${tooMany} Try again in ${waitText(counted.resetsAt, now)}.`);
    }
  }
}

/** Previews and joins: per person and per network address. */
export async function spendInviteCodeTry(ctx: ActionContext): Promise<void> {
  const { codeTriesPerUser, codeTriesPerAddress, codeTryWindowSeconds } = ctx.services.limits;
  await spendTries(
    ctx,
    [
      {
        limit: { bucket: "invite-code:user", max: codeTriesPerUser, windowSeconds: codeTryWindowSeconds },
        subject: ctx.user.userId,
      },
      {
        limit: { bucket: "invite-code:address", max: codeTriesPerAddress, windowSeconds: codeTryWindowSeconds },
        subject: ctx.caller.address,
      },
    ],
    "Too many invite codes were tried.",
  );
}

const DAY_SECONDS = 24 * 60 * 60;

/** Invitation e-mails: per person per day. */
export async function spendInviteEmail(ctx: ActionContext): Promise<void> {
  await spendTries(
    ctx,
    [
      {
        limit: { bucket: "invite-mail:user", max: ctx.services.limits.emailsPerDay, windowSeconds: DAY_SECONDS },
        subject: ctx.user.userId,
      },
    ],
    "You have sent as many invitations as one day allows.",
  );
}
