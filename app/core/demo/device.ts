// The demo's answers for this device's push registration, the push groups and the notices.
import {
  myNotificationsArgsSchema,
  registerPushDeviceArgsSchema,
  unregisterPushDeviceArgsSchema,
  updatePushSettingsArgsSchema,
  PUSH_GROUPS,
  fetchPushSettingsArgsSchema,
} from "@tallyra/contract";

import type { DemoData } from "./dataset";
import { daysAgo } from "./dates";
import { readArgs } from "./input";

/**
 * Arguments arrive untyped, so each handler passes them through readArgs before anything else; a
 * bad argument throws there and the data set stays as it was.
 */
type Handler = (data: DemoData, args: unknown[], now: Date) => unknown;

export const deviceHandlers = {
  // The demo has no push service: a registration is checked and kept nowhere.
  registerPushDeviceAction: (_d, args) => {
    readArgs(registerPushDeviceArgsSchema, args);
    return { ok: true };
  },
  unregisterPushDeviceAction: (_d, args) => {
    readArgs(unregisterPushDeviceArgsSchema, args);
    return { ok: true };
  },
  fetchPushSettingsAction: (d, args) => {
    readArgs(fetchPushSettingsArgsSchema, args);
    // The list goes out as a copy, so a caller that edits the answer can't change the stored
    // groups.
    return { muted: [...d.muted] };
  },
  updatePushSettingsAction: (d, args) => {
    const [{ muted }] = readArgs(updatePushSettingsArgsSchema, args);
    // Filtering PUSH_GROUPS, not storing the input, keeps the contract's order and drops repeats
    // from the request. The result replaces the old list whole, so an empty list unmutes
    // everything.
    d.muted = PUSH_GROUPS.filter((group) => muted.includes(group));
    return { ok: true, muted: [...d.muted] };
  },
  // Both notices are rebuilt on each call with dates counted back from now, so they keep their
  // age, and their unread flags are fixed.
  myNotificationsAction: (d, args, now) => {
    readArgs(myNotificationsArgsSchema, args);
    return {
      ok: true,
      data: [
        {
          id: "notice-1",
          kind: "kid_spend",
          title: `${d.kid.profile.name} spent $3.50 on Snacks`,
          body: "Bubble tea, from the Wallet.",
          emoji: "🧋",
          createdAt: daysAgo(1, now),
          unread: true,
        },
        {
          id: "notice-2",
          kind: "member_joined",
          title: "Sam joined the household",
          body: "",
          emoji: "👋",
          createdAt: daysAgo(20, now),
          unread: false,
        },
      ],
    };
  },
} satisfies Record<string, Handler>;
