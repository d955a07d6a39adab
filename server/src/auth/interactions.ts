// The hosted pages' routes: show the sign-in or sign-up form of an interaction, check what
// was sent, and hand the signed-in person back to the provider.
import fastifyCookie from "@fastify/cookie";
import fastifyFormbody from "@fastify/formbody";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Kysely } from "kysely";
import type { Interaction, Provider } from "oidc-provider";
import { z } from "zod";
import type { Database } from "../platform/db/schema.js";
import { checkPassword, createAdult, findCredential, normalizeEmail } from "./accounts.js";
import { accountKey, addressKey, AttemptLimiter, TOO_MANY_ATTEMPTS } from "./attempts.js";
import { formCsrfToken, formCsrfValid } from "./csrf.js";
import { keptFields, MESSAGES, signInForm, signUpForm } from "./forms.js";
import { renderAuthPage, renderDeadEndPage, type PageMode } from "./pages.js";
import { API_SCOPE, SCOPES } from "./provider.js";
import { PASSWORD_PATH } from "./passwordReset.js";
import { AUTH_PAGE_CSP, baseHeaders, pageHeaders } from "../platform/web/security-headers.js";

export interface InteractionContext {
  db: Kysely<Database>;
  provider: Provider;
  limiter: AttemptLimiter;
  csrfSecret: string;
  apiResource: string;
  /** Path of the interaction pages, e.g. "/auth/interaction". */
  basePath: string;
  /** The server's public address: https there means Secure cookies and HSTS. */
  publicUrl: string;
  now: () => Date;
}

type KeptFields = ReturnType<typeof keptFields>;

/** A form post that passed the checks every form shares. */
interface Submission<T> {
  interaction: Interaction;
  form: T;
  /** Shows the form again with this refusal. */
  refuse(status: number, error: string): FastifyReply;
}

const EXPIRED = "This sign-in has expired or was opened in another browser. Go back to the app and start again.";

/**
 * Bounds the path segment before it is compared or put into an address; a longer uid ends on the
 * dead-end page.
 */
const uidParams = z.object({ uid: z.string().min(1).max(100) });
const modeQuery = z.object({ mode: z.enum(["sign-in", "sign-up"]).optional() });

function securePage(reply: FastifyReply, publicUrl: string) {
  reply.header("Cache-Control", "no-store").headers({ ...baseHeaders({ publicUrl }), ...pageHeaders(AUTH_PAGE_CSP) });
}

