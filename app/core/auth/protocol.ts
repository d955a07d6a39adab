// The conversation with our authorization server, over expo-auth-session: discovery, the
// code exchange, refresh, revocation and the ticket grant.
import {
  exchangeCodeAsync,
  fetchDiscoveryAsync,
  refreshAsync,
  revokeAsync,
  TokenError,
  TokenRequest,
  TokenResponse,
  TokenTypeHint,
  type DiscoveryDocument,
  type GrantType,
  type TokenRequestConfig,
} from "expo-auth-session";
import type { TokenSet } from "./types";

/**
 * `offline_access` is what asks for a refresh token. Without one in the reply,
 * `SessionStore.accept` throws and the sign-in fails.
 */
export const SCOPES = ["openid", "email", "profile", "offline_access"];
export const TICKET_GRANT = "urn:tallyra:ticket";

/** The server refused the token request: the session or ticket is no good any more. */
export class SessionRefused extends Error {}

/**
 * `SessionStore` ends the session on `SessionRefused` and keeps it on any other error, so a code
 * for a passing fault added here would sign people out.
 */
const REFUSALS = new Set(["invalid_grant", "invalid_client", "unauthorized_client", "unsupported_grant_type"]);

function toTokenSet(response: TokenResponse): TokenSet {
  return {
    accessToken: response.accessToken,
    refreshToken: response.refreshToken,
    idToken: response.idToken,
    expiresIn: response.expiresIn,
    issuedAt: response.issuedAt,
  };
}

/**
 * Takes a function rather than a promise so that the request starts inside the `try`. A listed
 * code becomes `SessionRefused`; a network failure or any other code goes on unchanged, and the
 * session store then treats it as temporary.
 */
async function asTokenSet(run: () => Promise<TokenResponse>): Promise<TokenSet> {
  try {
    return toTokenSet(await run());
  } catch (error) {
    if (error instanceof TokenError && REFUSALS.has(error.code))
      throw new SessionRefused(error.description ?? error.code);
    throw error;
  }
}

/**
 * Keeps its own `config` because the overridden body needs `ticket`. `getQueryBody` does not call
 * the base version, so these three fields are the whole form; a parameter put in `extraParams`
 * would not be sent.
 */
class TicketRequest extends TokenRequest<TokenRequestConfig & { ticket: string }> {
  constructor(private readonly config: TokenRequestConfig & { ticket: string }) {
    super(config, TICKET_GRANT as GrantType);
  }
  getQueryBody(): Record<string, string> {
    return { grant_type: TICKET_GRANT, client_id: this.config.clientId, ticket: this.config.ticket };
  }
  getRequestConfig() {
    return this.config;
  }
}

/** The issuer the server names itself by, which callbacks must carry. */
export function issuerOf(doc: DiscoveryDocument, fallback: string): string {
  return doc.discoveryDocument?.issuer ?? fallback;
}

export interface AuthProtocol {
  readonly issuer: string;
  readonly clientId: string;
  discovery(): Promise<DiscoveryDocument>;
  exchangeCode(params: { code: string; codeVerifier: string; redirectUri: string }): Promise<TokenSet>;
  refresh(refreshToken: string): Promise<TokenSet>;
  revoke(refreshToken: string): Promise<void>;
  redeemTicket(ticket: string): Promise<TokenSet>;
}

export function createProtocol(issuer: string, clientId: string): AuthProtocol {
  let discovery: Promise<DiscoveryDocument> | undefined;
  const getDiscovery = () => {
    // One fetch per start; a failed one is tried again next time.
    discovery ??= fetchDiscoveryAsync(issuer).catch((error: unknown) => {
      discovery = undefined;
      // Rethrown because callers that arrived during the fetch share this promise and must see it
      // fail, not receive an undefined document.
      throw error;
    });
    return discovery;
  };

  return {
    issuer,
    clientId,
    discovery: getDiscovery,
    async exchangeCode({ code, codeVerifier, redirectUri }) {
      // Awaited outside `asTokenSet`, here as in the other grants, so a failed discovery can never
      // pass for a refusal and end the session.
      const doc = await getDiscovery();
      return asTokenSet(() =>
        exchangeCodeAsync({ clientId, code, redirectUri, extraParams: { code_verifier: codeVerifier } }, doc),
      );
    },
    async refresh(refreshToken) {
      const doc = await getDiscovery();
      return asTokenSet(() => refreshAsync({ clientId, refreshToken }, doc));
    },
    // Skips `asTokenSet`, as no tokens come back. Errors reach the caller as they are; `signOut`
    // ignores them.
    async revoke(refreshToken) {
      const doc = await getDiscovery();
      await revokeAsync({ clientId, token: refreshToken, tokenTypeHint: TokenTypeHint.RefreshToken }, doc);
    },
    async redeemTicket(ticket) {
      const doc = await getDiscovery();
      return asTokenSet(() => new TicketRequest({ clientId, ticket }).performAsync(doc));
    },
  };
}
