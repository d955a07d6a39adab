// The web has no secure store; the session lives in the page's own storage instead (webStorage).
import type { TokenCache } from "./types";

export const tokenCache: TokenCache | undefined = undefined;
