// GET /privacy — a plain page of our own, so the app's "Privacy policy" link leads somewhere real.
import type { FastifyInstance } from "fastify";
import type { ServerConfig } from "../platform/config.js";
import { FONT_FACES } from "../platform/web/fonts.js";
import { escapeHtml } from "../platform/web/html.js";

/** Who to ask: the operator named by the server's settings, else the person who runs it. */
function questions(config: Pick<ServerConfig, "operatorName" | "operatorContact">): string {
  // An unset or blank setting becomes null, so the cases below need no separate check for blank
  // text. The values are escaped here because they are placed straight into the page's markup.
  const name = config.operatorName ? escapeHtml(config.operatorName) : null;
  const contact = config.operatorContact ? escapeHtml(config.operatorContact) : null;
  // Both values give one sentence with name and contact; each later line handles a narrower case,
  // and the last applies when neither is set. The order matters: testing the name alone first
  // would drop a contact that is also configured.
  if (name && contact) return `<p>This Tallyra server is run by ${name}. Write to ${contact}.</p>`;
  if (name) return `<p>This Tallyra server is run by ${name}. Ask them.</p>`;
  if (contact) return `<p>Write to the person who runs this Tallyra server at ${contact}.</p>`;
  return "<p>Ask the person who runs your Tallyra server: whoever set it up for your household.</p>";
}

/**
 * Builds the whole page as one string. Two things are filled in: the font rules, inserted as they
 * are inside the style block, and the questions paragraph, which arrives as finished markup with
 * its values already escaped. The rest is fixed text that makes promises about storage, export and
 * account deletion, so a change to one of those behaviours needs a matching change of wording
 * here.
 */
const page = (config: Pick<ServerConfig, "operatorName" | "operatorContact">) => `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy · Tallyra</title>
<style>
${FONT_FACES}
body{margin:0;background:#f5f5f5;color:#09090b;font-family:"PT Sans","Trebuchet MS",system-ui,sans-serif;font-size:16px;line-height:24px}
main{max-width:680px;margin:0 auto;padding:32px 16px 48px}
h1{font-size:30px;line-height:36px;letter-spacing:-0.4px;margin:0 0 8px}
h2{font-size:22px;line-height:28px;margin:32px 0 8px}
p,li{color:#09090b}
.quiet{color:#62626a;font-size:14px}
</style>
</head>
<body>
<main>
<h1>Privacy</h1>
<p class="quiet">How Tallyra looks after what you tell it.</p>

<h2>What we store</h2>
<ul>
<li>Your account: your first name, your e-mail address and a hash of your password (never the password itself).</li>
<li>Your money records: workspaces, their members and roles, accounts, entries, transfers, categories and budgets.</li>
<li>For children: a display name, a user name and a hash of their PIN, their wallets, entries and goals.</li>
<li>Technical records needed to keep you signed in: sessions and tokens, which expire or are revoked when you sign out.</li>
</ul>

<h2>Where it is stored</h2>
<p>On the Tallyra server that your household uses, in its database. The app keeps a copy of recent reads,
the entries you saved while offline and a few settings on your device; signing out removes them.</p>

<h2>Who sees it</h2>
<p>Only the members of a workspace see that workspace's accounts, entries and budgets. Parents see their
children's wallets and entries. Nobody else does: we do not sell, share or analyse your data for advertising,
and the app contains no trackers.</p>

<h2>Exporting and deleting</h2>
<p>In the app, Settings, “Your data” downloads everything stored about you: a JSON file with your account,
your preferences, each of your workspaces with its accounts, categories, budgets and entries (with the first
names of the members who logged them, never their e-mail addresses) and your children; or your entries alone as
a CSV file for a spreadsheet. It never holds passwords, PIN codes or sign-in tokens.</p>
<p>Settings, “Delete account” deletes your account. It first shows what will happen: the workspaces where you
are the only adult are deleted with everything in them, including their children’s accounts; you leave the
workspaces that other adults share, and the entries and accounts you added there stay with them, shown as
“Former member”. A workspace you own that other adults use must first be handed to one of them. The deletion
removes your password, your sessions and your tokens at once, so you are signed out everywhere.</p>

<h2>Questions</h2>
${questions(config)}
</main>
</body>
</html>
`;

/**
 * Takes the two operator settings rather than the whole server configuration, which is all the
 * page needs.
 */
export async function privacyRoutes(
  app: FastifyInstance,
  options: { config: Pick<ServerConfig, "operatorName" | "operatorContact"> },
): Promise<void> {
  // Rendered once, when the routes are registered, and the same string answers each request. A
  // setting changed afterwards does not show until the routes are registered again, normally at a
  // restart.
  const text = page(options.config);
  // With no-cache a browser may keep a copy but must check with the server before using it again,
  // so a reworded policy is not hidden behind an old copy.
  app.get("/privacy", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("cache-control", "no-cache").send(text),
  );
}
