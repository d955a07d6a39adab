// The session record kept on the device, with the one schema that reads it back.
import { z } from "zod";

export const SESSION_KEY = "tallyra.auth.session";

export const storedSessionSchema = z.object({
  refreshToken: z.string().min(1),
  idToken: z.string().nullable(),
  /** Kept only on the web, where tabs share the session and hand each other fresh tokens. */
  accessToken: z.string().optional(),
  /** Milliseconds since the epoch. */
  accessTokenExpiresAt: z.number().optional(),
});

export type StoredSession = z.infer<typeof storedSessionSchema>;

/** Reads a stored record; anything unreadable counts as no session. */
export function parseStoredSession(text: string | null): StoredSession | null {
  if (!text) return null;
  try {
    const parsed = storedSessionSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}
