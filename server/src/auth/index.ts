// Public face of the authentication service, as the rest of the server sees it.
// The envelope only needs to turn a bearer token into a signed-in person.
import { createHmac } from "node:crypto";
import { pruneExpired } from "./adapter.js";
import { AttemptLimiter, startKey, TOO_MANY_STARTS } from "./attempts.js";
import { registerInteractionRoutes } from "./interactions.js";
import { PASSWORD_PATH, registerPasswordResetRoutes, type PasswordResetRoutes } from "./passwordReset.js";
import { accessTokenPublicKey, loadOrCreateKeys } from "./keys.js";
import { mountProvider } from "./mount.js";
import { buildProvider } from "./provider.js";
import { AuthSettingsError, readAuthSettings } from "./settings.js";
import type { AuthOptions, AuthService } from "./types.js";
import { makeVerifier } from "./verify.js";
import { SessionCache } from "../platform/sessions/sessionCache.js";
import { sessionChangesOf } from "../platform/db/dialect.js";
import { readProxyTrust } from "../platform/trustProxy.js";
import { fileMailProvider } from "../platform/providers/mail/index.js";
import path from "node:path";

export { issueSignInTicket, TICKET_GRANT_TYPE, TICKET_SECONDS } from "./tickets.js";
export { AUTH_TABLE_NAMES } from "./tables.js";
export { AuthSettingsError } from "./settings.js";
export { AuthKeysError } from "./keys.js";
export { checkPassword, hashPassword } from "./accounts.js";
export { forgetSignIns } from "./forget.js";
export { endSessionsOf } from "./endSessions.js";
export { changePassword } from "./passwords.js";
export type { AuthOptions, AuthService, SignedInRole, SignedInUser } from "./types.js";

export const AUTH_PREFIX = "/auth";
// Often enough that unfinished sign-ins, kept 10 minutes, do not pile up for long.
const PRUNE_EVERY_MS = 5 * 60 * 1000;

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The addresses the hosted pages may return to: the app's scheme, the web app, and any
 * configured extra. One client serves phones and the web, so every address must be one a
 * native app may use: https on a real host name, plain http only on this machine.
 */
export function redirectUrisFor(publicUrl: string, extra: readonly string[]): string[] {
  const web = new URL(publicUrl);
  // On this machine the same server answers as localhost and as 127.0.0.1; either address in the browser must work.
  const aliases = LOOPBACK_HOSTS.has(web.hostname)
    ? ["127.0.0.1", "localhost"].map(
        (host) =>
          `${web.protocol}//${host}${web.port ? `:${web.port}` : ""}${web.pathname.replace(/\/$/, "")}/hosted-callback`,
      )
    : [];
  const uris = [...new Set(["tallyra://hosted-callback", `${publicUrl}/hosted-callback`, ...aliases, ...extra])];
  for (const uri of uris) {
    const url = new URL(uri);
    const loopback = LOOPBACK_HOSTS.has(url.hostname);
    if ((url.protocol === "http:" && !loopback) || (url.protocol === "https:" && loopback) || uri.includes("#")) {
      throw new AuthSettingsError(
        `The sign-in return address ${uri} cannot be used: use https on a real host name, or http on 127.0.0.1 or localhost (check PUBLIC_URL and AUTH_REDIRECT_URIS).`,
      );
    }
  }
  return uris;
}

export async function createAuthService(options: AuthOptions): Promise<AuthService> {
  const { db, dataDir, env } = options;
  const publicUrl = options.publicUrl.replace(/\/$/, "");
  const now = options.now ?? (() => new Date());
  const settings = readAuthSettings(env);
  const behindProxy = (options.trustProxy ?? readProxyTrust(env.TRUST_PROXY)) !== false;
  const keys = await loadOrCreateKeys(dataDir);
  const issuer = `${publicUrl}${AUTH_PREFIX}`;
  const apiResource = `${publicUrl}/api`;
  const redirectUris = redirectUrisFor(publicUrl, settings.extraRedirectUris);

  const provider = buildProvider({ db, keys, settings, issuer, apiResource, redirectUris, now });
  const limiter = new AttemptLimiter(db, settings, now);
  const { key } = await accessTokenPublicKey(keys);
  // Session checks are remembered only for a database whose every change this process hears of.
  const sessionChanges = sessionChangesOf(db);
  const sessions = sessionChanges ? new SessionCache(sessionChanges) : undefined;
  await sessionChanges?.start();
  const verifyAccessToken = makeVerifier({ db, key, issuer, audience: apiResource, sessions });
  // Its own secret, derived so that a form token can never pass for a signed cookie.
  const csrfSecret = createHmac("sha256", keys.cookieKeys[0] ?? "")
    .update("tallyra csrf")
    .digest("base64url");

  let pruner: NodeJS.Timeout | undefined;
  let passwordResets: PasswordResetRoutes | undefined;
  const mail = options.mail ?? fileMailProvider(path.join(dataDir, "mail"), "Tallyra <no-reply@localhost>");

  return {
    verifyAccessToken,
    async register(app) {
      // Behind a TLS proxy the provider reads the scheme and host from X-Forwarded-*, which the
      // mount sets from PUBLIC_URL: its cookies are then Secure, and its addresses stay https.
      provider.proxy = behindProxy;
      sessionChanges?.logTo(app.log);
      await registerInteractionRoutes(app, {
        db,
        provider,
        limiter,
        csrfSecret,
        apiResource,
        basePath: `${AUTH_PREFIX}/interaction`,
        publicUrl,
        now,
      });
      passwordResets = await registerPasswordResetRoutes(app, {
        db,
        mail,
        csrfSecret,
        publicUrl,
        basePath: PASSWORD_PATH,
        signInPath: `${AUTH_PREFIX}/interaction`,
        now,
      });
      await mountProvider(app, provider, {
        prefix: AUTH_PREFIX,
        publicUrl,
        behindProxy,
        refuseStart: async (request) =>
          (await limiter.reserve([startKey(request.ip)])).allowed ? null : TOO_MANY_STARTS,
      });
      pruner = setInterval(() => void pruneExpired(db).catch(() => undefined), PRUNE_EVERY_MS);
      pruner.unref();
    },
    mailSettled: async () => passwordResets?.settled(),
    async close() {
      if (pruner) clearInterval(pruner);
      await passwordResets?.settled();
    },
  };
}
