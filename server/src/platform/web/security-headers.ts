// Security headers of every answer: no content sniffing and, on https, HSTS everywhere;
// on HTML pages a content security policy, no framing and no referrer.
import type { ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";

/**
 * What the exported web app runs under: its own scripts only (the export has no inline
 * script), the inline styles react-native-web writes, pictures and fonts of its own or as
 * data, avatars from https, and the API on the same origin.
 */
export const WEB_APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * The sign-in service's pages: plain HTML with inline styles and nothing else. No
 * form-action: Chromium applies it to the redirects after a form too, and the last one goes to
 * the app, which may be its own scheme.
 */
export const AUTH_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; font-src 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The provider's own answers. One of them, the page that ends a previous person's session
 * before the next one signs in, posts itself with an inline script: the provider adds that
 * script's hash to script-src, so the directive must be there to extend.
 */
export const PROVIDER_CSP = `${AUTH_PAGE_CSP}; script-src 'self'`;

const ONE_YEAR = 365 * 24 * 60 * 60;

export interface HeaderOptions {
  /** The public address; HSTS only makes sense when people reach the server over https. */
  publicUrl: string;
}

export function isHttps(publicUrl: string): boolean {
  return publicUrl.startsWith("https://");
}

/** Headers of every answer, whatever its type. */
export function baseHeaders(options: HeaderOptions): Record<string, string> {
  const headers: Record<string, string> = { "X-Content-Type-Options": "nosniff" };
  if (isHttps(options.publicUrl)) headers["Strict-Transport-Security"] = `max-age=${ONE_YEAR}`;
  return headers;
}

/** Headers of an HTML page under the given policy. */
export function pageHeaders(csp: string): Record<string, string> {
  return {
    "Content-Security-Policy": csp,
    "X-Frame-Options": "DENY",
    "Referrer-Policy": "no-referrer",
  };
}

const isHtml = (contentType: unknown) =>
  typeof contentType === "string" && contentType.toLowerCase().startsWith("text/html");

/** Adds the headers to every answer Fastify sends; a page that set its own policy keeps it. */
export function registerSecurityHeaders(app: FastifyInstance, options: HeaderOptions): void {
  const base = baseHeaders(options);
  const page = pageHeaders(WEB_APP_CSP);
  app.addHook("onSend", async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(base)) if (!reply.hasHeader(name)) reply.header(name, value);
    if (isHtml(reply.getHeader("content-type"))) {
      for (const [name, value] of Object.entries(page)) if (!reply.hasHeader(name)) reply.header(name, value);
    }
    return payload;
  });
}

/** For answers written past Fastify (the provider's): set before it writes. */
export function setRawHeaders(res: ServerResponse, headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) if (!res.hasHeader(name)) res.setHeader(name, value);
}
