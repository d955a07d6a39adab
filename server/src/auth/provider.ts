// The OpenID provider: authorization code with PKCE for our one public client, JWT access
// tokens for the API, rotating refresh tokens, and the ticket grant for children.
import { Provider, errors, type Configuration, type KoaContextWithOIDC } from "oidc-provider";
import { findOidcAccount } from "./accounts.js";
import { providerStorage } from "./adapter.js";
import { renderDeadEndPage, renderSignedOutPage, renderSignOutPage } from "./pages.js";
import { registerTicketGrant } from "./ticket-grant.js";
import type { ProviderContext } from "./types.js";

export const SCOPES = ["openid", "email", "profile", "offline_access"] as const;
/** How long an unfinished sign-in (the hosted form, before it is sent) stays valid. */
export const INTERACTION_SECONDS = 10 * 60;
/** The app sends a short random state; anything far longer only fills the store. */
export const MAX_STATE_LENGTH = 512;

/** The API's own scope; access tokens for the API carry its audience whatever the scope. */
export const API_SCOPE = "api";

/** Origins that may call the token and revocation endpoints from a browser: those of the web redirect addresses. */
function allowedOrigins(redirectUris: string[]): Set<string> {
  const origins = new Set<string>();
  for (const uri of redirectUris) {
    const url = new URL(uri);
    if (url.protocol === "http:" || url.protocol === "https:") origins.add(url.origin);
  }
  return origins;
}

export function buildProvider(context: ProviderContext): Provider {
  const { db, keys, settings, issuer, apiResource, redirectUris, now } = context;
  const storage = providerStorage(db, now);
  const origins = allowedOrigins(redirectUris);
  const resourceServer = {
    scope: API_SCOPE,
    audience: apiResource,
    accessTokenTTL: settings.accessTokenSeconds,
    accessTokenFormat: "jwt" as const,
    jwt: { sign: { alg: "EdDSA" as const } },
  };

  const configuration: Configuration = {
    adapter: storage.adapter,
    clients: [
      {
        client_id: settings.clientId,
        // "native" admits the app's own scheme and loopback addresses besides https.
        application_type: "native",
        token_endpoint_auth_method: "none",
        redirect_uris: redirectUris,
        grant_types: ["authorization_code", "refresh_token", "urn:tallyra:ticket"],
        response_types: ["code"],
        id_token_signed_response_alg: "RS256",
      },
    ],
    jwks: { keys: [keys.signing.idToken, keys.signing.accessToken] },
    cookies: {
      keys: keys.cookieKeys,
      long: { signed: true, sameSite: "lax" },
      short: { signed: true, sameSite: "lax" },
    },
    scopes: [...SCOPES],
    claims: {
      openid: ["sub"],
      email: ["email", "email_verified"],
      profile: ["given_name", "tallyra_role"],
    },
    // The app reads the person from the ID token; the access token is for the API only.
    conformIdTokenClaims: false,
    responseTypes: ["code"],
    pkce: { required: () => true },
    extraParams: ["tallyra_mode"],
    clientBasedCORS: (_ctx, origin) => origins.has(origin),
    features: {
      devInteractions: { enabled: false },
      userinfo: { enabled: false },
      introspection: { enabled: false },
      revocation: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        // Our own pages: the provider's defaults load fonts from elsewhere, which the pages' policy refuses.
        logoutSource: (ctx, form) => {
          ctx.type = "html";
          ctx.body = renderSignOutPage(form);
        },
        postLogoutSuccessSource: (ctx) => {
          ctx.type = "html";
          ctx.body = renderSignedOutPage();
        },
      },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => apiResource,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx, indicator) => {
          if (indicator !== apiResource) throw new errors.InvalidTarget();
          return resourceServer;
        },
      },
    },
    // A public client that holds offline_access gets a refresh token even though its code names a resource.
    issueRefreshToken: (_ctx, client, code) =>
      client.grantTypeAllowed("refresh_token") && code.scopes.has("offline_access"),
    rotateRefreshToken: true,
    // The grant id lets the API refuse tokens of a session that has ended, without a call to the provider.
    extraTokenClaims: (_ctx, token) => ("grantId" in token ? { gid: token.grantId } : undefined),
    findAccount: (_ctx, sub) => findOidcAccount(db, sub),
    interactions: { url: (_ctx, interaction) => `${new URL(issuer).pathname}/interaction/${interaction.uid}` },
    ttl: {
      AccessToken: () => settings.accessTokenSeconds,
      AuthorizationCode: 60,
      IdToken: 60 * 60,
      // An unfinished sign-in is kept only as long as a person takes to fill the form; a longer state is refused before it is stored.
      Interaction: (_ctx, interaction) => {
        const state = interaction.params.state;
        if (typeof state === "string" && state.length > MAX_STATE_LENGTH)
          throw new errors.InvalidRequest(`state must be at most ${MAX_STATE_LENGTH} characters`);
        return INTERACTION_SECONDS;
      },
      // Each use of a refresh token gives a new one with the full lifetime: a session ends after a spell without use.
      RefreshToken: () => settings.sessionSeconds,
      Session: () => settings.sessionSeconds,
      Grant: () => Math.max(settings.sessionSeconds, 365 * 24 * 60 * 60),
    },
    renderError: (ctx: KoaContextWithOIDC, out) => {
      ctx.type = "html";
      ctx.body = renderDeadEndPage(
        out.error === "invalid_redirect_uri" || out.error === "invalid_request"
          ? `This sign-in link is not valid (${out.error_description ?? out.error}). Go back to the app and start again.`
          : "This sign-in could not go on. Go back to the app and start again.",
      );
    },
  };

  const provider = new Provider(issuer, configuration);
  // A native client may by default return to any port of a loopback address; ours only returns
  // where the allow-list says, port included, so no other program on the machine can catch a code.
  const client = provider.Client.prototype as {
    redirectUriAllowed(value: string): boolean;
    postLogoutRedirectUriAllowed(value: string): boolean;
  };
  client.redirectUriAllowed = function (this: { redirectUris?: string[] }, value: string) {
    return (this.redirectUris ?? []).includes(value);
  };
  client.postLogoutRedirectUriAllowed = function (this: { postLogoutRedirectUris?: string[] }, value: string) {
    return (this.postLogoutRedirectUris ?? []).includes(value);
  };
  // A refresh within the grace window answers with the successor already given out, so one chain lives on.
  provider.use(async (ctx, next) => {
    await next();
    const successor = storage.handedBackSuccessor(ctx);
    if (successor && typeof ctx.body === "object" && ctx.body !== null && "refresh_token" in ctx.body) {
      (ctx.body as { refresh_token: string }).refresh_token = successor;
    }
  });
  registerTicketGrant(provider, context);
  return provider;
}
