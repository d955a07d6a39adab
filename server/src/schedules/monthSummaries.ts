// Last month's summary, pushed to a workspace's adults in the first days of a month (in the
// workspace's zone). Every process tries on its rounds; the row (workspace, month) is written in
// the same transaction as the notices, so each month's summary goes out once.
import { dayStartInstant, formatCurrency, resolveTimeZone, todayIn } from "@tallyra/money";
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { nowText } from "../platform/lib/ids.js";
import { notify } from "../notices/index.js";
import { monthSummaryOf } from "../reports/index.js";
import { adultsOf } from "./repository.js";
import type { SchedulerDeps } from "./runner.js";

/** The summary is offered on days 1 to 3 of a month, as Home's card is. */
const LAST_DAY_TO_SEND = 3;

/** The first day of the month before the one `day` lies in ("YYYY-MM-01"). */
function firstOfMonthBefore(day: string): string {
  const [y, m] = day.split("-").map(Number) as [number, number];
  return m === 1 ? `${y - 1}-12-01` : `${y}-${String(m - 1).padStart(2, "0")}-01`;
}

const MONTH_NAMES = new Intl.DateTimeFormat("en-GB", { month: "long", timeZone: "UTC" });

/** The push's words: what was spent against the budgets, and the best-kept one. */
export function summaryText(
  summary: Awaited<ReturnType<typeof monthSummaryOf>>,
  currency: string,
): { title: string; body: string } {
  const money = (amount: number) => formatCurrency(amount, currency);
  const name = MONTH_NAMES.format(new Date(`${summary.month}-01T12:00:00Z`));
  const spent =
    summary.budgeted > 0
      ? `Spent ${money(summary.spent)} of ${money(summary.budgeted)} budgeted.`
      : `Spent ${money(summary.spent)}.`;
  const best = summary.bestKept
    ? ` Best kept: ${summary.bestKept.category}, ${money(summary.bestKept.left)} left.`
    : "";
  return { title: `Your ${name}`, body: `${spent}${best}` };
}

/** Sends what is due now; answers how many workspaces' summaries this call sent. */
export async function sendMonthSummaries(deps: SchedulerDeps, now: Date): Promise<number> {
  // Every zone's day of the month is within one of UTC's: outside days 1–4 (or a month's last day) nothing is due.
  const utcDay = now.getUTCDate();
  const tomorrow = new Date(now.getTime() + 86_400_000).getUTCDate();
  if (utcDay > LAST_DAY_TO_SEND + 1 && tomorrow !== 1) return 0;
  // One read of every workspace with its zone and the last month it was summed up for, so a
  // round of the first days costs a statement, not one per workspace.
  const workspaces = await deps.db
    .selectFrom("workspaces as w")
    .leftJoin("workspace_time_zones as z", "z.workspace_id", "w.id")
    .select((eb) => [
      "w.id",
      "w.currency",
      "z.time_zone",
      eb
        .selectFrom("month_summaries_sent as m")
        .select((m) => m.fn.max("m.month").as("month"))
        .whereRef("m.workspace_id", "=", "w.id")
        .as("last_sent"),
    ])
    .execute();
  let sent = 0;
  for (const workspace of workspaces) {
    const zone = resolveTimeZone(workspace.time_zone);
    const today = todayIn(now, zone);
    if (Number(today.slice(8, 10)) > LAST_DAY_TO_SEND) continue;
    const thisMonth = `${today.slice(0, 7)}-01`;
    const lastMonth = firstOfMonthBefore(thisMonth);
    // Sent already, by this process or another: the key below would refuse it anyway.
    if (workspace.last_sent !== null && workspace.last_sent >= lastMonth.slice(0, 7)) continue;
    if (await sendOne(deps.db, workspace, zone, firstOfMonthBefore(lastMonth), lastMonth, thisMonth)) sent += 1;
  }
  return sent;
}

async function sendOne(
  db: Kysely<Database>,
  workspace: { id: string; currency: string },
  zone: string,
  monthBeforeStart: string,
  monthStart: string,
  nextMonthStart: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .insertInto("month_summaries_sent")
      .values({ workspace_id: workspace.id, month: monthStart.slice(0, 7), sent_at: nowText() })
      .onConflict((oc) => oc.columns(["workspace_id", "month"]).doNothing())
      .returning("month")
      .execute();
    if (claimed.length === 0) return false;
    const summary = await monthSummaryOf(
      trx,
      workspace.id,
      dayStartInstant(monthBeforeStart, zone),
      dayStartInstant(monthStart, zone),
      // The month's last moment is the next one's first.
      dayStartInstant(nextMonthStart, zone),
    );
    // A month with nothing spent is remembered as done, with nothing to tell.
    if (summary.spent <= 0) return true;
    const { title, body } = summaryText(summary, workspace.currency);
    await notify(trx, await adultsOf(trx, workspace.id), {
      kind: "month_summary",
      title,
      body,
      emoji: "📊",
      workspaceId: workspace.id,
      data: { url: "/" },
    });
    return true;
  });
}
