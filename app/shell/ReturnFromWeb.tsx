import { useQueryClient } from "@tanstack/react-query";
import { Redirect, useLocalSearchParams } from "expo-router";
import { useEffect } from "react";

import { invalidateEverything } from "../core/queries/cache";

import { useHomePath } from "./homePath";

/** The web site sends people back here; whatever changed there is read again. */
export function ReturnFromWeb() {
  const { to } = useLocalSearchParams<{ to?: string }>();
  const queryClient = useQueryClient();
  const home = useHomePath(to === "more" ? "/more" : "/");
  useEffect(() => {
    void invalidateEverything(queryClient);
  }, [queryClient]);
  return <Redirect href={home} />;
}
