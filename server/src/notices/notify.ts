// Notices: what people are told in the app. Every kind is written through notify().
import type { Kysely } from "kysely";
import { newId, nowText } from "../platform/lib/ids.js";
import { queuePushMessages } from "../push/index.js";
import type { Database } from "../platform/db/schema.js";
import { insertNotices } from "./repository.js";

/** The kinds of notice; each area adds its own. */
export type NoticeKind =
  "member_joined" | "suggestion" | "budget_near" | "budget_over" | KidNoticeKind | ScheduleNoticeKind;

/** What schedules tell the household: an occurrence logged (or caught up), a reminder due, a pause. */
export type ScheduleNoticeKind = "schedule_logged" | "schedule_due" | "schedule_paused" | "month_summary";

/** What kids mode tells children and the parents who manage them. */
export type KidNoticeKind =
  | "kid_spend"
  | "kid_limit"
  | "pocket_money"
  | "badge"
  | "goal_reached"
  | "goal_bought"
  | "kid_income_waiting"
  | "kid_income_decided"
  | "kid_chore_new"
  | "kid_chore_done"
  | "kid_chore_paid"
  | "kid_chore_returned"
  | "kid_ask"
  | "kid_ask_decided"
  | "kid_goal_gift";

export interface NoticeInput {
  kind: NoticeKind;
  title: string;
  body: string;
  emoji: string;
  workspaceId: string | null;
  data?: Record<string, string | number | boolean | null>;
}

/** Writes one notice to each of the given people, in the caller's transaction. */
export async function notify(db: Kysely<Database>, userIds: readonly string[], notice: NoticeInput): Promise<void> {
  if (userIds.length === 0) return;
  const at = nowText();
  const rows = [...new Set(userIds)].map((userId) => ({
    id: newId(),
    user_id: userId,
    workspace_id: notice.workspaceId,
    kind: notice.kind,
    title: notice.title,
    body: notice.body,
    emoji: notice.emoji,
    data: JSON.stringify(notice.data ?? {}),
    created_at: at,
    read_at: null,
  }));
  await insertNotices(db, rows);
  // Its push goes with the notice or not at all: both are written in the caller's transaction.
  await queuePushMessages(db, rows);
}
