// GET /api/account/export — the signed-in person's data as a file: JSON by default,
// `?format=csv` for the entries alone. Written while it is read; never cached on the way.
import { Readable } from "node:stream";
import type { FastifyInstance, FastifyReply } from "fastify";
import { ActionError } from "../../actions/errors.js";
import { signedIn, type RunnerDeps } from "../../actions/runner.js";
import { findUserById } from "../repository/users.js";
import { failureBody, toActionError } from "../../actions/replies.js";
import { exportCsv } from "./csv.js";
import { exportFileName } from "./format.js";
import { exportJson } from "./json.js";

export const EXPORT_PATH = "/api/account/export";

const TYPES = { json: "application/json; charset=utf-8", csv: "text/csv; charset=utf-8" } as const;

function formatOf(query: unknown): "json" | "csv" | null {
  const format = (query as { format?: unknown } | undefined)?.format;
  if (format === undefined || format === "json") return "json";
  if (format === "csv") return "csv";
  return null;
}

function refuse(reply: FastifyReply, error: ActionError) {
  return reply.status(error.status).header("cache-control", "no-store").send(failureBody(error));
}

export async function accountExportRoutes(
  app: FastifyInstance,
  options: { deps: Pick<RunnerDeps, "db" | "auth"> },
): Promise<void> {
  const { db } = options.deps;
  // Whatever goes wrong before the file starts is told as the envelope tells it, never as a trace.
  app.setErrorHandler((error, request, reply) => {
    const failure = toActionError(error, 0);
    if (failure.code === "SERVER") request.log.error({ err: error }, "export failed");
    return refuse(reply, failure);
  });
  app.get(EXPORT_PATH, async (request, reply) => {
    let signedInUser;
    try {
      signedInUser = await signedIn(options.deps, request.headers.authorization);
    } catch (error) {
      if (error instanceof ActionError) return refuse(reply, error);
      throw error;
    }
    if (signedInUser.role !== "adult") {
      return refuse(reply, new ActionError("UNAUTHORIZED", "This needs a grown-up’s account."));
    }
    const format = formatOf(request.query);
    if (format === null) return refuse(reply, new ActionError("BAD_REQUEST", "format must be “json” or “csv”."));
    const user = signedInUser.row ?? (await findUserById(db, signedInUser.userId));
    if (!user) return refuse(reply, new ActionError("UNAUTHORIZED", "Your account is no longer here. Sign in again."));
    const at = new Date();
    const pieces = format === "json" ? exportJson(db, user, at) : exportCsv(db, user);
    // A failure while writing ends the reply unfinished rather than as a whole-looking file.
    return reply
      .status(200)
      .type(TYPES[format])
      .header("content-disposition", `attachment; filename="${exportFileName(at, format)}"`)
      .header("cache-control", "no-store")
      .send(Readable.from(pieces));
  });
}
