// Runs the OpenID provider (a Koa app) inside Fastify under the issuer's path.
import type { IncomingMessage } from "node:http";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type Provider from "oidc-provider";

export async function mountProvider(app: FastifyInstance, provider: Provider, prefix: string): Promise<void> {
  const callback = provider.callback();
  await app.register(
    async (scope) => {
      // The provider reads request bodies itself, so Fastify must leave the stream alone.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser("*", (_request, _payload, done) => done(null));
      const handler = (request: FastifyRequest, reply: FastifyReply) => {
        reply.hijack();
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
