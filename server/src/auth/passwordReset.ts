// A forgotten password: the sign-in page links to a form that mails a one-time link, and the
// link opens a page that sets a new password and ends every session of the person.
//
// The request answers the same whether or not the address has an account, after the same
// work: the tries are counted, then the answer goes out, and only afterwards, off the
// request, is the person looked up and the e-mail sent. How long the answer takes tells
// nothing, and neither does a slow mail server.
import { createHash, randomBytes } from "node:crypto";
import fastifyCookie from "@fastify/cookie";
import fastifyFormbody from "@fastify/formbody";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Kysely } from "kysely";
import { z } from "zod";
import { countTry, type WindowedLimit } from "../platform/db/rateLimits.js";
import type { Database } from "../platform/db/schema.js";
import { AUTH_PAGE_CSP, baseHeaders, pageHeaders } from "../platform/web/security-headers.js";
import type { MailProvider } from "../platform/providers/mail/index.js";
import { hashPassword, normalizeEmail } from "./accounts.js";
import { formCsrfToken, formCsrfValid } from "./csrf.js";
import { keptFields, MESSAGES, signInForm, signUpForm } from "./forms.js";
import {
  passwordResetMessage,
  renderBadLinkPage,
  renderForgotPage,
  renderLinkSentPage,
  renderPasswordSetPage,
  renderResetPage,
  type SignInPage,
} from "./passwordResetPages.js";
import { storePassword } from "./passwords.js";

/** Where the forgotten-password pages live, beside the sign-in pages under /auth. */
export const PASSWORD_PATH = "/auth/password";
export const RESET_LINK_MINUTES = 30;

/** Links asked for one address, and from one network address, within an hour. */
export const RESET_LIMITS = {
  account: { bucket: "password-reset:account", max: 5, windowSeconds: 60 * 60 },
  address: { bucket: "password-reset:address", max: 30, windowSeconds: 60 * 60 },
} as const satisfies Record<string, WindowedLimit>;

export const RESET_MESSAGES = {
  expired: "This link has expired: links work for 30 minutes. Ask for a new one.",
  used: "This link was used already: each link works once. Ask for a new one if you still need it.",
  unknown: "This link is not valid. Open the whole link from the e-mail, or ask for a new one.",
  mismatch: "The two passwords don’t match. Type the new password twice.",
  tooMany: "Too many links were asked for. Wait an hour, then try again.",
} as const;

// Kept a day past its expiry, so that a late click is told the link expired rather than that it is unknown.
const KEEP_EXPIRED_MS = 24 * 60 * 60 * 1000;

const digest = (token: string) => createHash("sha256").update(token).digest("base64url");

/** 32 random bytes in base64url: what every link carries. */
const tokenText = z.string().regex(/^[A-Za-z0-9_-]{43}$/);
/** A sign-in's id, as the provider makes them. */
const signInUid = z.string().regex(/^[A-Za-z0-9_-]{1,100}$/);

export type ResetLinkState = "valid" | "used" | "expired" | "unknown";

/** Stores a new link for the person and gives the secret it carries; only its hash is kept. */
export async function issueResetLink(db: Kysely<Database>, userId: string, now: Date): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await db
    .insertInto("auth_password_resets")
    .values({
      token_hash: digest(token),
      user_id: userId,
      expires_at: new Date(now.getTime() + RESET_LINK_MINUTES * 60 * 1000).toISOString(),
      used_at: null,
      created_at: now.toISOString(),
    })
    .execute();
  await db
    .deleteFrom("auth_password_resets")
    .where("expires_at", "<", new Date(now.getTime() - KEEP_EXPIRED_MS).toISOString())
    .execute();
  return token;
}

export async function resetLinkState(db: Kysely<Database>, token: string, now: Date): Promise<ResetLinkState> {
  if (!tokenText.safeParse(token).success) return "unknown";
  const row = await db
    .selectFrom("auth_password_resets")
    .select(["expires_at", "used_at"])
    .where("token_hash", "=", digest(token))
    .executeTakeFirst();
  if (!row) return "unknown";
  if (row.used_at !== null) return "used";
  return row.expires_at <= now.toISOString() ? "expired" : "valid";
}

