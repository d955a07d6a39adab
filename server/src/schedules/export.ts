// What the data export holds of schedules: those the person made, with every occurrence
// logged, skipped or waiting, in the shapes a person can read.
import { fromMinor } from "@tallyra/money";
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { allowancesPaidBy, paidDays } from "./allowanceRepository.js";
import { occurrencesOf, schedulesMadeBy } from "./repository.js";

/**
 * Amounts leave as fromMinor gives them rather than in stored minor units, and a stored month day
 * of 0 is written as "last". A missing second amount stays null, so it cannot be mistaken for
 * zero.
 */
export async function schedulesForExport(db: Kysely<Database>, userId: string) {
  const schedules = await schedulesMadeBy(db, userId);
  // One query fetches the occurrences of all the schedules together; they are shared out by
  // schedule_id below. A schedule without occurrences gets an empty list.
  const occurrences = await occurrencesOf(
    db,
    schedules.map((s) => s.id),
  );
  return schedules.map((s) => ({
    id: s.id,
    workspaceId: s.workspace_id,
    kind: s.kind,
    accountId: s.account_id,
    toAccountId: s.to_account_id,
    amount: fromMinor(s.amount_minor),
    toAmount: s.to_amount_minor === null ? null : fromMinor(s.to_amount_minor),
    description: s.description,
    category: s.category,
    label: s.label,
    every: s.every,
    unit: s.unit,
    monthDay: s.month_day === 0 ? "last" : s.month_day,
    start: s.start_day,
    until: s.until_day,
    times: s.times,
    mode: s.mode,
    pausedAt: s.paused_at,
    pauseReason: s.pause_reason,
    createdAt: s.created_at,
    updatedAt: s.updated_at,
    occurrences: occurrences
      .filter((o) => o.schedule_id === s.id)
      .map((o) => ({
        day: o.day,
        status: o.status,
        entryId: o.entry_id,
        transferId: o.transfer_id,
        decidedAt: o.decided_at,
      })),
  }));
}

/** The automatic pocket money the person pays, with the periods paid. */
export async function allowancesForExport(db: Kysely<Database>, userId: string) {
  // Selected by who pays now, not by who belongs to the workspace.
  const rows = await allowancesPaidBy(db, userId);
  // Each allowance needs its own read of paid days. The results keep the order of the rows
  // whichever read ends first, and one failed read fails the whole export. Paid days follow the
  // allowance's id, which a replacement keeps, so they can include days paid before this person
  // became the payer.
  return Promise.all(
    rows.map(async (a) => ({
      id: a.id,
      workspaceId: a.workspace_id,
      kidId: a.kid_id,
      accountId: a.account_id,
      walletId: a.wallet_id,
      amount: fromMinor(a.amount_minor),
      unit: a.unit,
      weekday: a.weekday,
      monthDay: a.month_day === 0 ? "last" : a.month_day,
      start: a.start_day,
      pausedAt: a.paused_at,
      pauseReason: a.pause_reason,
      createdAt: a.created_at,
      paidDays: await paidDays(db, a.id),
    })),
  );
}
