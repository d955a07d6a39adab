/*
 * Builds complete schedules, coming-up items and server replies for the tests, each from fixed
 * defaults with the given fields laid over them. The defaults agree with one another: today is 14
 * March 2026, and Rent, due on the 1st, comes next on 1 April.
 */
import type { ComingUpItem, ScheduleRecord, SchedulesReply } from "@tallyra/contract";

export const TODAY = "2026-03-14";

/**
 * Two schedules in one reply need different ids, as the default is always s-rent.
 */
export function schedule(over: Partial<ScheduleRecord>): ScheduleRecord {
  return {
    id: "s-rent",
    workspaceId: "w1",
    kind: "expense",
    paymentSourceId: "a1",
    toId: null,
    amount: 1200,
    toAmount: null,
    currency: null,
    description: "Rent",
    category: "Housing",
    label: "Housing",
    every: 1,
    unit: "month",
    monthDay: 1,
    start: "2026-01-01",
    until: null,
    times: null,
    mode: "post",
    pausedAt: null,
    pauseReason: null,
    nextDay: "2026-04-01",
    waiting: [],
    logged: 2,
    createdBy: "u1",
    ...over,
  };
}

export function item(over: Partial<ComingUpItem>): ComingUpItem {
  return {
    scheduleId: "s-rent",
    day: TODAY,
    description: "Rent",
    kind: "expense",
    amount: 1200,
    currency: null,
    baseAmount: 1200,
    waiting: false,
    ...over,
  };
}

/**
 * The overlay is shallow: a given month replaces both of its numbers, so pass expected and
 * stillToCome together.
 */
export function reply(over: Partial<SchedulesReply>): SchedulesReply {
  return {
    timeZone: "UTC",
    today: TODAY,
    schedules: [],
    comingUp: [],
    comingUpSpend: 0,
    month: { expected: 0, stillToCome: 0 },
    ...over,
  };
}
