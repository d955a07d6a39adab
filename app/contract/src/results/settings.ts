/*
 * Checks the answers behind two settings screens: the muted push groups, and the preview of an
 * account deletion, where a refusal may come with the preview null or left out.
 */
import { z } from "zod";

import { refusableSchema } from "./common";

/** `fetchPushSettingsAction` and `updatePushSettingsAction`: the muted group ids. */
export const pushSettingsSchema = z.looseObject({ muted: z.array(z.string()) });
export type PushSettings = z.infer<typeof pushSettingsSchema>;

/** `previewAccountDeletionAction`. */
export const accountDeletionPreviewSchema = refusableSchema.extend({
  preview: z
    .looseObject({
      blockers: z.array(z.string()),
      deletedWorkspaces: z.array(z.string()),
      keptWorkspaces: z.array(z.string()),
      deletedKidCount: z.number().int().nonnegative(),
    })
    .nullish(),
});