export async function registerInteractionRoutes(app: FastifyInstance, context: InteractionContext): Promise<void> {
  const { db, provider, limiter, csrfSecret, apiResource, basePath, publicUrl, now } = context;

  function deadEnd(reply: FastifyReply, status: number, message: string) {
    securePage(reply, publicUrl);
    return reply.code(status).type("text/html; charset=utf-8").send(renderDeadEndPage(message));
  }

  await app.register(
    async (scope) => {
      if (!scope.hasRequestDecorator("cookies")) await scope.register(fastifyCookie);
      if (!scope.hasContentTypeParser("application/x-www-form-urlencoded")) await scope.register(fastifyFormbody);

      /** The interaction of this browser, or null when it expired or belongs to another uid. */
      async function details(request: FastifyRequest, reply: FastifyReply, uid: string): Promise<Interaction | null> {
        try {
          const found = await provider.interactionDetails(request.raw, reply.raw);
          return found.uid === uid ? found : null;
        } catch {
          return null;
        }
      }

      const csrfFor = (request: FastifyRequest, reply: FastifyReply, uid: string) =>
        formCsrfToken(request, reply, { secret: csrfSecret, binding: uid, cookiePath: basePath, publicUrl });

      function page(
        request: FastifyRequest,
        reply: FastifyReply,
        uid: string,
        mode: PageMode,
        status: number,
        extra: { error?: string; email?: string; firstName?: string } = {},
      ) {
        securePage(reply, publicUrl);
        const base = `${basePath}/${encodeURIComponent(uid)}`;
        return reply
          .code(status)
          .type("text/html; charset=utf-8")
          .send(
            renderAuthPage({
              mode,
              actionUrl: `${base}/${mode}`,
              otherPageUrl: `${base}?mode=${mode === "sign-in" ? "sign-up" : "sign-in"}`,
              csrfToken: csrfFor(request, reply, uid),
              forgotPasswordUrl: `${PASSWORD_PATH}/forgot?back=${encodeURIComponent(uid)}`,
              ...extra,
            }),
          );
      }

      /** Hands the person back to the provider with login and consent given: the app is our own client. */
      async function finish(request: FastifyRequest, reply: FastifyReply, interaction: Interaction, accountId: string) {
        const requested = String(interaction.params.scope ?? "").split(" ");
        const grant = new provider.Grant({ accountId, clientId: String(interaction.params.client_id) });
        grant.addOIDCScope(requested.filter((s) => (SCOPES as readonly string[]).includes(s)).join(" "));
        grant.addResourceScope(apiResource, API_SCOPE);
        const grantId = await grant.save();
        const redirectTo = await provider.interactionResult(
          request.raw,
          reply.raw,
          // The browser keeps no sign-in of its own: the app holds the session, and every sign-in asks again.
          { login: { accountId, remember: false }, consent: { grantId } },
          { mergeWithLastSubmission: false },
        );
        reply.header("Cache-Control", "no-store");
        return reply.redirect(redirectTo, 303);
      }

      const checkCsrf = (request: FastifyRequest, uid: string) => formCsrfValid(request, csrfSecret, uid);

      /**
       * What each form post starts with: a live interaction of this browser, a valid form token
       * and a form that reads. Anything else is answered here, with what was typed shown again
       * (`shown` picks it: the sign-in form keeps only the address).
       */
      async function submission<T>(
        request: FastifyRequest,
        reply: FastifyReply,
        mode: PageMode,
        schema: z.ZodType<T>,
        shown: (kept: KeptFields) => KeptFields,
      ): Promise<Submission<T> | { sent: FastifyReply }> {
        const params = uidParams.safeParse(request.params);
        if (!params.success) return { sent: deadEnd(reply, 400, EXPIRED) };
        const uid = params.data.uid;
        const interaction = await details(request, reply, uid);
        if (!interaction) return { sent: deadEnd(reply, 400, EXPIRED) };
        const kept = shown(keptFields(request.body));
        const refuse = (status: number, error: string) => page(request, reply, uid, mode, status, { error, ...kept });
        if (!checkCsrf(request, uid)) return { sent: refuse(403, MESSAGES.expiredForm) };
        const form = schema.safeParse(request.body);
        if (!form.success) return { sent: refuse(400, form.error.issues[0]?.message ?? MESSAGES.badForm) };
        return { interaction, form: form.data, refuse };
      }

      scope.get("/:uid", async (request, reply) => {
        const params = uidParams.safeParse(request.params);
        if (!params.success) return deadEnd(reply, 400, EXPIRED);
        const interaction = await details(request, reply, params.data.uid);
        if (!interaction) return deadEnd(reply, 400, EXPIRED);
        // Somebody already signed in in this browser: only the app's consent is missing, and it is our own app.
        if (interaction.prompt.name === "consent" && interaction.session?.accountId) {
          return finish(request, reply, interaction, interaction.session.accountId);
        }
        const query = modeQuery.safeParse(request.query);
        const asked = interaction.params.tallyra_mode === "sign-up" ? "sign-up" : "sign-in";
        const mode = (query.success ? query.data.mode : undefined) ?? asked;
        return page(request, reply, params.data.uid, mode, 200);
      });

      scope.post("/:uid/sign-in", async (request, reply) => {
        const posted = await submission(request, reply, "sign-in", signInForm, (kept) => ({ email: kept.email }));
        if ("sent" in posted) return posted.sent;
        const { interaction, form, refuse } = posted;
        const email = normalizeEmail(form.email);
        // The attempt is counted before the password is checked: a burst of guesses gets no more checks than the limit.
        const address = addressKey(request.ip);
        const reservation = await limiter.reserve([address, accountKey(email)]);
        if (!reservation.allowed) return refuse(429, TOO_MANY_ATTEMPTS);
        const credential = await findCredential(db, email);
        const matches = await checkPassword(credential.passwordHash, form.password);
        if (!matches || !credential.userId) return refuse(401, MESSAGES.wrongPassword);
        // Only failures count: the account starts again, and the address gets its attempt back.
        await limiter.succeeded(reservation, accountKey(email));
        return finish(request, reply, interaction, credential.userId);
      });

      scope.post("/:uid/sign-up", async (request, reply) => {
        const posted = await submission(request, reply, "sign-up", signUpForm, (kept) => kept);
        if ("sent" in posted) return posted.sent;
        const { interaction, form, refuse } = posted;
        // Taken addresses count against the network address, so sign-up cannot be used to test a list of them.
        const address = [addressKey(request.ip)];
        const reservation = await limiter.reserve(address);
        if (!reservation.allowed) return refuse(429, TOO_MANY_ATTEMPTS);
        const created = await createAdult(db, form, now());
        if (!created.ok) return refuse(409, MESSAGES.emailTaken);
        await limiter.giveBack(address);
        return finish(request, reply, interaction, created.userId);
      });
    },
    { prefix: basePath },
  );
}
