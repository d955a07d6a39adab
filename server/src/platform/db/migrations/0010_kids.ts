// Kids mode: children's profiles and PIN sign-in, their wallets, entries, goals, limits and
// badges. Kid money lives in tables of its own, so no adult total, balance, list, budget or
// alert can count it. Every table hangs off the child's user row (and the workspace), so that
// removing a child, a workspace or an account removes it all.
import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Migration } from "kysely/migration";

const ID = "text";
const INSTANT = "text";

function sqlIn(column: string, values: readonly string[]): RawBuilder<unknown> {
  return sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;
}

export const kidsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("kid_profiles")
      .addColumn("user_id", ID, (c) => c.primaryKey().references("users.id").onDelete("cascade"))
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      // Lower case; one child per user name across the whole service.
      .addColumn("username", "text", (c) => c.notNull().unique())
      /** argon2id PHC string of the PIN. */
      .addColumn("pin_hash", "text", (c) => c.notNull())
      .addColumn("birth_year", "integer", (c) => c.notNull())
      .addColumn("avatar", "text", (c) => c.notNull())
      .addColumn("theme", "text")
      .addColumn("style", "text", (c) => c.notNull().check(sqlIn("style", ["young", "teen"])))
      .addColumn("style_locked", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("onboarded", "integer", (c) => c.notNull().defaultTo(0))
      // Wrong PINs since the last lock (or success), how many locks in a row, and until when.
      .addColumn("pin_failures", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("pin_locks", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("pin_locked_until", INSTANT)
      .addColumn("created_by", ID, (c) => c.references("users.id").onDelete("set null"))
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("kid_profiles_by_workspace").on("kid_profiles").column("workspace_id").execute();

    await db.schema
      .createTable("kid_wallets")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("kid_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("type", "text", (c) => c.notNull().check(sqlIn("type", ["cash", "bank"])))
      .addColumn("icon", "text", (c) => c.notNull())
      .addColumn("note", "text", (c) => c.notNull())
      .addColumn("position", "integer", (c) => c.notNull())
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("kid_wallets_by_kid").on("kid_wallets").columns(["kid_id", "position"]).execute();

    // kind: "log" (the child logged it), "move" (one leg of a move between the child's wallets,
    // sharing move_id), "pocket_money" (sent by a parent). Amounts are base-currency hundredths.
    await db.schema
      .createTable("kid_entries")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("kid_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("wallet_id", ID, (c) => c.notNull().references("kid_wallets.id").onDelete("cascade"))
      .addColumn("kind", "text", (c) => c.notNull().check(sqlIn("kind", ["log", "move", "pocket_money"])))
      .addColumn("type", "text", (c) => c.notNull().check(sqlIn("type", ["expense", "income"])))
      .addColumn("amount_minor", "bigint", (c) => c.notNull().check(sql`amount_minor > 0`))
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("note", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("move_id", ID)
      .addColumn("sent_by", ID, (c) => c.references("users.id").onDelete("set null"))
      .addColumn("occurred_at", INSTANT, (c) => c.notNull())
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("kid_entries_by_kid")
      .on("kid_entries")
      .columns(["kid_id", "occurred_at", "id"])
      .execute();
    await db.schema.createIndex("kid_entries_by_wallet").on("kid_entries").column("wallet_id").execute();
    await db.schema.createIndex("kid_entries_by_move").on("kid_entries").column("move_id").execute();

    await db.schema
      .createTable("kid_goals")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("kid_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("emoji", "text", (c) => c.notNull())
      .addColumn("target_minor", "bigint", (c) => c.notNull().check(sql`target_minor > 0`))
      .addColumn("saved_minor", "bigint", (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`saved_minor >= 0`),
      )
      .addColumn("achieved_at", INSTANT)
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("kid_goals_by_kid").on("kid_goals").columns(["kid_id", "created_at"]).execute();

    // A monthly limit of one child and one kid spend category; another child may have the same.
    await db.schema
      .createTable("kid_limits")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("kid_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("limit_minor", "bigint", (c) => c.notNull().check(sql`limit_minor > 0`))
      .addColumn("created_by", ID, (c) => c.references("users.id").onDelete("set null"))
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .addColumn("updated_at", INSTANT, (c) => c.notNull())
      .addUniqueConstraint("kid_limits_one_per_category", ["kid_id", "category"])
      .execute();

    // Badges once earned stay earned, even when the streak that earned them breaks.
    await db.schema
      .createTable("kid_badges")
      .addColumn("kid_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("code", "text", (c) => c.notNull())
      .addColumn("earned_at", INSTANT, (c) => c.notNull())
      .addPrimaryKeyConstraint("kid_badges_pk", ["kid_id", "code"])
      .execute();

    // The parent's side of pocket money: the adult spend names the child's income it paid for.
    // When the child goes, the spend stays as a plain spend.
    await db.schema
      .alterTable("entries")
      .addColumn("kid_entry_id", ID, (c) => c.references("kid_entries.id").onDelete("set null"))
      .execute();
    await db.schema.createIndex("entries_by_kid_entry").on("entries").column("kid_entry_id").execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex("entries_by_kid_entry").execute();
    await db.schema.alterTable("entries").dropColumn("kid_entry_id").execute();
    for (const table of ["kid_badges", "kid_limits", "kid_goals", "kid_entries", "kid_wallets", "kid_profiles"]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
