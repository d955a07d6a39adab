// GET /api/v1 — what the app compares its installed version with. No sign-in needed.
import type { FastifyInstance } from "fastify";
import type { ServerConfig } from "../platform/config.js";

export function versionInfo(config: Pick<ServerConfig, "minAppVersion" | "latestAppVersion" | "downloadUrl">) {
  return {
    api: "v1",
    minAppVersion: config.minAppVersion,
    latestAppVersion: config.latestAppVersion,
    android: { version: config.latestAppVersion, url: config.downloadUrl },
  };
}

export async function versionRoutes(app: FastifyInstance, options: { config: ServerConfig }): Promise<void> {
  const body = { ok: true, data: versionInfo(options.config) };
  app.get("/api/v1", async (_request, reply) => reply.header("cache-control", "no-cache").send(body));
}
