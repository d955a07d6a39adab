// Runs the OpenID provider (a Koa app) inside Fastify under the issuer's path.
import type { IncomingMessage } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Provider } from "oidc-provider";
import { baseHeaders, pageHeaders, PROVIDER_CSP, setRawHeaders } from "../platform/web/security-headers.js";
import { renderDeadEndPage } from "./pages.js";

export interface MountOptions {
  prefix: string;
  publicUrl: string;
  /** The provider trusts X-Forwarded-*; they are then rewritten here so that it sees only what the server decided. */
  behindProxy?: boolean;
  /**
   * Asked before a sign-in starts (the authorization endpoint, which stores an interaction):
   * a refusal sentence answers 429 and the provider never sees the request.
   */
  refuseStart?: (request: FastifyRequest) => Promise<string | null>;
}

export async function mountProvider(app: FastifyInstance, provider: Provider, options: MountOptions): Promise<void> {
  const { prefix, publicUrl, behindProxy = false, refuseStart } = options;
  const publicOrigin = new URL(publicUrl);
  const callback = provider.callback();
  // The provider's own pages (errors, sign-out) get the hosted pages' protection; its JSON answers lose nothing by it.
  const headers = { ...baseHeaders({ publicUrl }), ...pageHeaders(PROVIDER_CSP) };
  const startPath = `${prefix}/auth`;
  await app.register(
    async (scope) => {
      // The provider reads request bodies itself, so Fastify must leave the stream alone.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser("*", (_request, _payload, done) => done(null));
      const handler = async (request: FastifyRequest, reply: FastifyReply) => {
        const url = request.raw.url ?? "/";
        if (refuseStart && url.split("?")[0] === startPath) {
          const refusal = await refuseStart(request);
          if (refusal) {
            return reply
              .code(429)
              .headers({ ...headers, "Retry-After": "60", "Cache-Control": "no-store" })
              .type("text/html; charset=utf-8")
              .send(renderDeadEndPage(refusal));
          }
        }
        reply.hijack();
        setRawHeaders(reply.raw, headers);
        // The provider builds its own addresses from originalUrl minus url, as under Express.
        const raw: IncomingMessage & { originalUrl?: string } = request.raw;
        raw.originalUrl = url;
        raw.url = url.startsWith(prefix) ? url.slice(prefix.length) || "/" : url;
        if (behindProxy) {
          // A client may send any X-Forwarded-* of its own: the provider's addresses (discovery's
          // endpoints, redirects) come from the public address, and its client address from the
          // entry the trusted proxies vouch for, as Fastify read it.
          raw.headers["x-forwarded-host"] = publicOrigin.host;
          raw.headers["x-forwarded-proto"] = publicOrigin.protocol.slice(0, -1);
          raw.headers["x-forwarded-for"] = request.ip;
        }
        void callback(raw, reply.raw);
      };
      scope.all("/", handler);
      scope.all("/*", handler);
    },
    { prefix },
  );
}
