// POST /api/v1/:action — the action envelope. Every answer, including a body Fastify
// could not read, is {ok: true, data} or {ok: false, error, code} with its status.
import { Transform } from "node:stream";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ActionError, SERVER_PROBLEM } from "../actions/errors.js";
import { runEnvelope, type RunnerDeps } from "../actions/runner.js";

export interface EnvelopeOptions {
  deps: RunnerDeps;
  bodyLimit: number;
}

export function failureBody(error: ActionError) {
  return {
    ok: false as const,
    error: error.message,
    code: error.code,
    ...(error.field === undefined ? {} : { field: error.field }),
  };
}

export function sendFailure(reply: FastifyReply, error: ActionError): FastifyReply {
  return reply.status(error.status).send(failureBody(error));
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as { code?: unknown }).code === "string";
}

function tooLarge(limit: number): ActionError {
  return new ActionError("TOO_LARGE", `The request is too large; the limit is ${Math.floor(limit / 1024)} KB.`);
}

/** Turns anything thrown while answering into the refusal a caller may see. */
export function toActionError(error: unknown, bodyLimit: number): ActionError {
  if (error instanceof ActionError) return error;
  if (isFastifyError(error)) {
    switch (error.code) {
      case "FST_ERR_CTP_BODY_TOO_LARGE":
        return tooLarge(bodyLimit);
      case "FST_ERR_CTP_INVALID_JSON":
        return new ActionError("BAD_REQUEST", "The request body is not valid JSON.");
      case "FST_ERR_CTP_EMPTY_JSON_BODY":
        return new ActionError("BAD_REQUEST", 'The request body is empty; send a JSON object with an "args" list.');
      case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
        return new ActionError("BAD_REQUEST", "Send the request body as JSON (Content-Type: application/json).");
    }
    if (error.statusCode === 413) return new ActionError("TOO_LARGE", "The request is too large.");
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return new ActionError("BAD_REQUEST", "The request could not be read.");
    }
  }
  // secure-json-parse refuses __proto__ and constructor.prototype keys with a SyntaxError.
  if (error instanceof SyntaxError) return new ActionError("BAD_REQUEST", "The request body is not valid JSON.");
  return new ActionError("SERVER", SERVER_PROBLEM);
}

type ActionRequest = FastifyRequest<{ Params: { action: string } }>;

export async function envelopeRoutes(app: FastifyInstance, options: EnvelopeOptions): Promise<void> {
  const { registry } = options.deps;
  const limitOf = (request: FastifyRequest) =>
    registry.get((request as ActionRequest).params?.action ?? "")?.bodyLimit ?? options.bodyLimit;
  // The route takes the largest size any action allows; each action's own limit is kept below.
  const largest = Math.max(options.bodyLimit, ...[...registry.values()].map((action) => action.bodyLimit ?? 0));

  app.setErrorHandler((error, request, reply) => {
    const failure = toActionError(error, limitOf(request));
    if (failure.code === "SERVER") request.log.error({ err: error }, "action failed");
    return sendFailure(reply, failure);
  });

  app.post<{ Params: { action: string } }>(
    "/api/v1/:action",
    {
      bodyLimit: largest,
      preParsing: async (request, _reply, payload) => {
        const limit = limitOf(request);
        if (limit >= largest) return payload;
        const header = request.headers["content-length"];
        const declared = header === undefined ? Number.NaN : Number(header);
        if (Number.isFinite(declared)) {
          if (declared > limit) throw tooLarge(limit);
          // Node's parser never reads past a declared length, so the body is already bounded.
          return payload;
        }
        // Without a declared length (chunked), count while reading.
        let seen = 0;
        const counter = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            seen += chunk.length;
            done(seen > limit ? tooLarge(limit) : null, chunk);
          },
        });
        payload.on("error", (error) => counter.destroy(error));
        return payload.pipe(counter);
      },
    },
    async (request, reply) => {
      const data = await runEnvelope(options.deps, request.params.action, request.body, request.headers.authorization, {
        address: request.ip,
      });
      return reply.status(200).send({ ok: true, data: data ?? null });
    },
  );
}
