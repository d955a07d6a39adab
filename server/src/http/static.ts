// The web export of the app, served at "/". It is a single-page build: any unknown GET
// outside /api and /auth answers index.html so that the app's router can take the path.
import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ActionError } from "../actions/errors.js";
import { sendFailure } from "./envelope.js";

function isUnder(prefix: string, urlPath: string): boolean {
  return urlPath === prefix || urlPath.startsWith(`${prefix}/`);
}

export async function registerWebApp(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const hasIndex = webDir !== undefined && fs.existsSync(path.join(webDir, "index.html"));
  if (webDir !== undefined && hasIndex) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: "/",
      wildcard: true,
      index: ["index.html"],
      // Hashed bundles may be cached; index.html must be asked for again after a rebuild.
      setHeaders: (res, filePath) => {
        if (filePath.endsWith(".html")) res.header("cache-control", "no-cache");
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split("?")[0] ?? "/";
    if (isUnder("/api", urlPath)) {
      const isActionPath = /^\/api\/v1\/[^/]+$/.test(urlPath);
      const message = isActionPath && request.method !== "POST" ? "Actions are called with POST." : "There is no such endpoint.";
      return sendFailure(reply, new ActionError("NOT_FOUND", message));
    }
    if (!isUnder("/auth", urlPath) && hasIndex && (request.method === "GET" || request.method === "HEAD")) {
      return reply.header("cache-control", "no-cache").type("text/html; charset=utf-8").sendFile("index.html");
    }
    return reply.status(404).type("text/plain; charset=utf-8").send("Not found.");
  });
}
