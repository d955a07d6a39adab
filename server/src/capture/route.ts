// POST /api/capture — where a phone's bank alert reader delivers the alerts it kept, one per
// request, with `Authorization: Capture <token>`. A capture token opens this route and no
// other; a session token does not open it.
import { deliveredAlertSchema } from "@tallyra/contract";
import type { FastifyInstance } from "fastify";
import { ActionError } from "../actions/errors.js";
import { isOneTimeCode } from "@tallyra/money";
import { describeArgsError } from "../actions/runner.js";
import { countTry, type WindowedLimit } from "../platform/db/rateLimits.js";
import { sendFailure, toActionError } from "../actions/replies.js";
import type { Services } from "../actions/services.js";
import { readDeliveredAlert, type CaptureOutcome } from "./deliveredAlert.js";
import { acceptCaptureToken } from "./repository/tokens.js";

/** A phone sending its backlog stays well inside this; a runaway one is stopped. */
export const DELIVERIES_PER_TOKEN: WindowedLimit = { bucket: "capture:token", max: 60, windowSeconds: 60 };
/** Presented tokens per network address, known or not. */
export const DELIVERIES_PER_ADDRESS: WindowedLimit = { bucket: "capture:address", max: 240, windowSeconds: 60 };

const BODY_LIMIT = 16 * 1024;

function captureToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Capture\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

function tooMany(): ActionError {
  return new ActionError("RATE_LIMITED", "Too many alerts were sent at once. Try again in a minute.");
}

export async function captureRoutes(app: FastifyInstance, options: { deps: Services }): Promise<void> {
  const { db, actionServices } = options.deps;

  app.setErrorHandler((error, request, reply) => {
    const failure = toActionError(error, BODY_LIMIT);
    if (failure.code === "SERVER") request.log.error({ err: error }, "capture delivery failed");
    return sendFailure(reply, failure);
  });

  app.post("/api/capture", { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const token = captureToken(request.headers.authorization);
    if (!token) throw new ActionError("UNAUTHORIZED", "This needs the reader's capture token.");
    const now = actionServices.now();
    // Counted outside the delivery's transaction, so that a refused guess still counts.
    if ((await countTry(db, DELIVERIES_PER_ADDRESS, request.ip, now)).hits > DELIVERIES_PER_ADDRESS.max) {
      throw tooMany();
    }
    const holder = await acceptCaptureToken(db, token, now);
    if (!holder) {
      throw new ActionError(
        "UNAUTHORIZED",
        "This reader token was turned off or has expired. Turn the reader on again.",
      );
    }
    const parsed = deliveredAlertSchema.safeParse(request.body);
    if (!parsed.success) throw describeArgsError(parsed.error, null);
    const alert = parsed.data;
    const outcome = await db.transaction().execute(async (trx): Promise<CaptureOutcome> => {
      // A refused delivery rolls back with its count, so the count stays at the limit.
      if ((await countTry(trx, DELIVERIES_PER_TOKEN, holder.tokenId, now)).hits > DELIVERIES_PER_TOKEN.max) {
        throw tooMany();
      }
      if (isOneTimeCode(alert.text)) return { outcome: "noise", reason: "one-time code" };
      return readDeliveredAlert(trx, actionServices, holder.userId, alert);
    });
    return reply.status(200).send({ ok: true, data: outcome });
  });
}
