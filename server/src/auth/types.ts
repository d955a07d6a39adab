// What the rest of the server knows of the authentication service: who is signed in, and
// the service's face. Kept apart from the service itself so that its parts and its users
// share these types without importing each other.
import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import type { Database, UserRow } from "../platform/db/schema.js";
import type { AuthKeys } from "./keys.js";
import type { AuthSettings } from "./settings.js";
import type { ProxyTrust } from "../platform/trustProxy.js";
import type { MailProvider } from "../platform/providers/mail/index.js";

export type SignedInRole = "adult" | "child";

export interface SignedInUser {
  userId: string;
  role: SignedInRole;
  /** The person's row as the session check read it, in the same statement as the grant. */
  row?: UserRow;
  /** The session (the provider's grant) the token belongs to. */
  grantId?: string;
}

export interface AuthOptions {
  db: Kysely<Database>;
  /** Folder for the signing keys generated on first start. */
  dataDir: string;
  /** Public base address of the server, without a trailing "/"; the issuer is this + "/auth". */
  publicUrl: string;
  /** Raw environment, for the AUTH_* settings this service reads itself. */
  env: NodeJS.ProcessEnv;
  /** Behind a load balancer or TLS proxy; by default TRUST_PROXY of `env`, read as the server's configuration reads it. */
  trustProxy?: ProxyTrust;
  /** The clock of attempt locks and tickets; tests move it instead of waiting. */
  now?: () => Date;
  /** Where password reset e-mails go; by default .eml files under dataDir/mail/. */
  mail?: MailProvider;
}

export interface AuthService {
  /** Gives the user a valid access token names, or null for a missing, expired, revoked or forged one. */
  verifyAccessToken(token: string): Promise<SignedInUser | null>;
  /** Registers the service's routes under /auth on the given app. */
  register(app: FastifyInstance): Promise<void>;
  /** Resolves once every password reset e-mail being prepared has gone out or failed. */
  mailSettled(): Promise<void>;
  close(): Promise<void>;
}

/** What the provider is built from. */
export interface ProviderContext {
  db: Kysely<Database>;
  keys: AuthKeys;
  settings: AuthSettings;
  issuer: string;
  apiResource: string;
  redirectUris: string[];
  now: () => Date;
}
