// The AUTH_* settings, read once from the environment with safe defaults.
import { z } from "zod";

const positiveInt = (fallback: number, max?: number) => {
  const base = z.coerce
    .number({ error: "must be a whole number" })
    .int("must be a whole number")
    .positive("must be above 0");
  return (max === undefined ? base : base.max(max, `must be at most ${max}`)).default(fallback);
};

const urlList = z
  .string()
  .default("")
  .transform((text) =>
    text
      .split(",")
      .map((item) => item.trim())
      .filter((item) => item !== ""),
  )
  .pipe(z.array(z.url("must be a list of absolute addresses, separated by commas")));

const settingsSchema = z.object({
  AUTH_CLIENT_ID: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9._-]{1,100}$/, "must be 1 to 100 letters, digits, '.', '_' or '-'")
    .default("tallyra-app"),
  AUTH_REDIRECT_URIS: urlList,
  /** Failed sign-ins per e-mail address within the window before it is locked. */
  AUTH_MAX_ATTEMPTS: positiveInt(10),
  /** Failed sign-ins per network address within the window before it is locked. */
  AUTH_MAX_ATTEMPTS_PER_ADDRESS: positiveInt(50),
  AUTH_ATTEMPT_WINDOW_SECONDS: positiveInt(15 * 60),
  AUTH_LOCK_SECONDS: positiveInt(5 * 60),
  /** Sign-ins started per network address and minute (each stores an unfinished interaction). */
  AUTH_MAX_STARTS_PER_MINUTE: positiveInt(60),
  /** Access tokens live at most 15 minutes; the app refreshes them before they expire. */
  AUTH_ACCESS_TOKEN_SECONDS: positiveInt(15 * 60, 15 * 60),
  /** A session ends after this many days without use (each refresh starts the count again). */
  AUTH_SESSION_DAYS: positiveInt(30, 366),
});

export interface AuthSettings {
  clientId: string;
  extraRedirectUris: string[];
  maxAttemptsPerAccount: number;
  maxAttemptsPerAddress: number;
  attemptWindowSeconds: number;
  lockSeconds: number;
  maxStartsPerMinute: number;
  accessTokenSeconds: number;
  sessionSeconds: number;
}

export class AuthSettingsError extends Error {}

/** Reads the settings; a malformed value stops the start with a sentence naming it. */
export function readAuthSettings(env: NodeJS.ProcessEnv): AuthSettings {
  const picked = Object.fromEntries(
    Object.keys(settingsSchema.shape).map((name) => [name, env[name] === "" ? undefined : env[name]]),
  );
  const parsed = settingsSchema.safeParse(picked);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const name = String(issue?.path[0] ?? "an AUTH_ setting");
    const message = issue?.message ?? "";
    const sentence = message.startsWith("must") ? message : `is not valid (${message || "unreadable value"})`;
    throw new AuthSettingsError(`The setting ${name} ${sentence}.`);
  }
  const s = parsed.data;
  return {
    clientId: s.AUTH_CLIENT_ID,
    extraRedirectUris: s.AUTH_REDIRECT_URIS,
    maxAttemptsPerAccount: s.AUTH_MAX_ATTEMPTS,
    maxAttemptsPerAddress: s.AUTH_MAX_ATTEMPTS_PER_ADDRESS,
    attemptWindowSeconds: s.AUTH_ATTEMPT_WINDOW_SECONDS,
    lockSeconds: s.AUTH_LOCK_SECONDS,
    maxStartsPerMinute: s.AUTH_MAX_STARTS_PER_MINUTE,
    accessTokenSeconds: s.AUTH_ACCESS_TOKEN_SECONDS,
    sessionSeconds: s.AUTH_SESSION_DAYS * 24 * 60 * 60,
  };
}
