// Goals a child can finish: what buying one counts as (a kid spend category), and when it was
// bought and for how much, so that a bought goal stays in the child's done list. Jars that an
// earlier spend had left holding more than the wallets give back what is not there, newest jar
// first, as the jar rule of kids mode takes money out of them.
import { fromMinor, kidJarsToOpen, toMinor } from "@tallyra/money";
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";

interface GoalRow {
  id: string;
  kid_id: string;
  name: string;
  saved_minor: number | string;
}

export const kidGoalsDoneMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable("kid_goals")
      .addColumn("category", "text", (c) => c.notNull().defaultTo("Other"))
      .execute();
    await db.schema.alterTable("kid_goals").addColumn("bought_at", "text").execute();
    await db.schema.alterTable("kid_goals").addColumn("bought_minor", "bigint").execute();

    const overFull = await sql<{ kid_id: string; wallets: number | string }>`
      select g.kid_id, coalesce(w.total, 0) as wallets
      from (select kid_id, sum(saved_minor) as saved from kid_goals group by kid_id) g
      left join (
        select kid_id, sum(case when type = 'income' then amount_minor else -amount_minor end) as total
        from kid_entries group by kid_id
      ) w on w.kid_id = g.kid_id
      where g.saved > coalesce(w.total, 0)`.execute(db);
    for (const kid of overFull.rows) {
      const goals = await sql<GoalRow>`
        select id, kid_id, name, saved_minor from kid_goals where kid_id = ${kid.kid_id}
        order by created_at, id`.execute(db);
      const jars = goals.rows.map((g) => ({ id: g.id, name: g.name, saved: fromMinor(g.saved_minor) }));
      const saved = jars.reduce((sum, jar) => sum + toMinor(jar.saved), 0);
      const excess = saved - Math.max(0, Number(kid.wallets));
      // With nothing free, the jars give up exactly the excess.
      for (const takeOut of kidJarsToOpen(0, jars, fromMinor(excess))) {
        await sql`update kid_goals set saved_minor = saved_minor - ${toMinor(takeOut.amount)} where id = ${takeOut.id}`.execute(
          db,
        );
      }
    }
  },
  async down(db: Kysely<unknown>): Promise<void> {
    for (const column of ["bought_minor", "bought_at", "category"]) {
      await db.schema.alterTable("kid_goals").dropColumn(column).execute();
    }
  },
};
