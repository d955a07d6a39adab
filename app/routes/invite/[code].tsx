import { Redirect, useLocalSearchParams } from "expo-router";
import { useEffect, useState } from "react";

import { savePendingInvite } from "../../core/links";

/** Stores the invitation until an adult is signed in; the signed-in layout opens the join screen. */
export default function InviteLink() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  const [doneFor, setDoneFor] = useState<string | undefined | null>(null);

  useEffect(() => {
    let live = true;
    if (!code) {
      setDoneFor(code);
      return;
    }
    savePendingInvite(code).finally(() => {
      if (live) setDoneFor(code);
    });
    return () => {
      live = false;
    };
  }, [code]);

  if (doneFor !== code) return null;
  return <Redirect href="/" />;
}
