// Runs the OpenID provider (a Koa app) inside Fastify under the issuer's path.
import type { IncomingMessage } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type Provider from "oidc-provider";
import { AUTH_PAGE_CSP, baseHeaders, pageHeaders, setRawHeaders } from "../http/security-headers.js";

export async function mountProvider(app: FastifyInstance, provider: Provider, prefix: string, publicUrl: string): Promise<void> {
  const callback = provider.callback();
  // The provider's own pages (errors, sign-out) get the hosted pages' protection; its JSON answers lose nothing by it.
  const headers = { ...baseHeaders({ publicUrl }), ...pageHeaders(AUTH_PAGE_CSP) };
  await app.register(
    async (scope) => {
      // The provider reads request bodies itself, so Fastify must leave the stream alone.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser("*", (_request, _payload, done) => done(null));
      const handler = (request: FastifyRequest, reply: FastifyReply) => {
        reply.hijack();
        setRawHeaders(reply.raw, headers);
        // The provider builds its own addresses from originalUrl minus url, as under Express.
        const raw: IncomingMessage & { originalUrl?: string } = request.raw;
        const url = raw.url ?? "/";
        raw.originalUrl = url;
        raw.url = url.startsWith(prefix) ? url.slice(prefix.length) || "/" : url;
        void callback(raw, reply.raw);
      };
      scope.all("/", handler);
      scope.all("/*", handler);
    },
    { prefix },
  );
}
