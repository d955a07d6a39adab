// Every statement of schedules.
import type { Insertable, Kysely, Selectable, Updateable } from "kysely";
import type { Database } from "../platform/db/schema.js";
import type { ScheduleOccurrencesTable, SchedulesTable } from "./tables.js";

/**
 * Amounts in a raw row may be text, whatever this type says. The functions here that return
 * schedules pass them through numeric first, and a new reader has to do the same before anyone
 * does sums with them.
 */
export type ScheduleRow = Selectable<SchedulesTable>;
export type OccurrenceRow = Selectable<ScheduleOccurrencesTable>;

/** The engines may hand big integers back as text. */
function numeric(row: ScheduleRow): ScheduleRow {
  // The null has to survive: Number(null) is 0, and logOccurrence tests to_amount_minor for null
  // to tell "no separate arriving amount" from a real one.
  return {
    ...row,
    amount_minor: Number(row.amount_minor),
    to_amount_minor: row.to_amount_minor === null ? null : Number(row.to_amount_minor),
  };
}

export async function insertSchedule(db: Kysely<Database>, row: Insertable<SchedulesTable>): Promise<void> {
  await db.insertInto("schedules").values(row).execute();
}

export async function findSchedule(db: Kysely<Database>, id: string): Promise<ScheduleRow | undefined> {
  const row = await db.selectFrom("schedules").selectAll().where("id", "=", id).executeTakeFirst();
  return row ? numeric(row) : undefined;
}

export async function schedulesOfWorkspace(db: Kysely<Database>, workspaceId: string): Promise<ScheduleRow[]> {
  // The id breaks ties between schedules created at the same instant, so the order is the same on
  // each read.
  const rows = await db
    .selectFrom("schedules")
    .selectAll()
    .where("workspace_id", "=", workspaceId)
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  return rows.map(numeric);
}

/** Live schedules whose next occurrence is on or before the day (the latest "today" of any zone). */
export async function schedulesDueBy(
  db: Kysely<Database>,
  day: string,
  workspaceId: string | null,
  limit: number,
): Promise<ScheduleRow[]> {
  // Day keys are "YYYY-MM-DD" text, so comparing them as text compares them as dates. The day
  // passed by runDueSchedules is one past UTC's, so this may return a schedule not yet due in its
  // own zone: at 10 March UTC the day is 11 March, and runSchedule then turns away a next_day of
  // the 11th where it is still the 10th.
  let query = db
    .selectFrom("schedules")
    .selectAll()
    .where("paused_at", "is", null)
    .where("next_day", "is not", null)
    .where("next_day", "<=", day);
  if (workspaceId !== null) query = query.where("workspace_id", "=", workspaceId);
  // The longest overdue come first, so when the limit cuts the list it is the later ones that wait
  // for another round.
  const rows = await query.orderBy("next_day").orderBy("id").limit(limit).execute();
  return rows.map(numeric);
}

export async function updateSchedule(
  db: Kysely<Database>,
  id: string,
  changes: Updateable<SchedulesTable>,
): Promise<void> {
  // Writes just the columns in changes. updated_at moves only if the caller includes it: pauseFor
  // does, while runSchedule leaves it out when it moves next_day.
  await db.updateTable("schedules").set(changes).where("id", "=", id).execute();
}

export async function deleteSchedule(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom("schedules").where("id", "=", id).execute();
}

/**
 * Claims occurrences: the rows that were not there yet are written and their days returned.
 * A day another process claimed first (or is claiming: PostgreSQL waits for its commit) is not.
 */
export async function claimOccurrences(
  db: Kysely<Database>,
  rows: readonly Insertable<ScheduleOccurrencesTable>[],
): Promise<string[]> {
  // An insert with no rows is not valid SQL, and nothing to claim means nothing claimed.
  if (rows.length === 0) return [];
  // Rows skipped by the conflict are absent from RETURNING, which is how new claims are told from
  // old ones: offering the 1st, 8th and 15th when the 8th exists returns the 1st and 15th. Call it
  // in the transaction that logs the entries, as runSchedule does, so that a failure while logging
  // also undoes the claim.
  const claimed = await db
    .insertInto("schedule_occurrences")
    .values(rows)
    .onConflict((oc) => oc.columns(["schedule_id", "day"]).doNothing())
    .returning("day")
    .execute();
  return claimed.map((row) => row.day);
}

export async function occurrencesOf(db: Kysely<Database>, scheduleIds: readonly string[]): Promise<OccurrenceRow[]> {
  // PostgreSQL rejects an empty IN list, so no ids is answered without a query.
  if (scheduleIds.length === 0) return [];
  // Sorted by day alone: with several ids the schedules' rows are interleaved, and a caller must
  // group them by schedule_id.
  return db
    .selectFrom("schedule_occurrences")
    .selectAll()
    .where("schedule_id", "in", scheduleIds)
    .orderBy("day")
    .execute();
}

