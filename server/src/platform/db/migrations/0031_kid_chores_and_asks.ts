// Chores a parent sets a child (once or every week) and paid on the parent's OK, and money a
// child asks for; each settles once, so a second OK pays nothing.
import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Migration } from "kysely/migration";

/**
 * Creates kid_chores and kid_asks, each with an index led by kid_id, and drops both on the way
 * down. The tables users, workspaces and kid_wallets must exist first, because the new rows refer
 * to them. Deleting a child or a workspace takes its chores and asks along, and an ask also goes
 * with its wallet. The checks limit which words a state may hold, not the order in which a row
 * moves through them.
 */
const ID = "text";
/**
 * Instants are text on both engines, so sorting by created_at follows time only while writers keep
 * to one fixed-width format in one zone.
 */
const INSTANT = "text";

function sqlIn(column: string, values: readonly string[]): RawBuilder<unknown> {
  // The values are written in as literals because a check inside create table cannot take bound
  // parameters. With "repeat" and once, weekly this gives "repeat" in ('once', 'weekly').
  return sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;
}

export const kidChoresAndAsksMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // Unlike an ask, a chore names no wallet. If the person in created_by is deleted, the column
    // turns null and the chore stays.
    await db.schema
      .createTable("kid_chores")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("kid_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("reward_minor", "bigint", (c) => c.notNull().check(sql`reward_minor > 0`))
      .addColumn("repeat", "text", (c) => c.notNull().check(sqlIn("repeat", ["once", "weekly"])))
      .addColumn("state", "text", (c) =>
        c
          .notNull()
          .defaultTo("open")
          .check(sqlIn("state", ["open", "done", "paid"])),
      )
      // The parent's words when the chore came back, until it is done again.
      .addColumn("note", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("done_at", INSTANT)
      .addColumn("paid_at", INSTANT)
      .addColumn("created_by", ID, (c) => c.references("users.id").onDelete("set null"))
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();
    // Finds one child's chores already ordered by created_at.
    await db.schema.createIndex("kid_chores_by_kid").on("kid_chores").columns(["kid_id", "created_at"]).execute();
    await db.schema
      .createTable("kid_asks")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("kid_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("wallet_id", ID, (c) => c.notNull().references("kid_wallets.id").onDelete("cascade"))
      .addColumn("amount_minor", "bigint", (c) => c.notNull().check(sql`amount_minor > 0`))
      .addColumn("reason", "text", (c) => c.notNull())
      .addColumn("state", "text", (c) =>
        c
          .notNull()
          .defaultTo("waiting")
          .check(sqlIn("state", ["waiting", "approved", "declined"])),
      )
      .addColumn("note", "text", (c) => c.notNull().defaultTo(""))
      // The pocket money it became.
      .addColumn("entry_id", ID)
      .addColumn("decided_by", ID, (c) => c.references("users.id").onDelete("set null"))
      .addColumn("decided_at", INSTANT)
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();
    // Here state comes second, so one child's waiting asks are found without reading the settled
    // ones.
    await db.schema.createIndex("kid_asks_by_kid").on("kid_asks").columns(["kid_id", "state"]).execute();
  },
  async down(db: Kysely<unknown>): Promise<void> {
    // Neither table refers to the other, so these two drops could run in either order.
    await db.schema.dropTable("kid_asks").execute();
    await db.schema.dropTable("kid_chores").execute();
  },
};
