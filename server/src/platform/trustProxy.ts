// Which proxies may tell the server a client's address. X-Forwarded-For is written left to
// right as a request passes proxies, so only the entries that trusted proxies appended, read
// from the right, can be believed: the left-most one is whatever the client chose to send.
import net from "node:net";
import type { FastifyServerOptions } from "fastify";
import { z } from "zod";

/** false: no proxy; a number: that many proxies in front; a list: these proxy addresses (or ranges). */
export type ProxyTrust = false | number | string[];

/** The ranges proxy-addr knows by name, as Fastify accepts them in a list. */
const NAMED_RANGES = new Set(["loopback", "linklocal", "uniquelocal"]);

function isProxyAddress(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = "", prefix, ...rest] = entry.split("/");
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (family === 4 ? 32 : 128);
}

const TRUST_PROXY_FORMS =
  "must be true, false, a number of proxies in front of the server, or a comma-separated list of the proxies' addresses";

export const trustProxySetting = z
  .string()
  .default("false")
  .transform((value, context): ProxyTrust => {
    const text = value.trim();
    if (text === "false" || text === "0") return false;
    if (text === "true") return 1;
    if (/^\d+$/.test(text)) {
      const hops = Number(text);
      if (hops <= 100) return hops;
    } else {
      const entries = text.split(",").map((entry) => entry.trim());
      if (entries.every(isProxyAddress)) return entries;
    }
    context.addIssue({ code: "custom", message: TRUST_PROXY_FORMS });
    return z.NEVER;
  });

/** The raw setting as the server's configuration reads it; a bad value counts as no proxy. */
export function readProxyTrust(value: string | undefined): ProxyTrust {
  const parsed = trustProxySetting.safeParse(value === "" ? undefined : value);
  return parsed.success ? parsed.data : false;
}

/**
 * Fastify's own number form ignores X-Forwarded-For altogether, so a count becomes a test on
 * the hop: the socket's peer is hop 0, the right-most entry hop 1.
 */
export function fastifyTrustProxy(trust: ProxyTrust): FastifyServerOptions["trustProxy"] {
  if (trust === false) return false;
  if (typeof trust === "number") return (_address: string, hop: number) => hop < trust;
  return trust;
}
