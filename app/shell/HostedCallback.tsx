import { Redirect } from "expo-router";

import { useHostedCallback } from "../core/auth";
import { useHomePath } from "./homePath";

/** Where the hosted pages return: wait for the sign-in to settle, then go to the person's home. */
export function HostedCallback() {
  const { done } = useHostedCallback();
  const home = useHomePath();
  if (!done) return null;
  return <Redirect href={home} />;
}
