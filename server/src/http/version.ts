// GET /api/v1 — what the app compares its installed version with, and the id of the web build
// being served, which the web app compares with the build it has loaded. No sign-in needed.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { ServerConfig } from "../platform/config.js";

/** The file the web build writes beside its export, holding the build's id. */
export const WEB_BUILD_ID_FILE = ".build-id";
const BUILD_ID = /^[\w.-]{1,128}$/;

/**
 * The id of the web build in `webDir`, read at each request so that a build put in place under a
 * running server is announced at once, as its files are served at once. Null without a readable one.
 */
export async function webBuildId(webDir: string | undefined): Promise<string | null> {
  if (webDir === undefined) return null;
  try {
    const id = (await readFile(path.join(webDir, WEB_BUILD_ID_FILE), "utf8")).trim();
    return BUILD_ID.test(id) ? id : null;
  } catch {
    return null;
  }
}

export function versionInfo(
  config: Pick<ServerConfig, "minAppVersion" | "latestAppVersion" | "downloadUrl">,
  webBuild: string | null = null,
) {
  return {
    api: "v1",
    minAppVersion: config.minAppVersion,
    latestAppVersion: config.latestAppVersion,
    android: { version: config.latestAppVersion, url: config.downloadUrl },
    ...(webBuild !== null ? { webBuild } : {}),
  };
}

export async function versionRoutes(app: FastifyInstance, options: { config: ServerConfig }): Promise<void> {
  const { config } = options;
  app.get("/api/v1", async (_request, reply) =>
    reply
      .header("cache-control", "no-cache")
      .send({ ok: true, data: versionInfo(config, await webBuildId(config.webDir)) }),
  );
}
