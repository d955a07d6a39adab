// Reaching records through the signed-in user. Every id an argument names is resolved here,
// before the handler runs, from the marks the contract puts on id fields. An id the user
// cannot reach answers NOT_FOUND naming the argument, exactly like an id that does not exist,
// so nothing reveals another household.
import { references, type RecordKind, type ReferenceKind } from "@tallyra/contract";
import type { z } from "zod";
import { findAccountForUser } from "../money/repository/accounts.js";
import { findLiveBudgetForUser } from "../money/repository/budgets.js";
import { findEntryForUser } from "../money/repository/entries.js";
import { wasDeletedFor } from "../platform/db/tombstones.js";
import { findTransferForUser } from "../money/repository/transfers.js";
import type { AccountRow } from "../platform/db/schema.js";
import type { TransferRow } from "../money/repository/transfers.js";
import type { EntryRow } from "../money/repository/entries.js";
import { findMembership, type WorkspaceWithRole } from "../workspaces/repository.js";
import { ActionError, notFound } from "./errors.js";
import type { ActionContext } from "./registry.js";

export type BudgetRow = NonNullable<Awaited<ReturnType<typeof findLiveBudgetForUser>>>;

/** An entry or transfer that was deleted: a repeat of a delete is done, a change comes too late. */
export const DELETED = "deleted";

interface FoundKinds {
  workspace: WorkspaceWithRole;
  account: AccountRow;
  entry: EntryRow | typeof DELETED;
  transfer: TransferRow | typeof DELETED;
  budget: BudgetRow;
}

/** The records named by the arguments of one call, resolved by the runner. */
export class Found {
  private readonly rows = new Map<string, unknown>();

  set<K extends RecordKind>(kind: K, id: string, row: FoundKinds[K]): void {
    this.rows.set(`${kind}:${id}`, row);
  }

  has(kind: RecordKind, id: string): boolean {
    return this.rows.has(`${kind}:${id}`);
  }

  /** The record an argument named; asking for one no argument named is a fault of the handler. */
  get<K extends RecordKind>(kind: K, id: string): FoundKinds[K] {
    const key = `${kind}:${id}`;
    if (!this.rows.has(key)) throw new Error(`No argument named the ${kind} ${id}.`);
    return this.rows.get(key) as FoundKinds[K];
  }

  workspace(id: string): WorkspaceWithRole {
    return this.get("workspace", id);
  }
  account(id: string): AccountRow {
    return this.get("account", id);
  }
  entry(id: string): EntryRow | typeof DELETED {
    return this.get("entry", id);
  }
  transfer(id: string): TransferRow | typeof DELETED {
    return this.get("transfer", id);
  }
  budget(id: string): BudgetRow {
    return this.get("budget", id);
  }
}

interface Reference {
  kind: RecordKind;
  id: string;
  field: string;
}

function fieldText(path: readonly PropertyKey[]): string {
  let out = "args";
  for (const part of path) out += typeof part === "number" ? `[${part}]` : `.${String(part)}`;
  return out;
}

type Def = {
  type: string;
  innerType?: z.ZodType;
  in?: z.ZodType;
  out?: z.ZodType;
  items?: z.ZodType[];
  rest?: z.ZodType | null;
  shape?: Record<string, z.ZodType>;
  element?: z.ZodType;
};

function defOf(schema: z.ZodType): Def {
  return (schema as unknown as { def: Def }).def;
}

/** Every id in the parsed value that its schema marks, with the argument's path. */
export function referencesIn(schema: z.ZodType, value: unknown, path: PropertyKey[] = []): Reference[] {
  const mark = references.get(schema)?.refersTo;
  if (mark !== undefined) return referenceOf(mark, value, path);
  const def = defOf(schema);
  switch (def.type) {
    case "optional":
    case "nullable":
    case "default":
    case "prefault":
    case "readonly":
    case "catch":
    case "nonoptional":
      return value === undefined || value === null || !def.innerType ? [] : referencesIn(def.innerType, value, path);
    case "pipe":
      // The parsed value is the output side's; marks sit on either side.
      return [
        ...(def.in ? referencesIn(def.in, value, path) : []),
        ...(def.out ? referencesIn(def.out, value, path) : []),
      ].filter((ref, i, all) => all.findIndex((other) => other.field === ref.field) === i);
    case "tuple": {
      if (!Array.isArray(value)) return [];
      return value.flatMap((item, i) => {
        const itemSchema = def.items?.[i] ?? def.rest ?? undefined;
        return itemSchema ? referencesIn(itemSchema, item, [...path, i]) : [];
      });
    }
    case "array":
      return Array.isArray(value) && def.element
        ? value.flatMap((item, i) => referencesIn(def.element!, item, [...path, i]))
        : [];
    case "object": {
      if (value === null || typeof value !== "object" || !def.shape) return [];
      const record = value as Record<string, unknown>;
      return Object.entries(def.shape).flatMap(([key, fieldSchema]) =>
        referencesIn(fieldSchema, record[key], [...path, key]),
      );
    }
    default:
      return [];
  }
}

