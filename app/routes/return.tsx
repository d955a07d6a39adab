import { useQueryClient } from "@tanstack/react-query";
import { Redirect, useLocalSearchParams } from "expo-router";
import { useEffect } from "react";

/** The web site sends people back here; whatever changed there is read again. */
export default function ReturnFromWeb() {
  const { to } = useLocalSearchParams<{ to?: string }>();
  const queryClient = useQueryClient();
  useEffect(() => {
    void queryClient.invalidateQueries();
  }, [queryClient]);
  return <Redirect href={to === "more" ? "/more" : "/"} />;
}
