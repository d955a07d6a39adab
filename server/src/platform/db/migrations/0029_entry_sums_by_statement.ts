// On PostgreSQL, the kept sums and totals follow the entries once per statement instead of
// once per row: a bulk load (the generator, an import, a cascade) upserts each key once per
// batch from the statement's transition tables, where the row triggers rewrote the same few
// hundred rows for every entry. SQLite keeps its row triggers, which cost little there.
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";
import { isPostgres } from "./engine.js";
import { createPgSumsRowTrigger } from "./0022_entry_sums.js";
import { createPgTotalsRowTrigger } from "./0025_entry_totals.js";
import { changedRows, createEntryStatementTriggers, dropEntryStatementTriggers } from "./entryStatementTriggers.js";

const CHANGED = "workspace_id, account_id, type, category, amount_minor, base_minor, transfer_id";
/** A cascade that removes an account or workspace removes its sums too; nothing is written back for it. */
const STILL_THERE = "g.account_id in (select id from accounts) and g.workspace_id in (select id from workspaces)";
const SUMS_KEY = "workspace_id, account_id, type, category";

const income = (column: string) => `sum(sign * case when type = 'income' then ${column} else 0 end)`;
const spend = (column: string) => `sum(sign * case when type = 'income' then 0 else ${column} end)`;

function sums(op: "insert" | "update" | "delete"): string {
  // Own entries only (no transfer legs), as the dashboard counts them.
  return `insert into entry_sums (${SUMS_KEY}, total, n)
    select ${SUMS_KEY}, total, n from (
      select ${SUMS_KEY}, sum(sign * base_minor) as total, sum(sign) as n from ${changedRows(op, CHANGED)}
      where transfer_id is null and category <> 'Transfer' group by ${SUMS_KEY}
    ) as g
    where (g.n <> 0 or g.total <> 0) and ${STILL_THERE}
    order by ${SUMS_KEY}
    on conflict (${SUMS_KEY}) do update set total = entry_sums.total + excluded.total, n = entry_sums.n + excluded.n;`;
}

function totals(op: "insert" | "update" | "delete"): string {
  return [
    { table: "account_totals", key: "account_id", moneyIn: "money_in", moneyOut: "money_out", summed: "amount_minor" },
    { table: "workspace_totals", key: "workspace_id", moneyIn: "income", moneyOut: "expense", summed: "base_minor" },
  ]
    .map(
      (kept) => `insert into ${kept.table} (${kept.key}, ${kept.moneyIn}, ${kept.moneyOut})
    select ${kept.key}, money_in, money_out from (
      select ${kept.key}, ${income(kept.summed)} as money_in, ${spend(kept.summed)} as money_out
      from ${changedRows(op, CHANGED)}
      where account_id in (select id from accounts) and workspace_id in (select id from workspaces)
      group by ${kept.key}
    ) as g
    where g.money_in <> 0 or g.money_out <> 0
    order by ${kept.key}
    on conflict (${kept.key}) do update set ${kept.moneyIn} = ${kept.table}.${kept.moneyIn} + excluded.${kept.moneyIn},
      ${kept.moneyOut} = ${kept.table}.${kept.moneyOut} + excluded.${kept.moneyOut};`,
    )
    .join("\n");
}

export const entrySumsByStatementMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    if (!(await isPostgres(db))) return;
    await sql.raw("drop trigger if exists entry_sums_change on entries").execute(db);
    await sql.raw("drop function if exists entry_sums_after_change()").execute(db);
    await sql.raw("drop trigger if exists entry_totals_change on entries").execute(db);
    await sql.raw("drop function if exists entry_totals_after_change()").execute(db);
    await createEntryStatementTriggers(db, "entry_sums", sums);
    await createEntryStatementTriggers(db, "entry_totals", totals);
  },

  async down(db: Kysely<unknown>): Promise<void> {
    if (!(await isPostgres(db))) return;
    await dropEntryStatementTriggers(db, "entry_sums");
    await dropEntryStatementTriggers(db, "entry_totals");
    await createPgSumsRowTrigger(db);
    await createPgTotalsRowTrigger(db);
  },
};
