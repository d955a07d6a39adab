import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";

import { ApiFailure } from "../../core/errors";
import { useApi } from "../../core/api";
import { INVITE_ROOT, invitePreviewQueryOptions } from "../../core/queries/invites";
import { ONBOARDING_KEY } from "../../core/queries/onboarding";
import { WORKSPACES_KEY } from "../../core/queries/workspaces";
import { useWorkspace } from "../../core/workspace";
import { codeFromText, MIN_CODE_LENGTH, TEXTS } from "./sharing";

/**
 * A repeated route parameter arrives as an array: the first value wins, and a missing value or an
 * empty array gives "".
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

export function useJoin() {
  const call = useApi();
  const client = useQueryClient();
  const router = useRouter();
  const { setActive } = useWorkspace();
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  const initial = firstParam(params.code).trim();

  const [codeText, setCodeTextRaw] = useState(initial);
  const [previewed, setPreviewed] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const preview = useQuery(invitePreviewQueryOptions(call, previewed, MIN_CODE_LENGTH));

  const setCodeText = (text: string) => setCodeTextRaw(text.trim());
  const canCheck = codeText.length >= MIN_CODE_LENGTH;
  const check = () => {
    if (canCheck) setPreviewed(codeFromText(codeText));
  };

  const join = async () => {
    setBusy(true);
    setError("");
    try {
      const result = await call<{
        success?: boolean;
        error?: string | null;
        workspaceId?: string | null;
        familyGroupId?: string | null;
      }>("joinFamilyGroupAction", previewed);
      if (result?.success !== true) throw new ApiFailure(result?.error || TEXTS.joinFailed, "BAD_REQUEST", 200);
      // Joining finishes this person's setup (the server marks it): the layout learns it at
      // once and shows the household's tabs rather than the first setup step.
      client.setQueryData(ONBOARDING_KEY, { completed: true });
      // The list read before joining is empty; forgetting it lets the tabs show now, before the
      // fresh list arrives, rather than setup being asked for by an outdated answer.
      void client.resetQueries({ queryKey: WORKSPACES_KEY }, { throwOnError: false });
      // Every key but the previews: asking again would only spend a try of the code limit.
      await client.invalidateQueries(
        { predicate: (query) => query.queryKey[0] !== INVITE_ROOT },
        { throwOnError: false },
      );
      const joinedId = result.workspaceId || result.familyGroupId;
      if (joinedId) setActive(joinedId);
      router.replace("/");
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : TEXTS.joinFailed);
      setBusy(false);
    }
  };

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };

  return { codeText, setCodeText, canCheck, check, previewed, preview, join, busy, error, close };
}
