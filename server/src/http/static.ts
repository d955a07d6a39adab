// The web export of the app, served at "/". It is a single-page build: any unknown GET
// outside /api and /auth answers index.html so that the app's router can take the path.
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ActionError } from "../actions/errors.js";
import { sendFailure } from "../actions/replies.js";

/** A file name carrying its content hash (the bundles, the fonts, the images): it never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The web build's service worker, at the root so that it may serve every page of the app. */
export const SERVICE_WORKER_PATH = "/sw.js";

/** The cache policy of a file of the export, by its path (a precompressed copy counts as its original). */
export function cacheControlFor(filePath: string): string {
  const original = filePath.replace(/\.(br|gz)$/, "");
  return HASHED_NAME.test(path.basename(original)) ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * What robots may read: the app's public pages, not the API, the sign-in service or the one-time
 * links. Answered by the server itself so that a robot never gets the app's page in its place.
 */
export const ROBOTS_TXT = [
  "User-agent: *",
  "Allow: /",
  "Disallow: /api/",
  "Disallow: /auth/",
  "Disallow: /invite/",
  "Disallow: /share",
  "Disallow: /hosted-callback",
  "",
].join("\n");

function isUnder(prefix: string, urlPath: string): boolean {
  return urlPath === prefix || urlPath.startsWith(`${prefix}/`);
}

export async function registerWebApp(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  app.get("/robots.txt", (_request, reply) =>
    reply.header("cache-control", "public, max-age=86400").type("text/plain; charset=utf-8").send(ROBOTS_TXT),
  );

  const hasIndex = webDir !== undefined && fs.existsSync(path.join(webDir, "index.html"));
  if (webDir !== undefined && hasIndex) {
    const workerFile = path.resolve(webDir, SERVICE_WORKER_PATH.slice(1));
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: "/",
      wildcard: true,
      index: ["index.html"],
      // The build writes NAME.br and NAME.gz beside each compressible file; the best one the
      // browser accepts is sent as it is, so no request pays for compression.
      preCompressed: true,
      // Hashed files are kept for good; anything else (index.html, the favicon) is asked
      // for again, so a rebuild reaches everyone at once.
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.header("cache-control", cacheControlFor(filePath));
        // The browser checks the worker at every visit; scoped to the whole site, so it serves every page.
        if (filePath.replace(/\.(br|gz)$/, "") === workerFile) res.header("service-worker-allowed", "/");
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split("?")[0] ?? "/";
    if (isUnder("/api", urlPath)) {
      const isActionPath = /^\/api\/v1\/[^/]+$/.test(urlPath);
      const message =
        isActionPath && request.method !== "POST" ? "Actions are called with POST." : "There is no such endpoint.";
      return sendFailure(reply, new ActionError("NOT_FOUND", message));
    }
    // A build without a worker answers 404 for it, never the page, which no browser could run as one.
    const isPage = !isUnder("/auth", urlPath) && urlPath !== SERVICE_WORKER_PATH;
    if (isPage && hasIndex && (request.method === "GET" || request.method === "HEAD")) {
      return reply.header("cache-control", "no-cache").type("text/html; charset=utf-8").sendFile("index.html");
    }
    return reply.status(404).type("text/plain; charset=utf-8").send("Not found.");
  });
}
