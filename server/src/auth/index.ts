// Public face of the authentication service, as the rest of the server sees it.
// The envelope only needs to turn a bearer token into a signed-in person.
import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import type { Database } from "../db/types.js";

export type SignedInRole = "adult" | "child";

export interface SignedInUser {
  userId: string;
  role: SignedInRole;
}

export interface AuthOptions {
  db: Kysely<Database>;
  /** Folder for the signing keys generated on first start. */
  dataDir: string;
  /** Public base address of the server, without a trailing "/"; the issuer is this + "/auth". */
  publicUrl: string;
  /** Raw environment, for the AUTH_* settings this service reads itself. */
  env: NodeJS.ProcessEnv;
}

export interface AuthService {
  /** Gives the user a valid access token names, or null for a missing, expired, revoked or forged one. */
  verifyAccessToken(token: string): Promise<SignedInUser | null>;
  /** Registers the service's routes under /auth on the given app. */
  register(app: FastifyInstance): Promise<void>;
  close(): Promise<void>;
}

export async function createAuthService(_options: AuthOptions): Promise<AuthService> {
  throw new Error("The authentication service is not built yet.");
}
