// What a write's range check reads: per account, the money in and out in its own currency, and
// per workspace, the income and spending in its base currency, every entry counted (transfer
// legs too). Kept by triggers in the entries' own transaction, so a check reads one row per
// scope and a write costs the same in a household of ten entries or of a million.
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";
import { isPostgres } from "./engine.js";

const INCOME = (ref: string, column: string, sign: string) =>
  `${sign}(case when ${ref}.type = 'income' then ${ref}.${column} else 0 end)`;
const SPEND = (ref: string, column: string, sign: string) =>
  `${sign}(case when ${ref}.type = 'income' then 0 else ${ref}.${column} end)`;

const KEPT = [
  {
    table: "account_totals",
    key: "account_id",
    owner: "accounts",
    moneyIn: "money_in",
    moneyOut: "money_out",
    summed: "amount_minor",
  },
  {
    table: "workspace_totals",
    key: "workspace_id",
    owner: "workspaces",
    moneyIn: "income",
    moneyOut: "expense",
    summed: "base_minor",
  },
] as const;

/**
 * The upserts of one entry row, added (sign "") or taken away (sign "-"). A cascade that
 * removes an account or workspace removes its totals; nothing is written back for it.
 */
function upserts(ref: string, sign: "" | "-", engine: "postgres" | "sqlite"): string {
  return KEPT.map((kept) => {
    const values = `${ref}.${kept.key}, ${INCOME(ref, kept.summed, sign)}, ${SPEND(ref, kept.summed, sign)}`;
    // SQLite's upsert after a SELECT needs a WHERE to be read as one; PostgreSQL checks once for both.
    const source =
      engine === "postgres"
        ? `values (${values})`
        : `select ${values} where ${ref}.${kept.key} in (select id from ${kept.owner})`;
    return `insert into ${kept.table} (${kept.key}, ${kept.moneyIn}, ${kept.moneyOut}) ${source}
      on conflict (${kept.key}) do update set ${kept.moneyIn} = ${kept.table}.${kept.moneyIn} + excluded.${kept.moneyIn},
        ${kept.moneyOut} = ${kept.table}.${kept.moneyOut} + excluded.${kept.moneyOut};`;
  }).join("\n");
}

const SUMMED = "account_id, workspace_id, type, amount_minor, base_minor";

/** The row trigger PostgreSQL kept the totals with before they were kept per statement. */
export async function createPgTotalsRowTrigger(db: Kysely<unknown>): Promise<void> {
  const pg = (ref: string, sign: "" | "-") =>
    `if ${ref}.account_id in (select id from accounts) and ${ref}.workspace_id in (select id from workspaces) then
       ${upserts(ref, sign, "postgres")}
     end if;`;
  await sql
    .raw(
      `create function entry_totals_after_change() returns trigger language plpgsql as $$
begin
  if tg_op in ('DELETE', 'UPDATE') then ${pg("old", "-")} end if;
  if tg_op in ('INSERT', 'UPDATE') then ${pg("new", "")} end if;
  return null;
end $$`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger entry_totals_change after insert or delete or update of ${SUMMED} on entries for each row execute function entry_totals_after_change()`,
    )
    .execute(db);
}

export const entryTotalsMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable("account_totals")
      .addColumn("account_id", "text", (c) => c.primaryKey().references("accounts.id").onDelete("cascade"))
      .addColumn("money_in", "bigint", (c) => c.notNull())
      .addColumn("money_out", "bigint", (c) => c.notNull())
      .execute();
    await db.schema
      .createTable("workspace_totals")
      .addColumn("workspace_id", "text", (c) => c.primaryKey().references("workspaces.id").onDelete("cascade"))
      .addColumn("income", "bigint", (c) => c.notNull())
      .addColumn("expense", "bigint", (c) => c.notNull())
      .execute();
    for (const kept of KEPT) {
      await sql
        .raw(
          `insert into ${kept.table} (${kept.key}, ${kept.moneyIn}, ${kept.moneyOut})
           select ${kept.key}, sum(${INCOME("e", kept.summed, "")}), sum(${SPEND("e", kept.summed, "")}) from entries e group by ${kept.key}`,
        )
        .execute(db);
    }

    if (await isPostgres(db)) {
      await createPgTotalsRowTrigger(db);
      return;
    }
    const lite = (ref: string, sign: "" | "-") => upserts(ref, sign, "sqlite");
    await sql
      .raw(`create trigger entry_totals_insert after insert on entries begin ${lite("new", "")} end`)
      .execute(db);
    await sql
      .raw(`create trigger entry_totals_delete after delete on entries begin ${lite("old", "-")} end`)
      .execute(db);
    await sql
      .raw(
        `create trigger entry_totals_update after update of ${SUMMED} on entries begin ${lite("old", "-")} ${lite("new", "")} end`,
      )
      .execute(db);
  },

  async down(db: Kysely<unknown>): Promise<void> {
    if (await isPostgres(db)) {
      await sql.raw("drop trigger if exists entry_totals_change on entries").execute(db);
      await sql.raw("drop function if exists entry_totals_after_change()").execute(db);
    } else {
      for (const op of ["insert", "delete", "update"])
        await sql.raw(`drop trigger if exists entry_totals_${op}`).execute(db);
    }
    await db.schema.dropTable("workspace_totals").execute();
    await db.schema.dropTable("account_totals").execute();
  },
};
