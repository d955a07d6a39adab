// The pages of a forgotten password (ask for a link, check your e-mail, choose a new
// password, done) and the e-mail that carries the link, in the hosted pages' look.
import type { MailMessage } from "../platform/providers/mail/index.js";
import { escapeHtml, STYLE } from "./pages.js";

/**
 * The title is escaped here, for both the title element and the heading, but the body is inserted
 * as finished markup. Each caller must therefore escape the values it puts into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tallyra</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>`;
}

const errorLine = (error: string | undefined) =>
  error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : "";

/**
 * Empty when the person did not come from a sign-in, for example when the form was opened without
 * a usable back id.
 */
const backLine = (back: SignInPage | undefined) =>
  back ? `<p class="switch"><a href="${escapeHtml(back.url)}">Back to sign-in</a></p>` : "";

export interface ForgotPageModel {
  actionUrl: string;
  csrfToken: string;
  /** The sign-in this person came from (its id, and its page), while it may still be open. */
  back?: SignInPage;
  error?: string;
  email?: string;
}

/**
 * The uid travels through the form, while the url is only shown: passwordReset.ts builds it again
 * from the uid on each request, so no address is taken from the posted form.
 */
export interface SignInPage {
  uid: string;
  url: string;
}

/**
 * The hidden back field keeps the way to the sign-in across the post. With uid abc and sign-in
 * pages under /auth/interaction, the form posts back=abc and the link leads to
 * /auth/interaction/abc. Without a back, both are left out.
 */
export function renderForgotPage(model: ForgotPageModel): string {
  return page(
    "Forgot your password?",
    `<p class="lead">Enter the e-mail you sign in with. We’ll send you a link to choose a new password.</p>
${errorLine(model.error)}
<form method="post" action="${escapeHtml(model.actionUrl)}" novalidate>
<input type="hidden" name="csrf" value="${escapeHtml(model.csrfToken)}">
${model.back ? `<input type="hidden" name="back" value="${escapeHtml(model.back.uid)}">` : ""}
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="254" value="${escapeHtml(model.email ?? "")}">
<button type="submit">Send link</button>
</form>
${backLine(model.back)}`,
  );
}

/** The one answer to a request, whether or not the address has an account. */
export function renderLinkSentPage(email: string, minutes: number, back?: SignInPage): string {
  // The address is escaped because it was typed by the person asking; minutes is a number and goes
  // in as it is.
  return page(
    "Check your e-mail",
    `<p class="lead" role="status">If ${escapeHtml(email)} has a Tallyra account, we’ve sent it a link to choose a new password. The link works once, for ${minutes} minutes.</p>
<p class="lead">Nothing there? Check your spam folder, or ask again in a few minutes.</p>
${backLine(back)}`,
  );
}

export interface ResetPageModel {
  actionUrl: string;
  csrfToken: string;
  /**
   * The secret from the e-mailed link. It goes into a hidden field because the form's action has
   * no query and the POST handler reads the token from the body.
   */
  token: string;
  error?: string;
}

/**
 * Shown again with the same token after a refused form: a mismatch or a too short password does
 * not use up the link, so the person can retry. Both password fields come back empty, and whether
 * they match is checked on the server.
 */
export function renderResetPage(model: ResetPageModel): string {
  return page(
    "Choose a new password",
    `<p class="lead">Your new password ends every session that is signed in now, on every device.</p>
${errorLine(model.error)}
<form method="post" action="${escapeHtml(model.actionUrl)}" novalidate>
<input type="hidden" name="csrf" value="${escapeHtml(model.csrfToken)}">
<input type="hidden" name="token" value="${escapeHtml(model.token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required maxlength="200">
<p class="hint">At least 8 characters.</p>
<label for="confirm">New password again</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required maxlength="200">
<button type="submit">Save new password</button>
</form>`,
  );
}

/**
 * Shown once useResetLink has answered "valid", when the password is stored and the sessions are
 * ended, so the sentence describes something already done.
 */
export function renderPasswordSetPage(appUrl: string): string {
  return page(
    "Your password is changed",
    `<p class="lead" role="status">Every device that was signed in has been signed out. Sign in again with your new password.</p>
<p class="switch"><a href="${escapeHtml(appUrl)}">Open Tallyra</a></p>`,
  );
}

/** A link that cannot be used (expired, used, or not one of ours): nothing was changed. */
export function renderBadLinkPage(message: string, forgotUrl: string): string {
  // The link leads to the plain request form without a back id, so the pages that follow offer no
  // way back to an earlier sign-in.
  return page(
    "This link can’t be used",
    `<p class="error" role="alert">${escapeHtml(message)}</p>
<p class="switch"><a href="${escapeHtml(forgotUrl)}">Ask for a new link</a></p>`,
  );
}

/**
 * Builds the same message twice, as plain text and as HTML, so that it can be read in either form;
 * a change of wording belongs in both.
 */
export function passwordResetMessage(input: {
  to: string;
  firstName: string;
  link: string;
  minutes: number;
}): MailMessage {
  // Runs of whitespace, line breaks included, become one space, so a name cannot add lines to the
  // text version. "Ann\n Lee" gives "Hi Ann Lee,", and a name of only spaces gives "Hi,".
  const name = input.firstName.replace(/\s+/g, " ").trim();
  const greeting = name ? `Hi ${name},` : "Hi,";
  const closing = "If you didn’t ask for this, you can ignore this message: your password stays as it is.";
  // Only the HTML part is escaped: in the text part entities would be shown literally and could
  // break the link. The link is also written out in the HTML, for readers whose mail program does
  // not open the first one.
  return {
    to: input.to,
    subject: "Choose a new Tallyra password",
    text: [
      greeting,
      "",
      `Open this link to choose a new password. It works once, for ${input.minutes} minutes:`,
      input.link,
      "",
      closing,
    ].join("\r\n"),
    html: [
      '<!doctype html><html><body style="font-family: sans-serif">',
      `<p>${escapeHtml(greeting)}</p>`,
      `<p>Open this link to choose a new password. It works once, for ${input.minutes} minutes:</p>`,
      `<p><a href="${escapeHtml(input.link)}">Choose a new password</a></p>`,
      `<p>Or open this link: ${escapeHtml(input.link)}</p>`,
      `<p>${escapeHtml(closing)}</p>`,
      "</body></html>",
    ].join("\n"),
  };
}
