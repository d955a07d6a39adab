// Builds the Fastify app; never listens. main.ts listens, tests use port 0 or inject.
import Fastify, { type FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { accountExportRoutes } from "../people/export/route.js";
import { recordLookups, registry as defaultRegistry, writeGuards } from "./domains.js";
import type { ActionRegistry } from "../actions/registry.js";
import type { AuthService } from "../auth/index.js";
import type { ServerConfig } from "../platform/config.js";
import type { Engine } from "../platform/db/dialect.js";
import type { Database } from "../platform/db/schema.js";
import { mailProviderFor, type MailProvider } from "../platform/providers/mail/index.js";
import { createPushDispatcher, type PushDispatcher } from "../push/dispatcher.js";
import { pushQueued } from "../push/repository.js";
import { pushSenderFor, type PushSender } from "../push/sender.js";
import { captureRoutes } from "../capture/route.js";
import { envelopeRoutes } from "./envelope.js";
import { pinSignInRoutes } from "../kids/pinSignIn.js";
import { downloadRoutes } from "./download.js";
import { fontRoutes } from "../platform/web/fonts.js";
import { privacyRoutes } from "./privacy.js";
import { registerSecurityHeaders } from "../platform/web/security-headers.js";
import type { Services } from "../actions/services.js";
import { registerWebApp } from "./static.js";
import { versionRoutes } from "./version.js";
import { startScheduleRounds } from "../schedules/timer.js";
import { fastifyTrustProxy } from "../platform/trustProxy.js";

export interface AppOptions {
  db: Kysely<Database>;
  engine: Engine;
  config: ServerConfig;
  auth: AuthService;
  /** Defaults to every registered action. */
  registry?: ActionRegistry;
  logger?: boolean | { level: string };
  /** Defaults to SMTP by SMTP_URL, else .eml files under DATA_DIR/mail/. */
  mail?: MailProvider;
  /** The clock actions and the kids' PIN sign-in read; tests set it instead of waiting. */
  now?: () => Date;
  /** Defaults to Expo's push service with EXPO_ACCESS_TOKEN, else recording only. */
  push?: PushSender;
}

declare module "fastify" {
  interface FastifyInstance {
    /** Sends the push messages that notices made. */
    pushDispatcher: PushDispatcher;
  }
}

/** Messages a failed round left waiting are tried again this often. */
const PUSH_RETRY_MS = 60_000;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.config.bodyLimit,
    trustProxy: fastifyTrustProxy(options.config.trustProxy),
    return503OnClosing: true,
    // An over-long action name reaches the envelope, which refuses it as an unknown action.
    routerOptions: { maxParamLength: 16_384 },
  });

  const services: Services = {
    db: options.db,
    engine: options.engine,
    auth: options.auth,
    config: options.config,
    registry: options.registry ?? defaultRegistry,
    lookups: recordLookups,
    writeGuards,
    actionServices: {
      mail: options.mail ?? mailProviderFor(options.config),
      publicUrl: options.config.publicUrl,
      limits: options.config.sharingLimits,
      importLimits: options.config.importLimits,
      now: options.now ?? (() => new Date()),
    },
  };

  const pushDispatcher = createPushDispatcher(
    options.db,
    options.push ?? pushSenderFor(options.config),
    () => new Date(),
  );
  app.decorate("pushDispatcher", pushDispatcher);
  // A call that wrote a notice made its push message in the same transaction; send it now.
  app.addHook("onResponse", async (request) => {
    if (request.method !== "POST" || !request.url.startsWith("/api/v1/") || !pushQueued.waiting) return;
    pushQueued.waiting = false;
    pushDispatcher.kick();
  });
  const retry = setInterval(() => pushDispatcher.kick(), PUSH_RETRY_MS);
  retry.unref();
  app.addHook("onClose", async () => {
    clearInterval(retry);
    await pushDispatcher.drain().catch(() => {});
  });

  startScheduleRounds(app, { db: options.db, engine: options.engine, services: services.actionServices }, () => {
    if (!pushQueued.waiting) return;
    pushQueued.waiting = false;
    pushDispatcher.kick();
  });

  // First, so that every route registered after it, the web app's and the sign-in service's too, gets them.
  registerSecurityHeaders(app, { publicUrl: options.config.publicUrl });
  await app.register(versionRoutes, { config: options.config });
  await app.register(privacyRoutes, { config: options.config });
  await app.register(downloadRoutes, { config: options.config });
  await app.register(fontRoutes);
  await app.register(envelopeRoutes, { deps: services, bodyLimit: options.config.bodyLimit });
  await app.register(accountExportRoutes, { deps: services });
  await app.register(pinSignInRoutes, { db: options.db, now: options.now });
  await app.register(captureRoutes, { deps: services });
  await options.auth.register(app);
  await registerWebApp(app, options.config.webDir);
  return app;
}