export async function findOccurrence(
  db: Kysely<Database>,
  scheduleId: string,
  day: string,
): Promise<OccurrenceRow | undefined> {
  // Returns the row whatever its status. A "waiting" seen here may be settled a moment later, so
  // the decision belongs to settleWaiting.
  return db
    .selectFrom("schedule_occurrences")
    .selectAll()
    .where("schedule_id", "=", scheduleId)
    .where("day", "=", day)
    .executeTakeFirst();
}

/** Settles a waiting reminder; false when it was settled already (a second tap, another device). */
export async function settleWaiting(
  db: Kysely<Database>,
  scheduleId: string,
  day: string,
  changes: Pick<Updateable<ScheduleOccurrencesTable>, "status" | "entry_id" | "transfer_id" | "decided_at">,
): Promise<boolean> {
  // The status is tested in the same statement that changes it. Of two taps at once, the second
  // matches no waiting row and updates nothing, whereas a read followed by a write could let both
  // through.
  const result = await db
    .updateTable("schedule_occurrences")
    .set(changes)
    .where("schedule_id", "=", scheduleId)
    .where("day", "=", day)
    .where("status", "=", "waiting")
    .executeTakeFirst();
  // Kysely counts updated rows as a bigint, and 1n === 1 is false, hence the conversion.
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Fills in what an occurrence logged. runSchedule claims the row first with both ids null, because
 * only a successful claim gives it the right to log; the ids exist only afterwards.
 */
export async function recordPosted(
  db: Kysely<Database>,
  scheduleId: string,
  day: string,
  posted: { entry_id: string | null; transfer_id: string | null },
): Promise<void> {
  await db
    .updateTable("schedule_occurrences")
    .set(posted)
    .where("schedule_id", "=", scheduleId)
    .where("day", "=", day)
    .execute();
}

/** The base value of the entries occurrences logged (a transfer counts its source leg). */
export async function loggedBaseValues(
  db: Kysely<Database>,
  scheduleIds: readonly string[],
  from: string,
  to: string,
): Promise<Map<string, number>> {
  if (scheduleIds.length === 0) return new Map();
  // The inner join drops occurrences with no entry_id, such as reminders still waiting. Both ends
  // of the range are included.
  const rows = await db
    .selectFrom("schedule_occurrences as o")
    .innerJoin("entries as e", "e.id", "o.entry_id")
    .select(["o.schedule_id", "o.day", "e.base_minor"])
    .where("o.schedule_id", "in", scheduleIds)
    .where("o.day", ">=", from)
    .where("o.day", "<=", to)
    .execute();
  // Keys read "scheduleId:day", and callers must build them the same way. A missing key means no
  // joined entry, which differs from a value of 0.
  return new Map(rows.map((row) => [`${row.schedule_id}:${row.day}`, Number(row.base_minor)]));
}

export async function timeZoneOfWorkspace(db: Kysely<Database>, workspaceId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom("workspace_time_zones")
    .select("time_zone")
    .where("workspace_id", "=", workspaceId)
    .executeTakeFirst();
  // Undefined when the workspace has no saved zone; workspaceTimeZone passes that on to
  // resolveTimeZone.
  return row?.time_zone;
}

export async function saveTimeZone(db: Kysely<Database>, workspaceId: string, timeZone: string, at: string) {
  // A workspace has one zone row, so saving again replaces the zone and its time instead of
  // failing on the key.
  await db
    .insertInto("workspace_time_zones")
    .values({ workspace_id: workspaceId, time_zone: timeZone, updated_at: at })
    .onConflict((oc) => oc.column("workspace_id").doUpdateSet({ time_zone: timeZone, updated_at: at }))
    .execute();
}

/** The adults of the workspace, who hear of its shared schedules. */
export async function adultsOf(db: Kysely<Database>, workspaceId: string): Promise<string[]> {
  // Any role other than CHILD counts as an adult here, so a newly added role would receive these
  // notices too.
  const rows = await db
    .selectFrom("members")
    .select("user_id")
    .where("workspace_id", "=", workspaceId)
    .where("role", "!=", "CHILD")
    .execute();
  return rows.map((row) => row.user_id);
}

/** Every schedule of the workspaces the person belongs to, for the export. */
export async function schedulesMadeBy(db: Kysely<Database>, userId: string): Promise<ScheduleRow[]> {
  // Selects by maker alone. Membership is not consulted, so schedules made in a workspace the
  // person has since left are included, and those made by others are not.
  const rows = await db
    .selectFrom("schedules")
    .selectAll()
    .where("user_id", "=", userId)
    .orderBy("created_at")
    .execute();
  return rows.map(numeric);
}
