// The action registry: each action declares its name, who may call it and its handler; the
// zod schema of its positional arguments is the contract's, found by the name. The envelope
// looks actions up here.
import { ACTIONS, type ActionArgs, type SpecifiedActionName } from "@tallyra/contract";
import type { z } from "zod";
import type { ActionContext } from "./context.js";

export type { ActionContext, ActionServices, Caller } from "./context.js";

/**
 * Who may call an action. "adult": a signed-in adult (the default). "child": a signed-in
 * child (every `kid*` action). "anyone": either, for the few shared reads kids mode uses.
 */
export type Audience = "adult" | "child" | "anyone";

export type ArgsSchema = z.ZodType<readonly unknown[], unknown>;

export interface ActionDefinition<S extends ArgsSchema = ArgsSchema> {
  readonly name: string;
  readonly args: S;
  readonly audience: Audience;
  /**
   * A create that the outbox may repeat: when its first argument carries `clientKey`, the
   * first result is kept and given again for the same arguments.
   */
  readonly idempotent: boolean;
  /** A larger request size than the server's BODY_LIMIT, for the few actions that carry a photo. */
  readonly bodyLimit: number | undefined;
  /**
   * Runs outside the envelope's transaction: for an action that waits on the outside world
   * (a mail server), which must not hold the database meanwhile. Never idempotent.
   */
  readonly ownTransactions: boolean;
  /**
   * The handler only reads, and its reads need no common snapshot (a write landing between two
   * of them shows whole in the next call), so it needs no transaction:
   * BEGIN and COMMIT would be two more round trips, and under PostgreSQL's READ COMMITTED a
   * transaction gives its statements no common snapshot anyway.
   */
  readonly singleRead: boolean;
  handler(ctx: ActionContext, args: z.output<S>): Promise<unknown>;
}

const ACTION = Symbol("tallyra.action");

export type AnyAction = ActionDefinition & { readonly [ACTION]: true };

interface ActionOptions<S extends ArgsSchema> {
  audience?: Audience;
  idempotent?: boolean;
  bodyLimit?: number;
  ownTransactions?: boolean;
  singleRead?: boolean;
  handler(ctx: ActionContext, args: z.output<S>): Promise<unknown>;
}

/** An action of the contract, with the contract's argument schema. */
export function defineAction<N extends SpecifiedActionName>(
  definition: { name: N } & ActionOptions<ActionArgs<N>>,
): AnyAction {
  return defineActionWith({ ...definition, args: ACTIONS[definition.name].args as ActionArgs<N> });
}

/** An action with its own schema: for actions outside the contract (tests' own actions). */
export function defineActionWith<S extends ArgsSchema>(
  definition: { name: string; args: S } & ActionOptions<S>,
): AnyAction {
  const audience = definition.audience ?? (definition.name.startsWith("kid") ? "child" : "adult");
  if (definition.name.startsWith("kid") && audience !== "child") {
    throw new Error(`${definition.name}: kid actions are for children only.`);
  }
  if (definition.ownTransactions === true && definition.idempotent === true) {
    throw new Error(`${definition.name}: an action outside the envelope's transaction cannot keep its first result.`);
  }
  return {
    [ACTION]: true,
    name: definition.name,
    args: definition.args,
    audience,
    idempotent: definition.idempotent ?? false,
    bodyLimit: definition.bodyLimit,
    ownTransactions: definition.ownTransactions ?? false,
    singleRead: definition.singleRead ?? false,
    handler: definition.handler as ActionDefinition["handler"],
  };
}

function isAction(value: unknown): value is AnyAction {
  return typeof value === "object" && value !== null && (value as { [ACTION]?: unknown })[ACTION] === true;
}

export type ActionRegistry = ReadonlyMap<string, AnyAction>;

/** Collects every action exported by the given modules; names must be unique. */
export function createRegistry(...modules: Record<string, unknown>[]): ActionRegistry {
  const registry = new Map<string, AnyAction>();
  for (const module of modules) {
    for (const value of Object.values(module)) {
      if (!isAction(value)) continue;
      if (registry.has(value.name)) throw new Error(`The action ${value.name} is registered twice.`);
      registry.set(value.name, value);
    }
  }
  return registry;
}
