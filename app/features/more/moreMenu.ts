import type { Href } from "expo-router";

/** Who the More screen says is signed in: the user record first, then the session. */
export function displayIdentity(
  me: { name?: string | null; email?: string | null } | null | undefined,
  session: { firstName: string; email: string },
) {
  return {
    name: me?.name || session.firstName || "You",
    email: me?.email || session.email,
  };
}

export function updateTitle(version: string | undefined): string {
  return version ? `Tallyra ${version} is ready` : "A new version of Tallyra is ready";
}

/** The management screens without a tab of their own, in menu order. */
export const MORE_LINKS = [
  { label: "Reports", href: "/reports", icon: "chart" },
  { label: "Accounts", href: "/accounts", icon: "wallet" },
  { label: "Import or restore", href: "/import", icon: "file-up" },
  { label: "Categories", href: "/categories", icon: "tags" },
  { label: "Workspace and members", href: "/workspace", icon: "users" },
  { label: "Kids", href: "/kids-manage", icon: "baby" },
  { label: "Bills and repeats", href: "/schedules", icon: "repeat" },
  { label: "Alerts", href: "/alerts", icon: "bell" },
  { label: "Suggested entries", href: "/suggestions", icon: "landmark" },
  { label: "Settings", href: "/settings", icon: "settings" },
] as const satisfies readonly { label: string; href: Href; icon: string }[];

export type MoreIcon = (typeof MORE_LINKS)[number]["icon"];
