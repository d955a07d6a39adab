// What a handler is given: its transaction, the signed-in person, the records its arguments
// named (resolved before it runs) and the services beyond the database.
import type { RecordKind } from "@tallyra/contract";
import type { Kysely, Selectable } from "kysely";
import type { SignedInUser } from "../auth/types.js";
import type { ImportLimits, SharingLimits } from "../platform/config.js";
import type { Engine } from "../platform/db/dialect.js";
import type { AccountRow, Database, MemberRole } from "../platform/db/schema.js";
import type { MailProvider } from "../platform/providers/mail/index.js";

/** An entry or transfer that was deleted: a repeat of a delete is done, a change comes too late. */
export const DELETED = "deleted";

/** What each kind of id resolves to. */
export interface FoundKinds {
  workspace: Selectable<Database["workspaces"]> & { role: MemberRole };
  account: AccountRow;
  entry: Selectable<Database["entries"]> | typeof DELETED;
  transfer: Selectable<Database["transfers"]> | typeof DELETED;
  budget: Pick<Selectable<Database["budgets"]>, "id" | "workspace_id" | "category">;
}

/**
 * How the runner finds a record through the signed-in person's memberships; the domains that
 * own the records provide them. A miss is undefined: the record does not exist for this person.
 */
export type RecordLookups = {
  [K in RecordKind]: (db: Kysely<Database>, userId: string, id: string) => Promise<FoundKinds[K] | undefined>;
};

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

  workspace(id: string): FoundKinds["workspace"] {
    return this.get("workspace", id);
  }
  account(id: string): FoundKinds["account"] {
    return this.get("account", id);
  }
  entry(id: string): FoundKinds["entry"] {
    return this.get("entry", id);
  }
  transfer(id: string): FoundKinds["transfer"] {
    return this.get("transfer", id);
  }
  budget(id: string): FoundKinds["budget"] {
    return this.get("budget", id);
  }
}

/** What actions reach beyond the database. */
export interface ActionServices {
  mail: MailProvider;
  /** The public base address (links in e-mails), without a trailing "/". */
  publicUrl: string;
  limits: SharingLimits;
  importLimits: ImportLimits;
  now(): Date;
}

/** Where the call came from, for limits counted per network address. */
export interface Caller {
  address: string;
}

export interface ActionContext {
  /**
   * The action's own transaction; everything a handler writes commits or rolls back together.
   * For an action with `ownTransactions`, or a single-read one, the database itself.
   */
  db: Kysely<Database>;
  engine: Engine;
  user: SignedInUser;
  /** The records the arguments name, resolved and checked before the handler runs. */
  found: Found;
  services: ActionServices;
  caller: Caller;
}
