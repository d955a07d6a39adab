/*
 * Checks the user's own record and the onboarding flag. A currency is required, while the avatar,
 * dashboard period and balance tracking may be null or missing.
 */
import { z } from "zod";

/** `getCurrentUserAction`: the user's own record. */
export const userRecordSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  avatarUrl: z.string().nullish(),
  currency: z.string(),
  dashboardPeriod: z.string().nullish(),
  // Absent counts as true.
  trackBalances: z.boolean().nullish(),
});
export type UserRecord = z.infer<typeof userRecordSchema>;

/** `checkOnboardingStatusAction`. */
export const onboardingStatusSchema = z.looseObject({ completed: z.boolean() });
export type OnboardingStatus = z.infer<typeof onboardingStatusSchema>;
