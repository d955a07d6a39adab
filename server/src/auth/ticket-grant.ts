// The token endpoint's ticket grant: a one-time ticket becomes a child's session,
// an access token and a refresh token like any other sign-in.
import { errors, type Provider, type TokenEndpointGrantContext } from "oidc-provider";
import { findOidcAccount } from "./accounts.js";
import type { ProviderContext } from "./types.js";
import { redeemSignInTicket, TICKET_GRANT_TYPE } from "./tickets.js";

/**
 * Goes to the refresh token and back to the app in the answer. It leaves out "email", and the
 * access token and ID token below get narrower scopes of their own.
 */
const TICKET_SCOPE = "openid profile offline_access";

export function registerTicketGrant(provider: Provider, context: ProviderContext): void {
  const { db, apiResource, settings, now } = context;

  const handler = async (ctx: TokenEndpointGrantContext<{ ticket?: string }>) => {
    const ticket = typeof ctx.oidc.params.ticket === "string" ? ctx.oidc.params.ticket : "";
    if (!ticket) throw new errors.InvalidRequest("missing required parameter 'ticket'");
    // Spends the ticket before the account is looked up, so a failure in any later step leaves it
    // used and the child needs a new one.
    const userId = await redeemSignInTicket(db, ticket, now());
    if (!userId) throw new errors.InvalidGrant("ticket is unknown, used or expired");
    const { client } = ctx.oidc;
    const account = await findOidcAccount(db, userId);
    if (!account) throw new errors.InvalidGrant("ticket is for an unknown account");
    ctx.oidc.entity("Account", account);

    const grant = new provider.Grant({ accountId: userId, clientId: client.clientId });
    grant.addOIDCScope(TICKET_SCOPE);
    grant.addResourceScope(apiResource, "api");
    // Must be saved before the tokens are made, because both carry its id. `extraTokenClaims` puts
    // that id into the access token as `gid`, and `makeVerifier` refuses a token whose grant
    // record it cannot find.
    const grantId = await grant.save();
    ctx.oidc.entity("Grant", grant);

    // Repeats the resource server of `buildProvider`. Audience, format and algorithm have to stay
    // in step with it and with `makeVerifier`, which accepts only EdDSA tokens for its own
    // audience.
    const at = new provider.AccessToken({
      accountId: userId,
      client,
      grantId,
      gty: TICKET_GRANT_TYPE,
      scope: "api",
      resourceServer: new provider.ResourceServer(apiResource, {
        scope: "api",
        audience: apiResource,
        accessTokenTTL: settings.accessTokenSeconds,
        accessTokenFormat: "jwt",
        jwt: { sign: { alg: "EdDSA" } },
      }),
    });
    ctx.oidc.entity("AccessToken", at);
    const accessToken = await at.save();

    // No browser session stands behind a ticket, so the refresh token must not be tied to one.
    // `rotations` starts at 0 as for a new chain.
    const rt = new provider.RefreshToken({
      accountId: userId,
      client,
      grantId,
      gty: TICKET_GRANT_TYPE,
      scope: TICKET_SCOPE,
      resource: apiResource,
      rotations: 0,
      expiresWithSession: false,
    });
    const refreshToken = await rt.save();

    // In the provider's claims map "profile" covers `given_name` and `tallyra_role`, which the app
    // reads from the ID token.
    const claims = await account.claims("id_token", "openid profile", {}, []);
    const idToken: InstanceType<Provider["IdToken"]> & { scope?: string } = new provider.IdToken(
      { ...claims },
      { ctx },
    );
    idToken.scope = "openid profile";
    const idTokenValue = await idToken.issue({ use: "idtoken" });

    ctx.body = {
      access_token: accessToken,
      token_type: "Bearer",
      expires_in: at.expiration,
      refresh_token: refreshToken,
      id_token: idTokenValue,
      scope: TICKET_SCOPE,
    };
  };

  // The list names the extra request parameter the provider lets through to `ctx.oidc.params`;
  // without it the handler would find no ticket. The client's `grant_types` in `buildProvider`
  // must name this grant type too.
  provider.registerGrantType(TICKET_GRANT_TYPE, handler, ["ticket"]);
}
