// The whole data model of the app in one portable migration: the same statements run
// on SQLite and PostgreSQL. Later features add their own tables in new migrations.
import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Migration } from "kysely/migration";

// Types both engines read the same way. Instants are ISO text, money is bigint hundredths.
const ID = "text";
const INSTANT = "text";

function sqlIn(column: string, values: readonly string[]): RawBuilder<unknown> {
  return sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;
}

function nonNegative(column: string): RawBuilder<unknown> {
  return sql`${sql.ref(column)} >= 0`;
}

export const coreMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("users")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("email", "text", (c) => c.unique())
      .addColumn("first_name", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("role", "text", (c) =>
        c
          .notNull()
          .defaultTo("adult")
          .check(sqlIn("role", ["adult", "child"])),
      )
      .addColumn("currency", "text", (c) => c.notNull().defaultTo("usd"))
      .addColumn("dashboard_period", "text", (c) => c.notNull().defaultTo("month"))
      .addColumn("track_balances", "integer", (c) => c.notNull().defaultTo(1))
      .addColumn("avatar_url", "text")
      .addColumn("onboarding_completed_at", INSTANT)
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("workspaces")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("kind", "text", (c) => c.notNull().check(sqlIn("kind", ["family", "personal"])))
      .addColumn("currency", "text", (c) => c.notNull())
      .addColumn("invite_code", "text", (c) => c.notNull().unique())
      .addColumn("created_by", ID, (c) => c.references("users.id").onDelete("set null"))
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("members")
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("user_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("role", "text", (c) => c.notNull().check(sqlIn("role", ["OWNER", "ADMIN", "MEMBER", "CHILD"])))
      .addColumn("joined_at", INSTANT, (c) => c.notNull())
      .addPrimaryKeyConstraint("members_pk", ["workspace_id", "user_id"])
      .execute();
    await db.schema.createIndex("members_by_user").on("members").columns(["user_id", "workspace_id"]).execute();

    await db.schema
      .createTable("accounts")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("user_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("type", "text", (c) => c.notNull())
      .addColumn("currency", "text")
      .addColumn("exchange_rate", "double precision")
      .addColumn("scope", "text", (c) =>
        c
          .notNull()
          .defaultTo("family")
          .check(sqlIn("scope", ["family", "personal"])),
      )
      .addColumn("opening_minor", "bigint", (c) => c.notNull().defaultTo(0))
      .addColumn("is_kid", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("archived_at", INSTANT)
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("accounts_by_workspace")
      .on("accounts")
      .columns(["workspace_id", "created_at"])
      .execute();

    await db.schema
      .createTable("categories")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("name_key", "text", (c) => c.notNull())
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .addUniqueConstraint("categories_name_per_workspace", ["workspace_id", "name_key"])
      .execute();

    await db.schema
      .createTable("transfers")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("user_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("from_account_id", ID, (c) => c.notNull().references("accounts.id").onDelete("cascade"))
      .addColumn("to_account_id", ID, (c) => c.notNull().references("accounts.id").onDelete("cascade"))
      .addColumn("occurred_at", INSTANT, (c) => c.notNull())
      .addColumn("description", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("entries")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("user_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("account_id", ID, (c) => c.notNull().references("accounts.id").onDelete("cascade"))
      .addColumn("type", "text", (c) => c.notNull().check(sqlIn("type", ["expense", "income"])))
      .addColumn("amount_minor", "bigint", (c) => c.notNull().check(nonNegative("amount_minor")))
      .addColumn("currency", "text")
      .addColumn("rate", "double precision", (c) => c.notNull().defaultTo(1))
      .addColumn("base_minor", "bigint", (c) => c.notNull().check(nonNegative("base_minor")))
      .addColumn("description", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("label", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("occurred_at", INSTANT, (c) => c.notNull())
      .addColumn("transfer_id", ID, (c) => c.references("transfers.id").onDelete("cascade"))
      .addColumn("scope", "text", (c) =>
        c
          .notNull()
          .defaultTo("family")
          .check(sqlIn("scope", ["family", "personal"])),
      )
      .addColumn("is_kid", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .addColumn("updated_at", INSTANT, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("entries_by_time").on("entries").columns(["workspace_id", "occurred_at"]).execute();
    await db.schema.createIndex("entries_by_category").on("entries").columns(["workspace_id", "category"]).execute();
    await db.schema.createIndex("entries_by_account").on("entries").columns(["account_id", "occurred_at"]).execute();
    await db.schema.createIndex("entries_by_transfer").on("entries").column("transfer_id").execute();

    await db.schema
      .createTable("budgets")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("created_by", ID, (c) => c.references("users.id").onDelete("set null"))
      .addColumn("deleted_from_month", "text")
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("budgets_by_workspace").on("budgets").columns(["workspace_id", "category"]).execute();

    await db.schema
      .createTable("budget_revisions")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("budget_id", ID, (c) => c.notNull().references("budgets.id").onDelete("cascade"))
      .addColumn("from_month", "text", (c) => c.notNull())
      .addColumn("limit_minor", "bigint", (c) => c.notNull().check(nonNegative("limit_minor")))
      .addColumn("sub_categories", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .addUniqueConstraint("budget_revisions_month", ["budget_id", "from_month"])
      .execute();

    await db.schema
      .createTable("idempotency_keys")
      .addColumn("user_id", ID, (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("client_key", "text", (c) => c.notNull())
      .addColumn("action", "text", (c) => c.notNull())
      .addColumn("args_hash", "text", (c) => c.notNull())
      .addColumn("result", "text", (c) => c.notNull())
      .addColumn("created_at", INSTANT, (c) => c.notNull())
      .addPrimaryKeyConstraint("idempotency_keys_pk", ["user_id", "client_key"])
      .execute();

    await db.schema
      .createTable("tombstones")
      .addColumn("id", ID, (c) => c.primaryKey())
      .addColumn("workspace_id", ID, (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("kind", "text", (c) => c.notNull().check(sqlIn("kind", ["entry", "transfer"])))
      .addColumn("deleted_at", INSTANT, (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    for (const table of [
      "tombstones",
      "idempotency_keys",
      "budget_revisions",
      "budgets",
      "entries",
      "transfers",
      "categories",
      "accounts",
      "members",
      "workspaces",
      "users",
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
