import { Redirect } from "expo-router";

import { useHostedCallback } from "../core/auth";

/** Where the hosted pages return: wait for the sign-in to settle, then let the gate decide. */
export default function HostedCallback() {
  const { done } = useHostedCallback();
  if (!done) return null;
  return <Redirect href="/" />;
}
