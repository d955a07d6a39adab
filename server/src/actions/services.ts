// The server's shared services, handed to the route plugins that need them (the envelope
// takes its part as the runner's dependencies).
import type { Kysely } from "kysely";
import type { ActionRegistry, ActionServices } from "./registry.js";
import type { AuthService } from "../auth/index.js";
import type { ServerConfig } from "../platform/config.js";
import type { Engine } from "../platform/db/dialect.js";
import type { Database } from "../platform/db/schema.js";

export interface Services {
  db: Kysely<Database>;
  engine: Engine;
  auth: AuthService;
  config: ServerConfig;
  registry: ActionRegistry;
  /** Mail, the public address and the limits, as actions reach them. */
  actionServices: ActionServices;
}
