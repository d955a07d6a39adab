// The adults of the active workspace: who can log, share a spend and settle up.
import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";

import { useApi } from "../../core/api";
import { familyGroupQueryOptions } from "../../core/queries/workspaces";
import { useWorkspace } from "../../core/workspace";

export interface Adult {
  userId: string;
  name: string;
}

/** First names where they tell people apart, full names otherwise. */
export function adultsOf(members: readonly { userId?: string | null; name?: string | null; role: string }[]): Adult[] {
  const adults = members.flatMap((m) =>
    m.userId && m.role !== "CHILD" ? [{ userId: m.userId, full: m.name ?? "" }] : [],
  );
  const first = (full: string) => full.split(" ")[0] || full;
  return adults.map(({ userId, full }) => ({
    userId,
    name: adults.filter((a) => first(a.full) === first(full)).length > 1 ? full : first(full) || "Someone",
  }));
}

export function useAdults(): Adult[] {
  const call = useApi();
  const { active } = useWorkspace();
  const group = useQuery(familyGroupQueryOptions(call, active?.id));
  return useMemo(() => adultsOf(group.data?.members ?? []), [group.data]);
}
