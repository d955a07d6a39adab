// Runs one envelope call: finds the action, checks the caller, validates the arguments,
// resolves every id they name and runs the handler in one transaction. This is the one
// place where authorization happens.
import type { Kysely } from "kysely";
import type { z } from "zod";
import type { AuthService, SignedInUser } from "../auth/types.js";
import type { Engine } from "../platform/db/dialect.js";
import { findStoredResult, storeResult } from "../platform/db/idempotency.js";
import type { Database } from "../platform/db/schema.js";
import { isUniqueViolation } from "../platform/lib/dbErrors.js";
import { hashOf } from "../platform/lib/stableJson.js";
import { resolveReferences } from "./access.js";
import { Found, type RecordLookups } from "./context.js";
import { ActionError } from "./errors.js";
import type { ActionContext, ActionRegistry, ActionServices, AnyAction, Caller } from "./registry.js";

export interface RunnerDeps {
  db: Kysely<Database>;
  engine: Engine;
  auth: Pick<AuthService, "verifyAccessToken">;
  registry: ActionRegistry;
  /** How the ids in arguments are found through the caller's memberships. */
  lookups: RecordLookups;
  actionServices: ActionServices;
  /** Locks every write transaction takes first on PostgreSQL. */
  writeGuards?: readonly WriteGuard[];
}

/**
 * A lock every write takes first on PostgreSQL, before it reads anything: for a change that
 * must never run beneath a write (each of the write's statements would see it, or not, at its
 * own start). The actions that make that change are not held by it.
 */
export interface WriteGuard {
  readonly except: ReadonlySet<string>;
  hold(db: Kysely<Database>, userId: string): Promise<void>;
}

const MAX_NAME_IN_MESSAGE = 80;

/** Runs of one call when parallel writes keep colliding on a uniqueness rule. */
const MAX_RUNS = 4;

function shortName(name: string): string {
  return name.length > MAX_NAME_IN_MESSAGE ? `${name.slice(0, MAX_NAME_IN_MESSAGE)}…` : name;
}

function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

const GENERIC_ZOD = /^Invalid input|^Invalid option|^Too (big|small)|^Unrecognized|^Expected/i;

/**
 * The first problem of a failed argument check: the contract's own sentence (which names the
 * field in words), and the argument's path in `field`.
 */
export function describeArgsError(error: z.ZodError, expectedCount: number | null): ActionError {
  const issue = error.issues[0];
  if (!issue) return new ActionError("BAD_REQUEST", "The arguments are not valid.");
  if (issue.path.length === 0 && (issue.code === "too_big" || issue.code === "too_small") && expectedCount !== null) {
    const noun = expectedCount === 1 ? "argument" : "arguments";
    return new ActionError("BAD_REQUEST", `This action takes ${expectedCount} ${noun}.`);
  }
  const field = issue.path.length === 0 ? undefined : issue.path.map(String).join(".");
  const named = [...issue.path].reverse().find((part) => typeof part === "string");
  const what = named === undefined ? "This value" : String(named);
  if (issue.code === "invalid_type" && /received undefined$/.test(issue.message)) {
    return new ActionError("BAD_REQUEST", `${what} is required.`, field);
  }
  const message = GENERIC_ZOD.test(issue.message) ? `${what} is not valid.` : issue.message;
  return new ActionError("BAD_REQUEST", /[.!?]$/.test(message) ? message : `${message}.`, field);
}

function tupleLength(action: AnyAction): number | null {
  const def = (action.args as { def?: { type?: string; items?: unknown[]; rest?: unknown } }).def;
  return def?.type === "tuple" && Array.isArray(def.items) && !def.rest ? def.items.length : null;
}

function readArgs(body: unknown): unknown[] {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new ActionError("BAD_REQUEST", 'The request body must be a JSON object with an "args" list.');
  }
  const args = (body as { args?: unknown }).args;
  if (!Array.isArray(args)) {
    throw new ActionError("BAD_REQUEST", 'The request needs "args": the list of the action\u2019s arguments.');
  }
  return args;
}

