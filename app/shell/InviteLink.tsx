import { Redirect, useLocalSearchParams } from "expo-router";
import { useEffect, useState } from "react";

import { useHomePath } from "./homePath";
import { savePendingInvite } from "./links";

/** Stores the invitation until an adult is signed in; the signed-in layout opens the join screen. */
export function InviteLink() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  const [storedCode, setStoredCode] = useState<string | null>(null);
  const home = useHomePath();

  useEffect(() => {
    if (!code) return;
    let live = true;
    // Done once the store has answered, whether or not the write worked.
    void savePendingInvite(code).finally(() => {
      if (live) setStoredCode(code);
    });
    return () => {
      live = false;
    };
  }, [code]);

  if (code && storedCode !== code) return null;
  return <Redirect href={home} />;
}
