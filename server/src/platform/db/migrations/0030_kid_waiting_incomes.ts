// A child's logged income above a parent-set cap waits for a parent's OK before it counts; each
// child has the cap (100 in the workspace's currency until a parent changes it); a limit counts
// a week or a month.
import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Migration } from "kysely/migration";

const ID = "text";
const INSTANT = "text";

function sqlIn(column: string, values: readonly string[]): RawBuilder<unknown> {
  return sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;
}

export const kidWaitingIncomesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable("kid_profiles")
      .addColumn("income_cap_minor", "bigint", (c) => c.notNull().defaultTo(10_000))
      .execute();
    await db.schema
      .alterTable("kid_limits")
      .addColumn("period", "text", (c) =>
        c
          .notNull()
          .defaultTo("month")
          .check(sqlIn("period", ["month", "week"])),
      )
      .execute();
    await db.schema
      .createTable("kid_requests")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("kid_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("wallet_id", ID, (c) => c.notNull().references("kid_wallets.id").onDelete("cascade"))
      .addColumn("kind", "text", (c) => c.notNull().check(sqlIn("kind", ["income"])))
      .addColumn("amount_minor", "bigint", (c) => c.notNull().check(sql`amount_minor > 0`))
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("note", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("state", "text", (c) =>
        c
          .notNull()
          .defaultTo("waiting")
          .check(sqlIn("state", ["waiting", "approved", "declined"])),
      )
      // The income it became; the child may delete that entry later like any other.
      .addColumn("entry_id", ID)
      .addColumn("decided_by", ID, (c) => c.references("users.id").onDelete("set null"))
      .addColumn("decided_at", INSTANT)
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("kid_requests_by_kid").on("kid_requests").columns(["kid_id", "state"]).execute();
  },
  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropTable("kid_requests").execute();
    await db.schema.alterTable("kid_limits").dropColumn("period").execute();
    await db.schema.alterTable("kid_profiles").dropColumn("income_cap_minor").execute();
  },
};