/**
 * Uses the link to set the password, in one transaction: the link is taken by one
 * conditional update, so of two uses at once only one sets a password.
 */
export async function useResetLink(
  db: Kysely<Database>,
  token: string,
  passwordHash: string,
  now: Date,
): Promise<ResetLinkState> {
  if (!tokenText.safeParse(token).success) return "unknown";
  const at = now.toISOString();
  const taken = await db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable("auth_password_resets")
      .set({ used_at: at })
      .where("token_hash", "=", digest(token))
      .where("used_at", "is", null)
      .where("expires_at", ">", at)
      .returning("user_id")
      .executeTakeFirst();
    if (!row) return false;
    await storePassword(trx, { userId: row.user_id, passwordHash, now });
    return true;
  });
  return taken ? "valid" : resetLinkState(db, token, now);
}

export interface PasswordResetContext {
  db: Kysely<Database>;
  mail: MailProvider;
  csrfSecret: string;
  /** The server's public address, for the link in the e-mail and the way back to the app. */
  publicUrl: string;
  /** Path of these pages, e.g. "/auth/password". */
  basePath: string;
  /** Path of the sign-in pages, e.g. "/auth/interaction". */
  signInPath: string;
  now: () => Date;
}

export interface PasswordResetRoutes {
  /** Resolves once every e-mail being prepared has gone out or failed: for a clean stop, and for tests. */
  settled(): Promise<void>;
}

const forgotForm = z.looseObject({ email: signInForm.shape.email, back: signInUid.optional().catch(undefined) });
const resetForm = z.looseObject({
  token: z.string({ error: RESET_MESSAGES.unknown }),
  password: signUpForm.shape.password,
  confirm: z.string({ error: RESET_MESSAGES.mismatch }),
});
const tokenQuery = z.object({ token: z.string().max(200).optional() });
const backQuery = z.object({ back: signInUid.optional().catch(undefined) });

function textField(body: unknown, name: string): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === "string" ? value : undefined;
}

