// Schedules and their occurrences; each workspace's time zone, in a table of its own so that a
// workspace without one reads as UTC.
import type { Kysely } from "kysely";
import type { Migration } from "kysely/migration";

/**
 * Creates schedules, the days each one has dealt with, and a time zone per workspace. A schedule
 * keeps its repeat rule beside next_day, which is indexed so that due schedules can be found
 * without working out every rule. An occurrence belongs to one schedule and one day, and goes when
 * its schedule does. Deleting a workspace removes its schedules, through them their occurrences,
 * and its time zone row.
 */
export const schedulesMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // The kind, unit and mode columns have no check, so the code that writes them must keep to the
    // words its readers know.
    await db.schema
      .createTable("schedules")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("workspace_id", "text", (c) => c.notNull().references("workspaces.id").onDelete("cascade"))
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("kind", "text", (c) => c.notNull())
      // No reference: a removed account pauses its schedules, saying so, rather than taking them along.
      .addColumn("account_id", "text", (c) => c.notNull())
      .addColumn("to_account_id", "text")
      .addColumn("amount_minor", "bigint", (c) => c.notNull())
      .addColumn("to_amount_minor", "bigint")
      .addColumn("description", "text", (c) => c.notNull())
      .addColumn("category", "text", (c) => c.notNull())
      .addColumn("label", "text", (c) => c.notNull())
      .addColumn("every", "integer", (c) => c.notNull())
      .addColumn("unit", "text", (c) => c.notNull())
      .addColumn("month_day", "integer")
      .addColumn("start_day", "text", (c) => c.notNull())
      .addColumn("until_day", "text")
      .addColumn("times", "integer")
      .addColumn("mode", "text", (c) => c.notNull())
      .addColumn("paused_at", "text")
      .addColumn("pause_reason", "text")
      .addColumn("next_day", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
    // Neither engine indexes a foreign key by itself; without this, deleting a workspace would
    // scan all schedules to cascade.
    await db.schema.createIndex("schedules_by_workspace").on("schedules").column("workspace_id").execute();
    // A null next_day never matches a comparison such as next_day <= today, so those rows stay out
    // of a search for due ones.
    await db.schema.createIndex("schedules_due").on("schedules").columns(["next_day"]).execute();

    // The key on schedule and day makes a second insert for the same day fail. The entry and
    // transfer ids carry no reference, so deleting either record leaves the day taken.
    await db.schema
      .createTable("schedule_occurrences")
      .addColumn("schedule_id", "text", (c) => c.notNull().references("schedules.id").onDelete("cascade"))
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("entry_id", "text")
      .addColumn("transfer_id", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("decided_at", "text")
      .addPrimaryKeyConstraint("schedule_occurrences_once", ["schedule_id", "day"])
      .execute();
    // Leads from an entry back to its occurrence; the primary key starts with schedule_id and
    // cannot serve that search.
    await db.schema
      .createIndex("schedule_occurrences_by_entry")
      .on("schedule_occurrences")
      .column("entry_id")
      .execute();

    await db.schema
      .createTable("workspace_time_zones")
      .addColumn("workspace_id", "text", (c) => c.primaryKey().references("workspaces.id").onDelete("cascade"))
      .addColumn("time_zone", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    // Occurrences refer to schedules and must be dropped before them; the time zones could go at
    // any point.
    await db.schema.dropTable("workspace_time_zones").execute();
    await db.schema.dropTable("schedule_occurrences").execute();
    await db.schema.dropTable("schedules").execute();
  },
};