function referenceOf(mark: ReferenceKind, value: unknown, path: PropertyKey[]): Reference[] {
  if (mark === "scope") {
    if (value === null || typeof value !== "object") return [];
    const scope = value as { kind?: unknown; id?: unknown };
    if (typeof scope.id !== "string") return [];
    return [
      { kind: scope.kind === "account" ? "account" : "workspace", id: scope.id, field: fieldText([...path, "id"]) },
    ];
  }
  return typeof value === "string" ? [{ kind: mark, id: value, field: fieldText(path) }] : [];
}

const WHAT: Record<RecordKind, string> = {
  workspace: "workspace",
  account: "account",
  entry: "entry",
  transfer: "transfer",
  budget: "budget",
};

async function resolveOne(ctx: ActionContext, ref: Reference): Promise<void> {
  if (ctx.found.has(ref.kind, ref.id)) return;
  const { db } = ctx;
  const userId = ctx.user.userId;
  const missing = () => notFound(WHAT[ref.kind], ref.field);
  switch (ref.kind) {
    case "workspace": {
      const workspace = await findMembership(db, userId, ref.id);
      if (!workspace) throw missing();
      ctx.found.set("workspace", ref.id, workspace);
      return;
    }
    case "account": {
      const account = await findAccountForUser(db, userId, ref.id);
      if (!account) throw missing();
      // The engines may hand big integers back as text; the columns are ours to make numbers.
      ctx.found.set("account", ref.id, {
        ...account,
        opening_minor: Number(account.opening_minor),
        exchange_rate: account.exchange_rate === null ? null : Number(account.exchange_rate),
      });
      return;
    }
    case "entry": {
      const entry = await findEntryForUser(db, userId, ref.id);
      if (entry) return ctx.found.set("entry", ref.id, entry);
      if (await wasDeletedFor(db, userId, "entry", ref.id)) return ctx.found.set("entry", ref.id, DELETED);
      throw missing();
    }
    case "transfer": {
      const transfer = await findTransferForUser(db, userId, ref.id);
      if (transfer) return ctx.found.set("transfer", ref.id, transfer);
      if (await wasDeletedFor(db, userId, "transfer", ref.id)) return ctx.found.set("transfer", ref.id, DELETED);
      throw missing();
    }
    case "budget": {
      const budget = await findLiveBudgetForUser(db, userId, ref.id);
      if (!budget) throw missing();
      ctx.found.set("budget", ref.id, budget);
      return;
    }
  }
}

/** Resolves every id the arguments name, in argument order; the first miss refuses the call. */
export async function resolveReferences(ctx: ActionContext, schema: z.ZodType, args: unknown): Promise<void> {
  for (const ref of referencesIn(schema, args)) await resolveOne(ctx, ref);
}

/**
 * The workspace a reached record lies in (an account's, an entry's). The record was reached
 * through the user's membership, so a miss is a fault, not a refusal.
 */
export async function workspaceOf(ctx: ActionContext, workspaceId: string): Promise<WorkspaceWithRole> {
  if (ctx.found.has("workspace", workspaceId)) return ctx.found.workspace(workspaceId);
  const workspace = await findMembership(ctx.db, ctx.user.userId, workspaceId);
  if (!workspace) throw new ActionError("SERVER", "A record lies outside the workspaces it was reached through.");
  ctx.found.set("workspace", workspaceId, workspace);
  return workspace;
}

/** An account a handler reads that no argument named (an entry's current account). */
export async function accountIfReachable(ctx: ActionContext, accountId: string): Promise<AccountRow | undefined> {
  if (ctx.found.has("account", accountId)) return ctx.found.account(accountId);
  const account = await findAccountForUser(ctx.db, ctx.user.userId, accountId);
  return account
    ? {
        ...account,
        opening_minor: Number(account.opening_minor),
        exchange_rate: account.exchange_rate === null ? null : Number(account.exchange_rate),
      }
    : undefined;
}