export async function registerPasswordResetRoutes(
  app: FastifyInstance,
  context: PasswordResetContext,
): Promise<PasswordResetRoutes> {
  const { db, mail, csrfSecret, publicUrl, basePath, signInPath, now } = context;
  const pending = new Set<Promise<void>>();
  const forgotPath = `${basePath}/forgot`;
  const resetPath = `${basePath}/reset`;

  const signInPage = (uid: string | undefined): SignInPage | undefined =>
    uid ? { uid, url: `${signInPath}/${encodeURIComponent(uid)}` } : undefined;

  /** Looks the person up and mails them a link, after the answer went out. */
  function sendLinkLater(email: string) {
    const job = (async () => {
      const person = await db
        .selectFrom("users")
        .innerJoin("auth_credentials", "auth_credentials.user_id", "users.id")
        .select(["users.id", "users.first_name", "users.email"])
        .where("users.email", "=", email)
        .executeTakeFirst();
      if (!person?.email) return;
      const token = await issueResetLink(db, person.id, now());
      await mail.send(
        passwordResetMessage({
          to: person.email,
          firstName: person.first_name,
          link: `${publicUrl}${resetPath}?token=${token}`,
          minutes: RESET_LINK_MINUTES,
        }),
      );
    })()
      .catch((error: unknown) => app.log.error({ err: error }, "A password reset e-mail could not be sent."))
      .finally(() => pending.delete(job));
    pending.add(job);
  }

  await app.register(
    async (scope) => {
      if (!scope.hasRequestDecorator("cookies")) await scope.register(fastifyCookie);
      if (!scope.hasContentTypeParser("application/x-www-form-urlencoded")) await scope.register(fastifyFormbody);

      function send(reply: FastifyReply, status: number, html: string) {
        reply
          .header("Cache-Control", "no-store")
          .headers({ ...baseHeaders({ publicUrl }), ...pageHeaders(AUTH_PAGE_CSP) });
        return reply.code(status).type("text/html; charset=utf-8").send(html);
      }

      const csrfFor = (request: FastifyRequest, reply: FastifyReply, purpose: string) =>
        formCsrfToken(request, reply, { secret: csrfSecret, binding: purpose, cookiePath: basePath, publicUrl });
      const csrfSent = (request: FastifyRequest, purpose: string) => formCsrfValid(request, csrfSecret, purpose);

      const forgotPage = (
        request: FastifyRequest,
        reply: FastifyReply,
        status: number,
        extra: { back?: string; error?: string; email?: string },
      ) =>
        send(
          reply,
          status,
          renderForgotPage({
            actionUrl: forgotPath,
            csrfToken: csrfFor(request, reply, "password-forgot"),
            back: signInPage(extra.back),
            error: extra.error,
            email: extra.email,
          }),
        );

      const resetPage = (request: FastifyRequest, reply: FastifyReply, status: number, token: string, error?: string) =>
        send(
          reply,
          status,
          renderResetPage({ actionUrl: resetPath, csrfToken: csrfFor(request, reply, "password-reset"), token, error }),
        );

      const badLink = (reply: FastifyReply, state: Exclude<ResetLinkState, "valid">) =>
        send(reply, state === "unknown" ? 400 : 410, renderBadLinkPage(RESET_MESSAGES[state], forgotPath));

      scope.get("/forgot", async (request, reply) => {
        const query = backQuery.safeParse(request.query);
        return forgotPage(request, reply, 200, { back: query.success ? query.data.back : undefined });
      });

      scope.post("/forgot", async (request, reply) => {
        const kept = keptFields(request.body);
        const back = signInUid.safeParse(textField(request.body, "back")).data;
        if (!csrfSent(request, "password-forgot")) {
          return forgotPage(request, reply, 403, { back, error: MESSAGES.expiredForm, email: kept.email });
        }
        const form = forgotForm.safeParse(request.body);
        if (!form.success) {
          const error = form.error.issues[0]?.message ?? MESSAGES.badForm;
          return forgotPage(request, reply, 400, { back, error, email: kept.email });
        }
        const email = normalizeEmail(form.data.email);
        // Counted by the address asked for, known or not, so the limit tells nothing either; kept
        // as a hash, so that the addresses of strangers and of deleted accounts are not stored.
        const at = now();
        const tries = [
          await countTry(db, RESET_LIMITS.account, digest(email), at),
          await countTry(db, RESET_LIMITS.address, request.ip, at),
        ];
        if (tries[0]!.hits > RESET_LIMITS.account.max || tries[1]!.hits > RESET_LIMITS.address.max) {
          return forgotPage(request, reply, 429, { back, error: RESET_MESSAGES.tooMany, email: kept.email });
        }
        sendLinkLater(email);
        return send(reply, 200, renderLinkSentPage(email, RESET_LINK_MINUTES, signInPage(back)));
      });

      scope.get("/reset", async (request, reply) => {
        const token = tokenQuery.safeParse(request.query).data?.token ?? "";
        const state = await resetLinkState(db, token, now());
        if (state !== "valid") return badLink(reply, state);
        return resetPage(request, reply, 200, token);
      });

      scope.post("/reset", async (request, reply) => {
        const token = textField(request.body, "token") ?? "";
        const state = await resetLinkState(db, token, now());
        if (state !== "valid") return badLink(reply, state);
        if (!csrfSent(request, "password-reset")) return resetPage(request, reply, 403, token, MESSAGES.expiredForm);
        const form = resetForm.safeParse(request.body);
        if (!form.success) {
          return resetPage(request, reply, 400, token, form.error.issues[0]?.message ?? MESSAGES.badForm);
        }
        if (form.data.password !== form.data.confirm)
          return resetPage(request, reply, 400, token, RESET_MESSAGES.mismatch);
        const used = await useResetLink(db, token, await hashPassword(form.data.password), now());
        if (used !== "valid") return badLink(reply, used);
        return send(reply, 200, renderPasswordSetPage(`${publicUrl}/`));
      });
    },
    { prefix: basePath },
  );

  return {
    async settled() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}
