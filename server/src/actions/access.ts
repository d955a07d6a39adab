// Reaching records through the signed-in user. Every id an argument names is resolved here,
// before the handler runs, from the marks the contract puts on id fields. An id the user
// cannot reach answers NOT_FOUND naming the argument, exactly like an id that does not exist,
// so nothing reveals another household.
import { references, type RecordKind, type ReferenceKind } from "@tallyra/contract";
import type { z } from "zod";
import type { ActionContext, RecordLookups } from "./context.js";
import { notFound } from "./errors.js";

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

async function resolveOne(ctx: ActionContext, lookups: RecordLookups, ref: Reference): Promise<void> {
  if (ctx.found.has(ref.kind, ref.id)) return;
  const row = await lookups[ref.kind](ctx.db, ctx.user.userId, ref.id);
  if (row === undefined) throw notFound(WHAT[ref.kind], ref.field);
  ctx.found.set(ref.kind, ref.id, row);
}

/** Resolves every id the arguments name, in argument order; the first miss refuses the call. */
export async function resolveReferences(
  ctx: ActionContext,
  lookups: RecordLookups,
  schema: z.ZodType,
  args: unknown,
): Promise<void> {
  for (const ref of referencesIn(schema, args)) await resolveOne(ctx, lookups, ref);
}
