// Server configuration, read once from the environment. A bad value stops start-up
// with a sentence that names the variable, so a typo never runs with a surprise default.
import path from "node:path";
import { z } from "zod";
import { trustProxySetting, type ProxyTrust } from "./trustProxy.js";

const versionText = z.string().regex(/^\d+(\.\d+)*$/, "must be a dotted version such as 1.4.0");

const port = z.coerce
  .number()
  .int("must be a whole number")
  .min(0, "must be between 0 and 65535")
  .max(65535, "must be between 0 and 65535");

const positiveCount = z.coerce.number().int("must be a whole number").min(1, "must be at least 1");

const byteCount = z.coerce.number().int("must be a whole number of bytes").min(1024, "must be at least 1024 bytes");

const envSchema = z.object({
  HOST: z.string().min(1, "must not be empty").default("127.0.0.1"),
  PORT: port.default(8787),
  DATA_DIR: z.string().min(1, "must not be empty").default("./data"),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, "must start with postgres:// (leave it unset for the embedded database)")
    .optional(),
  WEB_DIR: z.string().min(1, "must not be empty").optional(),
  PUBLIC_URL: z.url("must be an address such as http://127.0.0.1:8787").optional(),
  MIN_APP_VERSION: versionText.default("1.0.0"),
  LATEST_APP_VERSION: versionText.default("1.0.0"),
  DOWNLOAD_URL: z.string().min(1, "must not be empty").default("/download"),
  /** The file the download page offers (the Android package), and its SHA-256 when known. */
  DOWNLOAD_FILE_URL: z.string().min(1, "must not be empty").optional(),
  DOWNLOAD_SHA256: z
    .string()
    .regex(/^[0-9a-fA-F]{64}$/, "must be the file's SHA-256 as 64 hexadecimal digits")
    .transform((hex) => hex.toLowerCase())
    .optional(),
  /** Who runs this server, named on the privacy page, and how to reach them. */
  OPERATOR_NAME: z.string().min(1, "must not be empty").max(200, "must be at most 200 characters").optional(),
  OPERATOR_CONTACT: z.string().min(1, "must not be empty").max(200, "must be at most 200 characters").optional(),
  BODY_LIMIT: byteCount.default(1024 * 1024),
  TRUST_PROXY: trustProxySetting,
  SMTP_URL: z
    .string()
    .regex(
      /^smtps?:\/\/[^\s]+$/,
      "must be an address such as smtp://user:pass@mail.example.com:587 (or smtps:// for port 465)",
    )
    .optional(),
  MAIL_FROM: z
    .string()
    .min(3, "must be a sender such as Tallyra <no-reply@example.com>")
    .default("Tallyra <no-reply@localhost>"),
  /** Set: pushes go out through Expo's push service; unset: they are only recorded. */
  EXPO_ACCESS_TOKEN: z.string().min(1, "must not be empty").optional(),
  INVITE_TRIES_PER_USER: positiveCount.default(20),
  INVITE_TRIES_PER_ADDRESS: positiveCount.default(60),
  INVITE_TRY_WINDOW_SECONDS: positiveCount.default(900),
  INVITE_EMAILS_PER_DAY: positiveCount.default(20),
  IMPORT_MAX_BYTES: byteCount.default(20 * 1024 * 1024),
  IMPORT_MAX_ROWS: positiveCount.default(200_000),
});

/** How often invite codes may be tried and invitations mailed. */
export interface SharingLimits {
  /** Previews and joins per person within the window. */
  codeTriesPerUser: number;
  /** Previews and joins per network address within the window. */
  codeTriesPerAddress: number;
  codeTryWindowSeconds: number;
  /** Invitation e-mails per person per day. */
  emailsPerDay: number;
}

/** How large a bank file may be imported at once. */
export interface ImportLimits {
  maxBytes: number;
  maxRows: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Set only for PostgreSQL; the embedded SQLite file lives in dataDir otherwise. */
  databaseUrl: string | undefined;
  webDir: string | undefined;
  /** Public base address, without a trailing "/". */
  publicUrl: string;
  minAppVersion: string;
  latestAppVersion: string;
  downloadUrl: string;
  downloadFileUrl: string | undefined;
  downloadSha256: string | undefined;
  operatorName: string | undefined;
  operatorContact: string | undefined;
  bodyLimit: number;
  /** Behind a load balancer: the proxies whose X-Forwarded-For entries name the client (attempt limits count per address). */
  trustProxy: ProxyTrust;
  /** Unset: mail is written as .eml files under dataDir/mail/. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Unset: push messages are recorded in the database and sent nowhere. */
  expoAccessToken: string | undefined;
  sharingLimits: SharingLimits;
  importLimits: ImportLimits;
}

export class ConfigError extends Error {}

/** Empty variables count as unset, as a shell's `FOO= npm start` means. */
function withoutEmpty(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined && value !== "") out[key] = value;
  return out;
}

export function readConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const parsed = envSchema.safeParse(withoutEmpty(env));
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const name = issue?.path.join(".") ?? "configuration";
    const message = issue?.message ?? "";
    const sentence = message.startsWith("must") ? message : `is not valid (${message || "unreadable value"})`;
    throw new ConfigError(`The setting ${name} ${sentence}.`);
  }
  const e = parsed.data;
  const hostForUrl = e.HOST === "0.0.0.0" || e.HOST === "::" ? "127.0.0.1" : e.HOST;
  return {
    host: e.HOST,
    port: e.PORT,
    dataDir: path.resolve(e.DATA_DIR),
    databaseUrl: e.DATABASE_URL,
    webDir: e.WEB_DIR ? path.resolve(e.WEB_DIR) : undefined,
    publicUrl: (e.PUBLIC_URL ?? `http://${hostForUrl}:${e.PORT}`).replace(/\/+$/, ""),
    minAppVersion: e.MIN_APP_VERSION,
    latestAppVersion: e.LATEST_APP_VERSION,
    downloadUrl: e.DOWNLOAD_URL,
    downloadFileUrl: e.DOWNLOAD_FILE_URL,
    downloadSha256: e.DOWNLOAD_SHA256,
    operatorName: e.OPERATOR_NAME,
    operatorContact: e.OPERATOR_CONTACT,
    bodyLimit: e.BODY_LIMIT,
    trustProxy: e.TRUST_PROXY,
    smtpUrl: e.SMTP_URL,
    mailFrom: e.MAIL_FROM,
    expoAccessToken: e.EXPO_ACCESS_TOKEN,
    sharingLimits: {
      codeTriesPerUser: e.INVITE_TRIES_PER_USER,
      codeTriesPerAddress: e.INVITE_TRIES_PER_ADDRESS,
      codeTryWindowSeconds: e.INVITE_TRY_WINDOW_SECONDS,
      emailsPerDay: e.INVITE_EMAILS_PER_DAY,
    },
    importLimits: { maxBytes: e.IMPORT_MAX_BYTES, maxRows: e.IMPORT_MAX_ROWS },
  };
}
