import { useQueryClient } from "@tanstack/react-query";
import { Redirect, useLocalSearchParams } from "expo-router";
import { useEffect } from "react";

import { useHomePath } from "./homePath";

/** The web site sends people back here; whatever changed there is read again. */
export function ReturnFromWeb() {
  const { to } = useLocalSearchParams<{ to?: string }>();
  const queryClient = useQueryClient();
  const home = useHomePath(to === "more" ? "/more" : "/");
  useEffect(() => {
    void queryClient.invalidateQueries();
  }, [queryClient]);
  return <Redirect href={home} />;
}
