// The hosted sign-in and sign-up pages: plain server-rendered HTML in the app's look.
import { FONT_FACES } from "../platform/web/fonts.js";
/**
 * Picks between two forms of one page: the mode decides the wording, whether a first name is asked
 * for, which password hint or link is shown and what password managers are told.
 */
export type PageMode = "sign-in" | "sign-up";

/**
 * Values go in as plain text: renderAuthPage escapes them itself, so one escaped beforehand would
 * show its entities, "&" ending up as "&amp;amp;". There is no field for the password, so a form
 * shown again after an error comes back with it empty.
 */
export interface PageModel {
  mode: PageMode;
  /** Where the form posts, and the address of the other page. */
  actionUrl: string;
  otherPageUrl: string;
  csrfToken: string;
  error?: string;
  /**
   * Typed earlier and put back into the form when it is shown again; when absent, the field starts
   * empty.
   */
  email?: string;
  firstName?: string;
  /** Where a person who forgot their password asks for a link (sign-in only). */
  forgotPasswordUrl?: string;
}

/**
 * Makes text fit for element content and for quoted attribute values, both quote signs included.
 * All five characters are replaced in one pass, so the "&" of a fresh entity is not escaped again:
 * a<b & c becomes a&lt;b &amp; c. It does not look at what a URL points to, only at its
 * characters.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

/**
 * Put unescaped into the style element of each page here and of the password-reset pages, so
 * renaming a class means changing the markup in both files. The negative top margin of .hint works
 * against the 16px under an input: 16 - 12 leaves a 4px gap, which ties the hint to its field.
 */
export const STYLE = `${FONT_FACES}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#f5f5f5;color:#09090b;
font-family:"PT Sans","PTSans_400Regular","Trebuchet MS",system-ui,-apple-system,"Segoe UI",sans-serif;font-size:16px;line-height:24px}
main{width:100%;max-width:400px;margin:24px 16px;background:#fff;border:1px solid #e5e5e5;border-radius:16px;padding:32px 24px}
h1{margin:0 0 8px;font-size:30px;line-height:36px;letter-spacing:-0.4px;font-weight:700}
p.lead{margin:0 0 24px;color:#62626a;font-size:14px;line-height:20px}
label{display:block;margin:0 0 4px;font-weight:700;font-size:13px;letter-spacing:0.2px;color:#62626a}
input{display:block;width:100%;min-height:48px;margin:0 0 16px;padding:0 12px;border:1px solid #e5e5e5;border-radius:8px;
font:inherit;color:inherit;background:#fff}
input:focus{outline:2px solid #673ab6;outline-offset:1px}
button{width:100%;min-height:48px;border:0;border-radius:999px;background:#673ab6;color:#fafafa;font:inherit;font-weight:700;cursor:pointer}
.error{margin:0 0 16px;padding:12px;border-radius:8px;background:#fef2f2;color:#b91c1c}
.hint{margin:-12px 0 16px;color:#62626a;font-size:14px;line-height:20px}
.switch{margin:24px 0 0;text-align:center;font-size:14px}
a{color:#673ab6;font-weight:700}
button.secondary{margin-top:8px;background:#fff;color:#673ab6;border:1px solid #e5e5e5}
`;

/**
 * Builds the whole document as one string. The form carries novalidate, so the browser submits it
 * even when a required field is empty or the e-mail is malformed; those cases reach the server and
 * come back as model.error.
 */
export function renderAuthPage(model: PageModel): string {
  const signUp = model.mode === "sign-up";
  const title = signUp ? "Create your account" : "Sign in to Tallyra";
  const lead = signUp
    ? "One account for the app and the web, for you and your household."
    : "Welcome back. Sign in with your e-mail and password.";
  // Undefined and an empty string both leave the paragraph out. The alert role lets screen readers
  // announce the message.
  const error = model.error ? `<p class="error" role="alert">${escapeHtml(model.error)}</p>` : "";
  // A sign-in gets no such field, so a firstName in the model is ignored there and the post
  // carries none.
  const firstName = signUp
    ? `<label for="firstName">First name</label>
<input id="firstName" name="firstName" autocomplete="given-name" required maxlength="80" value="${escapeHtml(model.firstName ?? "")}">`
    : "";
  const switchLine = signUp
    ? `Already have an account? <a href="${escapeHtml(model.otherPageUrl)}">Sign in</a>`
    : `New here? <a href="${escapeHtml(model.otherPageUrl)}">Create an account</a>`;
  // The forgotten-password link needs both sign-in mode and a URL; without the URL the page simply
  // lacks it. The title and lead go in unescaped because they are fixed sentences from above,
  // unlike the model's values.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Tallyra</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p class="lead">${lead}</p>
${error}
<form method="post" action="${escapeHtml(model.actionUrl)}" novalidate>
<input type="hidden" name="csrf" value="${escapeHtml(model.csrfToken)}">
${firstName}
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="254" value="${escapeHtml(model.email ?? "")}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="${signUp ? "new-password" : "current-password"}" required maxlength="200">
${signUp ? `<p class="hint">At least 8 characters.</p>` : ""}
${!signUp && model.forgotPasswordUrl ? `<p class="hint"><a href="${escapeHtml(model.forgotPasswordUrl)}">Forgot password?</a></p>` : ""}
<button type="submit">${signUp ? "Create account" : "Sign in"}</button>
</form>
<p class="switch">${switchLine}</p>
</main>
</body>
</html>`;
}

/** A page for a flow that cannot go on (expired or unknown): the person starts again from the app. */
export function renderDeadEndPage(message: string): string {
  // Has no form and no link, so it needs no CSRF token. The message is escaped here and must
  // arrive as plain text, as the refusal sentence in mount.ts does.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tallyra</title><style>${STYLE}</style></head>
<body><main><h1>Tallyra</h1><p class="error" role="alert">${escapeHtml(message)}</p></main></body>
</html>`;
}

/**
 * The sign-out question of the provider's end-session address. `form` is the provider's
 * own hidden form (its action and its CSRF value); the buttons submit it.
 */
export function renderSignOutPage(form: string): string {
  // The form goes in as markup, since escaping it would show its tags as text. The buttons stand
  // outside it and are tied to it by the id op.logoutForm, so that id must match the one in the
  // given form. Only the first button sends logout=yes; the second submits the same form without
  // that field.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign out · Tallyra</title><style>${STYLE}</style></head>
<body><main><h1>Sign out?</h1><p class="lead">You will need your password to sign in again.</p>
${form}
<button autofocus type="submit" form="op.logoutForm" value="yes" name="logout">Sign out</button>
<button class="secondary" type="submit" form="op.logoutForm">Stay signed in</button>
</main></body>
</html>`;
}

export function renderSignedOutPage(): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Signed out · Tallyra</title><style>${STYLE}</style></head>
<body><main><h1>You are signed out</h1><p class="lead">You can close this page, or go back to the app.</p></main></body>
</html>`;
}
