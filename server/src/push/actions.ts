// This device's push registration, the person's muted push groups, and their notices.
import { latestNoticesOf } from "../notices/index.js";
import { mutedGroupsOf, registerDevice, saveMutedGroups, unregisterDevice } from "./repository.js";
import { nowText } from "../platform/lib/ids.js";
import { defineAction } from "../actions/registry.js";

/** How many notices the alerts screen shows. */
export const NOTICES_SHOWN = 50;

export const registerPushDeviceAction = defineAction({
  name: "registerPushDeviceAction",
  // A child's phone gets pushes too.
  audience: "anyone",
  handler: async (ctx, [device]) => {
    await registerDevice(ctx.db, ctx.user.userId, device.token, device.platform, nowText());
    return { ok: true };
  },
});

export const unregisterPushDeviceAction = defineAction({
  name: "unregisterPushDeviceAction",
  audience: "anyone",
  handler: async (ctx, [token]) => {
    // Someone else's token (the phone changed hands since) is theirs now and stays.
    await unregisterDevice(ctx.db, ctx.user.userId, token);
    return { ok: true };
  },
});

export const fetchPushSettingsAction = defineAction({
  name: "fetchPushSettingsAction",
  singleRead: true,
  handler: async (ctx) => ({ muted: await mutedGroupsOf(ctx.db, ctx.user.userId) }),
});

export const updatePushSettingsAction = defineAction({
  name: "updatePushSettingsAction",
  handler: async (ctx, [settings]) => {
    await saveMutedGroups(ctx.db, ctx.user.userId, settings.muted, nowText());
    return { ok: true, muted: await mutedGroupsOf(ctx.db, ctx.user.userId) };
  },
});

export const myNotificationsAction = defineAction({
  name: "myNotificationsAction",
  singleRead: true,
  handler: async (ctx) => {
    const rows = await latestNoticesOf(ctx.db, ctx.user.userId, NOTICES_SHOWN);
    return {
      ok: true,
      data: rows.map((row) => ({
        id: row.id,
        kind: row.kind,
        title: row.title,
        body: row.body,
        emoji: row.emoji,
        createdAt: row.created_at,
        unread: row.read_at === null,
      })),
    };
  },
});
