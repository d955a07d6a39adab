// Automatic pocket money and the periods it has paid.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";

/**
 * Creates one allowance row per child and a table of the days already paid for it. The allowance
 * carries its rule and an indexed next_day; the payment row, keyed by allowance and day, is what
 * stops a day being recorded twice. Deleting the child, the workspace or the person in user_id
 * removes the allowance and, through it, its payments.
 */
export const allowancesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // Both weekday and month_day may be null, and no check ties either to unit, so writers must
    // fill the one that fits.
    await db.schema
      .createTable("allowances")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("workspace_id", "text", (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("kid_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      // No reference: a removed account or wallet pauses the pocket money, saying so.
      .addColumn("account_id", "text", (c) => c.notNull())
      .addColumn("wallet_id", "text", (c) => c.notNull())
      .addColumn("amount_minor", "bigint", (c) => c.notNull())
      .addColumn("unit", "text", (c) => c.notNull())
      .addColumn("weekday", "integer")
      .addColumn("month_day", "integer")
      .addColumn("start_day", "text", (c) => c.notNull())
      .addColumn("paused_at", "text")
      .addColumn("pause_reason", "text")
      .addColumn("next_day", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
    // One per child: setting it again replaces it.
    await db.schema.createIndex("allowances_by_kid").on("allowances").column("kid_id").unique().execute();
    // Lets due allowances be found by day; a null next_day matches no range.
    await db.schema.createIndex("allowances_due").on("allowances").column("next_day").execute();

    // Payments hang on the allowance id, so replacing an allowance by delete and insert would lose
    // its paid days, while an update in place keeps them.
    await db.schema
      .createTable("allowance_payments")
      .addColumn("allowance_id", "text", (c) => c.notNull().references("allowances.id").onDelete("cascade"))
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("allowance_payments_pk", ["allowance_id", "day"])
      .execute();
  },
  async down(db: Kysely<unknown>): Promise<void> {
    // Payments refer to allowances, so they are dropped first.
    await db.schema.dropTable("allowance_payments").execute();
    await db.schema.dropTable("allowances").execute();
  },
};
