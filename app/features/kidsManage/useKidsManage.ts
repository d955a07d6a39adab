/*
 * Feeds the parent's kids screen: the active workspace picks the children query and the accounts
 * pocket money may come from, and local state holds the open card, the add form and the pull
 * spinner.
 */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";

import { useApi } from "../../core/api";
import { useWorkspace } from "../../core/workspace";
import { deviceTimeZone, ownAccounts } from "./fields";
import { parentKidsQueryOptions } from "./parentKids";

export function useKidsManage() {
  const call = useApi();
  const router = useRouter();
  const { active, me, allAccounts, money, currency } = useWorkspace();
  const timeZone = useMemo(() => deviceTimeZone(), []);
  const kids = useQuery(parentKidsQueryOptions(call, active?.id, timeZone));
  const accounts = useMemo(() => ownAccounts(allAccounts, me?.id, active?.id), [allAccounts, me?.id, active?.id]);

  const [openId, setOpenId] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // Only a pull shows the spinner; refreshes after writes run quietly.
  const [pulling, setPulling] = useState(false);

  // The finally clears the spinner however the refetch ends.
  const refresh = async () => {
    setPulling(true);
    try {
      await kids.refetch();
    } finally {
      setPulling(false);
    }
  };

  // A screen opened straight from a link has nothing to go back to, so it is replaced by the More
  // page.
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/more");
  };

  return {
    workspaceId: active?.id,
    kids,
    accounts,
    money: (amount: number) => money(amount),
    currency,
    openId,
    // Tapping the open card closes it; tapping another moves the single open id there, so at most
    // one card is open.
    toggle: (id: string) => setOpenId((current) => (current === id ? null : id)),
    adding,
    setAdding,
    pulling,
    refresh,
    back,
  };
}
