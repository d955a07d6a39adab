// The database as Kysely sees it: every domain declares its own tables in its tables.ts, and
// this is the one place that puts them together. Money is integer hundredths; instants are
// ISO 8601 text in UTC; flags are 0/1 integers, which both engines store the same way.
import { AUTH_TABLE_NAMES, type AuthTables } from "../../auth/tables.js";
import { CAPTURE_TABLE_NAMES, type CaptureTables } from "../../capture/tables.js";
import { IMPORT_TABLE_NAMES, type ImportTables } from "../../imports/tables.js";
import { KID_TABLE_NAMES, type KidTables } from "../../kids/tables.js";
import { MONEY_TABLE_NAMES, type MoneyTables } from "../../money/tables.js";
import { NOTICE_TABLE_NAMES, type NoticeTables } from "../../notices/tables.js";
import { PEOPLE_TABLE_NAMES, type PeopleTables } from "../../people/tables.js";
import { PUSH_TABLE_NAMES, type PushTables } from "../../push/tables.js";
import { SCHEDULE_TABLE_NAMES, type ScheduleTables } from "../../schedules/tables.js";
import { SPLIT_TABLE_NAMES, type SplitTables } from "../../splits/tables.js";
import { WORKSPACE_TABLE_NAMES, type WorkspaceTables } from "../../workspaces/tables.js";
import { PLATFORM_TABLE_NAMES, type PlatformTables } from "./tables.js";

export interface Database
  extends
    PlatformTables,
    PeopleTables,
    WorkspaceTables,
    MoneyTables,
    NoticeTables,
    PushTables,
    KidTables,
    CaptureTables,
    ScheduleTables,
    ImportTables,
    SplitTables,
    AuthTables {}

// The rows that every layer speaks of, named once here so that no one reaches into a
// domain's tables for them.
export type { Flag } from "./tables.js";
export type { UserRow, NewUser } from "../../people/tables.js";
export type { WorkspaceRow, MemberRole } from "../../workspaces/tables.js";
export type { AccountRow } from "../../money/tables.js";

/** Every table with rows of its own, for dumps and counts in tests. */
export const TABLE_NAMES = [
  ...PEOPLE_TABLE_NAMES,
  ...WORKSPACE_TABLE_NAMES,
  ...MONEY_TABLE_NAMES,
  ...PLATFORM_TABLE_NAMES,
  ...NOTICE_TABLE_NAMES,
  ...PUSH_TABLE_NAMES,
  ...AUTH_TABLE_NAMES,
  ...KID_TABLE_NAMES,
  ...CAPTURE_TABLE_NAMES,
  ...SCHEDULE_TABLE_NAMES,
  ...IMPORT_TABLE_NAMES,
  ...SPLIT_TABLE_NAMES,
] as const satisfies readonly (keyof Database)[];