export async function signedIn(
  deps: Pick<RunnerDeps, "auth">,
  authorization: string | undefined,
): Promise<SignedInUser> {
  const token = bearerToken(authorization);
  if (!token) throw new ActionError("UNAUTHORIZED", "Sign in to continue.");
  const user = await deps.auth.verifyAccessToken(token);
  if (!user) throw new ActionError("UNAUTHORIZED", "Your session has ended. Sign in again.");
  return user;
}

function checkAudience(action: AnyAction, user: SignedInUser): void {
  if (action.audience === "anyone") return;
  if (action.audience === "adult" && user.role !== "adult") {
    throw new ActionError("UNAUTHORIZED", "This needs a grown-up\u2019s account.");
  }
  if (action.audience === "child" && user.role !== "child") {
    throw new ActionError("UNAUTHORIZED", "This is only for kids mode.");
  }
}

function clientKeyOf(action: AnyAction, args: readonly unknown[]): string | null {
  if (!action.idempotent) return null;
  const first = args[0];
  if (first === null || typeof first !== "object") return null;
  const key = (first as { clientKey?: unknown }).clientKey;
  return typeof key === "string" && key !== "" ? key : null;
}

async function execute(
  deps: RunnerDeps,
  action: AnyAction,
  user: SignedInUser,
  args: readonly unknown[],
  caller: Caller,
): Promise<unknown> {
  const contextOn = (db: Kysely<Database>): ActionContext => ({
    db,
    engine: deps.engine,
    user,
    found: new Found(),
    services: deps.actionServices,
    caller,
  });
  const key = clientKeyOf(action, args);
  // Outside the envelope's transaction: an action that keeps its own, or one lone read.
  if (action.ownTransactions || (action.singleRead && key === null)) {
    const ctx = contextOn(deps.db);
    await resolveReferences(ctx, deps.lookups, action.args, args);
    return action.handler(ctx, args);
  }
  const argsHash = key === null ? "" : hashOf({ action: action.name, args });
  const attempt = () =>
    deps.db.transaction().execute(async (trx) => {
      const ctx = contextOn(trx);
      if (key !== null) {
        const stored = await findStoredResult(trx, user.userId, key);
        if (stored) {
          if (stored.action === action.name && stored.argsHash === argsHash) return stored.result;
          throw new ActionError(
            "BAD_REQUEST",
            "This change was already sent with different details under the same clientKey; it was not applied again.",
          );
        }
      }
      const guards =
        deps.engine === "postgres" ? (deps.writeGuards ?? []).filter((guard) => !guard.except.has(action.name)) : [];
      for (const guard of guards) await guard.hold(trx, user.userId);
      await resolveReferences(ctx, deps.lookups, action.args, args);
      const result = await action.handler(ctx, args);
      if (key !== null) await storeResult(trx, user.userId, key, { action: action.name, argsHash, result });
      return result;
    });
  // Two writes raced on a one-per-name rule (or two copies of one create on its clientKey): the
  // loser rolled back whole, and its next run finds the winner's record and answers as if it had
  // come second (reusing it, or saying it already exists).
  for (let run = 1; ; run += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      if (run >= MAX_RUNS)
        throw new ActionError("BAD_REQUEST", "The same thing was being saved at the same moment elsewhere; try again.");
    }
  }
}

/** Gives the action's result, or throws ActionError (anything else is unexpected). */
export async function runEnvelope(
  deps: RunnerDeps,
  name: string,
  body: unknown,
  authorization: string | undefined,
  caller: Caller = { address: "unknown" },
): Promise<unknown> {
  const action = deps.registry.get(name);
  if (!action) throw new ActionError("NOT_FOUND", `There is no action named \u201c${shortName(name)}\u201d.`);
  const rawArgs = readArgs(body);
  const user = await signedIn(deps, authorization);
  checkAudience(action, user);
  const parsed = action.args.safeParse(rawArgs);
  if (!parsed.success) throw describeArgsError(parsed.error, tupleLength(action));
  return execute(deps, action, user, parsed.data, caller);
}
