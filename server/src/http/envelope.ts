// POST /api/v1/:action — the action envelope. Every answer, including a body Fastify
// could not read, is {ok: true, data} or {ok: false, error, code} with its status.
import { Transform } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sendFailure, toActionError, tooLarge } from "../actions/replies.js";
import { runEnvelope, type RunnerDeps } from "../actions/runner.js";

export interface EnvelopeOptions {
  deps: RunnerDeps;
  bodyLimit: number;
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
