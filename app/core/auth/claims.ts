// The person, as the ID token names them. The token came straight from the token endpoint
// over the connection we opened, so its claims are read without checking its signature.
import { z } from "zod";
import type { AuthUser } from "./types";

const claimsSchema = z.looseObject({
  sub: z.string(),
  given_name: z.string().optional(),
  email: z.string().optional(),
  tallyra_role: z.unknown().optional(),
});

function decodeSegment(segment: string): unknown {
  const base64 = segment
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .padEnd(Math.ceil(segment.length / 4) * 4, "=");
  const binary = globalThis.atob(base64);
  // UTF-8 bytes to text without TextDecoder, which not every phone engine has.
  const text = decodeURIComponent(
    Array.from(binary, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, "0")}`).join(""),
  );
  return JSON.parse(text);
}

/** The user of an ID token; null when there is no token or it cannot be read. */
export function userFromIdToken(idToken: string | null | undefined): AuthUser | null {
  if (!idToken) return null;
  const payload = idToken.split(".")[1];
  if (!payload) return null;
  let parsed;
  try {
    parsed = claimsSchema.safeParse(decodeSegment(payload));
  } catch {
    return null;
  }
  if (!parsed.success) return null;
  const claims = parsed.data;
  return {
    id: claims.sub,
    firstName: claims.given_name ?? null,
    primaryEmailAddress: claims.email ?? null,
    publicMetadata: { tallyraRole: claims.tallyra_role },
  };
}
