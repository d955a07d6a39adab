// The callback route's part: on the web, the session is ready once the code has been
// exchanged (the provider does that at start); phones finish inside the browser session.
import * as WebBrowser from "expo-web-browser";
import { useAuth } from "./hooks";

// Closes a browser session that landed here (a popup on the web, the in-app browser on phones).
WebBrowser.maybeCompleteAuthSession();

/** True once the sign-in that returned here has finished, successfully or not. */
export function useHostedCallback(): { done: boolean } {
  const { isLoaded } = useAuth();
  return { done: isLoaded };
}
