// A person as the app reads them. Field names are the app's.
import type { UserRow } from "../platform/db/schema.js";

export function userRecord(user: UserRow) {
  return {
    id: user.id,
    name: user.first_name,
    firstName: user.first_name,
    email: user.email ?? "",
    avatarUrl: user.avatar_url,
    currency: user.currency,
    dashboardPeriod: user.dashboard_period,
    trackBalances: user.track_balances === 1,
    role: user.role,
  };
}
