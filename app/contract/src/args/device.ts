/** Arguments of this device's push registration and of the person's push choices; the push groups. */

import * as z from "zod";
import { argsTuple, inputObject, noArgsTuple, plainText } from "./fields";

/** The groups a person can mute, in the order the settings card lists them. */
export const PUSH_GROUPS = Object.freeze(["budgets", "kids", "family", "alerts", "schedules", "summaries"] as const);
export type PushGroup = (typeof PUSH_GROUPS)[number];

export const PUSH_GROUP_LABEL: Readonly<Record<PushGroup, { title: string; hint: string }>> = Object.freeze({
  budgets: { title: "Budgets", hint: "When a budget reaches 80% and when it goes over" },
  kids: { title: "Kids", hint: "Pocket money, spending limits, goals and badges" },
  family: { title: "Workspaces", hint: "When someone joins a workspace and when a workspace changes" },
  alerts: { title: "Bank alerts", hint: "When a bank message is read into a suggested entry" },
  schedules: { title: "Bills and repeats", hint: "When a repeating entry is due or was logged" },
  summaries: { title: "Monthly summary", hint: "Last month's spending against the budgets, on the first of the month" },
});

export function isPushGroup(value: unknown): value is PushGroup {
  return typeof value === "string" && (PUSH_GROUPS as readonly string[]).includes(value);
}

// Notice kinds are written with "_" by the server and with "-" by the push payloads; both read alike.
const GROUP_OF_KIND: Readonly<Record<string, PushGroup>> = {
  "budget-near": "budgets",
  "budget-over": "budgets",
  suggestion: "alerts",
  "pocket-money": "kids",
  "limit-near": "kids",
  "limit-over": "kids",
  "kid-limit": "kids",
  "kid-spend": "kids",
  badge: "kids",
  "goal-reached": "kids",
  workspace: "family",
  "member-joined": "family",
  "schedule-logged": "schedules",
  "schedule-due": "schedules",
  "schedule-paused": "schedules",
  "month-summary": "summaries",
};

/** The group a notice or push kind belongs to; an unknown kind counts as workspace news. */
export function pushGroupOf(kind: string): PushGroup {
  return GROUP_OF_KIND[kind.replace(/_/g, "-")] ?? "family";
}

/** The stored text of a muted list: the known groups it holds, in group order; null for none. */
export function serializeMuted(list: readonly string[]): string | null {
  const kept = PUSH_GROUPS.filter((group) => list.includes(group));
  return kept.length === 0 ? null : kept.join(",");
}

/** The reverse of serializeMuted; unknown pieces are not groups and are left out. */
export function parseMuted(text: string | null | undefined): PushGroup[] {
  if (!text) return [];
  return serializeMuted(text.split(","))?.split(",").filter(isPushGroup) ?? [];
}

/** The longest push token the server keeps, prefix and brackets included. */
export const PUSH_TOKEN_MAX = 230;

const PUSH_TOKEN = /^(?:Exponent|Expo)PushToken\[[^\]]{1,200}\]$/;

/** Whether a text has the form of the notification service's push token. */
export function isPushToken(text: string): boolean {
  return PUSH_TOKEN.test(text);
}

const pushTokenField = plainText("token").refine(isPushToken, {
  error: "token must be a push token of the notification service, like ExponentPushToken[…].",
  abort: true,
});

export const PUSH_PLATFORMS = Object.freeze(["android", "ios"] as const);

export const pushDeviceSchema = inputObject("The device", {
  token: pushTokenField,
  platform: z.enum(PUSH_PLATFORMS, { error: 'platform must be "android" or "ios".' }),
});
export type PushDevice = z.infer<typeof pushDeviceSchema>;

export const registerPushDeviceArgsSchema = argsTuple("registerPushDeviceAction", [pushDeviceSchema]);
export const unregisterPushDeviceArgsSchema = argsTuple("unregisterPushDeviceAction", [pushTokenField]);

const pushGroupField = z.string({ error: "Each muted group must be a text." }).refine(isPushGroup, {
  error: `Each muted group must be one of ${PUSH_GROUPS.join(", ")}.`,
  abort: true,
});

export const pushSettingsInputSchema = inputObject("The push settings", {
  muted: z
    .array(pushGroupField, { error: "muted must be a list of groups." })
    .max(PUSH_GROUPS.length * 4, { error: "muted lists too many groups." }),
});
export type PushSettingsInput = z.infer<typeof pushSettingsInputSchema>;

export const fetchPushSettingsArgsSchema = noArgsTuple("fetchPushSettingsAction");
export const updatePushSettingsArgsSchema = argsTuple("updatePushSettingsAction", [pushSettingsInputSchema]);
export const myNotificationsArgsSchema = noArgsTuple("myNotificationsAction");
