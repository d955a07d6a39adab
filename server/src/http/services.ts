// The server's shared services, decorated onto the app once so that every route plugin
// (the envelope, kids' sign-in, the data export…) reaches the same database and auth.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import type { Kysely } from "kysely";
import type { ActionRegistry } from "../actions/registry.js";
import type { AuthService } from "../auth/index.js";
import type { ServerConfig } from "../config.js";
import type { Engine } from "../db/dialect.js";
import type { Database } from "../db/types.js";

export interface Services {
  db: Kysely<Database>;
  engine: Engine;
  auth: AuthService;
  config: ServerConfig;
  registry: ActionRegistry;
}

declare module "fastify" {
  interface FastifyInstance {
    tallyra: Services;
  }
}

export const servicesPlugin = fp(
  async (app: FastifyInstance, services: Services) => {
    app.decorate("tallyra", services);
  },
  { name: "tallyra-services", fastify: "5.x" },
);
