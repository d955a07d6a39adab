// A refusal as every route sends it: {ok: false, error, code} (and the argument it is about)
// with its status, whatever was thrown while answering.
import type { FastifyError, FastifyReply } from "fastify";
import { ActionError, SERVER_PROBLEM } from "./errors.js";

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

export function tooLarge(limit: number): ActionError {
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
