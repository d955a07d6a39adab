// The entry list's totals: spent, received and moved between accounts, in the workspace's base
// currency, for the list's filter and search, and for each local day the list's headers show.
import { categoryKey, TRANSFER_CATEGORY } from "@tallyra/money";
import { sql, type Kysely, type SqlBool } from "kysely";
import { filterCondition, type EntryFilter, type EntryScope } from "../money/index.js";
import type { Database } from "../platform/db/schema.js";

export interface Flow {
  spent: number;
  received: number;
  moved: number;
}

export interface DayRange {
  from: string;
  to: string;
}

const zero = (): Flow => ({ spent: 0, received: 0, moved: 0 });

interface FlowRow {
  spent: number | string | null;
  received: number | string | null;
  moved: number | string | null;
}

const flowOf = (row: FlowRow | undefined): Flow => ({
  spent: Number(row?.spent ?? 0),
  received: Number(row?.received ?? 0),
  moved: Number(row?.moved ?? 0),
});

const OWN = sql<SqlBool>`(e.transfer_id is null and e.category <> ${TRANSFER_CATEGORY})`;

/** Own spends, own incomes, and the outgoing legs of transfers (each transfer counted once). */
function flowColumns() {
  const sumWhere = (condition: ReturnType<typeof sql<SqlBool>>) =>
    sql<number>`sum(case when ${condition} then e.base_minor else 0 end)`;
  return [
    sumWhere(sql<SqlBool>`${OWN} and e.type = 'expense'`).as("spent"),
    sumWhere(sql<SqlBool>`${OWN} and e.type = 'income'`).as("received"),
    sumWhere(sql<SqlBool>`not ${OWN} and e.type = 'expense'`).as("moved"),
  ] as const;
}

/** The filter's flow summed over its entries. */
export async function flowOfFilter(db: Kysely<Database>, filter: EntryFilter): Promise<Flow> {
  const row = await db
    .selectFrom("entries as e")
    .select(flowColumns())
    .where((eb) => filterCondition(eb, filter))
    .executeTakeFirst();
  return flowOf(row);
}

/** The workspaces a scope spans: one, or every one of a person (null for an account's scope). */
async function workspacesOf(db: Kysely<Database>, scope: EntryScope): Promise<string[] | null> {
  if (scope.kind === "workspace") return [scope.id];
  if (scope.kind === "account") return null;
  const rows = await db.selectFrom("members").select("workspace_id").where("user_id", "=", scope.userId).execute();
  return rows.map((row) => row.workspace_id);
}

/**
 * The flow from the sums triggers keep, where the filter allows: no dates, author or account,
 * and a workspace's or a person's scope. Own entries come from the per-category sums; the
 * transfers' outgoing legs are the workspace's kept spending less its own spends.
 */
async function keptFlow(db: Kysely<Database>, filter: EntryFilter): Promise<Flow | null> {
  const { scope } = filter;
  if (filter.from !== null || filter.to !== null || filter.member !== null || filter.account !== null) return null;
  const workspaces = await workspacesOf(db, scope);
  if (workspaces === null) return null;
  if (workspaces.length === 0) return zero();
  const wanted = filter.category === null ? null : categoryKey(filter.category);
  // Legs carry the transfer category: a filter on it is answered by the entries themselves.
  if (wanted === categoryKey(TRANSFER_CATEGORY)) return null;
  // The category is grouped only when the filter names one: a few rows instead of hundreds.
  const sums =
    wanted === null
      ? await db
          .selectFrom("entry_sums as s")
          .select(["s.type", sql<string>`''`.as("category"), (eb) => eb.fn.sum<number>("s.total").as("total")])
          .where("s.workspace_id", "in", workspaces)
          .groupBy("s.type")
          .execute()
      : await db
          .selectFrom("entry_sums as s")
          .select(["s.type", "s.category", (eb) => eb.fn.sum<number>("s.total").as("total")])
          .where("s.workspace_id", "in", workspaces)
          .groupBy(["s.type", "s.category"])
          .execute();
  const flow = zero();
  for (const row of sums) {
    if (wanted !== null && categoryKey(row.category) !== wanted) continue;
    if (row.type === "expense") flow.spent += Number(row.total);
    else flow.received += Number(row.total);
  }
  if (wanted === null) {
    const all = await db
      .selectFrom("workspace_totals as t")
      .select((eb) => eb.fn.sum<number>("t.expense").as("expense"))
      .where("t.workspace_id", "in", workspaces)
      .executeTakeFirst();
    flow.moved = Number(all?.expense ?? 0) - flow.spent;
  }
  if (filter.type === "expense") return { spent: flow.spent, received: 0, moved: 0 };
  if (filter.type === "income") return { spent: 0, received: flow.received, moved: 0 };
  if (filter.type === "transfer") return { spent: 0, received: 0, moved: flow.moved };
  return flow;
}

/** The filter's flow: from the kept sums where they answer, else summed over its entries. */
export async function filterFlow(db: Kysely<Database>, filter: EntryFilter): Promise<Flow> {
  return (await keptFlow(db, filter)) ?? flowOfFilter(db, filter);
}

/** Each day's flow under the filter, in the order the days were given. */
export async function dayFlows(db: Kysely<Database>, filter: EntryFilter, days: readonly DayRange[]): Promise<Flow[]> {
  if (days.length === 0) return [];
  const bucket = sql<number>`case ${sql.join(
    days.map((day, i) => sql`when e.occurred_at >= ${day.from} and e.occurred_at < ${day.to} then ${sql.lit(i)}`),
    sql` `,
  )} end`;
  const rows = await db
    .selectFrom("entries as e")
    .select([bucket.as("day"), ...flowColumns()])
    .where((eb) =>
      eb.and([
        filterCondition(eb, filter),
        // One span from the first day to the last, which the period index walks; entries in the
        // gaps between the days fall in no bucket and are left out below.
        eb(
          "e.occurred_at",
          ">=",
          days.reduce((min, d) => (d.from < min ? d.from : min), days[0]!.from),
        ),
        eb(
          "e.occurred_at",
          "<",
          days.reduce((max, d) => (d.to > max ? d.to : max), days[0]!.to),
        ),
      ]),
    )
    // By the output's name: the bounds are parameters, which PostgreSQL would number anew in a repeat.
    .groupBy(sql.ref("day"))
    .execute();
  const flows = days.map(zero);
  for (const row of rows) {
    if (row.day === null) continue;
    const flow = flows[Number(row.day)];
    if (flow) Object.assign(flow, flowOf(row));
  }
  return flows;
}
