import { z } from "zod";

import { optionalText } from "./common";

/**
 * `changePasswordAction`: changed, or refused with a sentence and the field it is about
 * (a wrong current password, a new one equal to it).
 */
export const changePasswordResultSchema = z.looseObject({
  success: z.boolean(),
  error: optionalText,
  field: z.enum(["currentPassword", "newPassword"]).nullish(),
});
export type ChangePasswordResult = z.infer<typeof changePasswordResultSchema>;
