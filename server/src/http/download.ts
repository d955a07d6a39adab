// GET /download — where phones installed outside the store are sent for updates (GET /api/v1
// names it): what to install and how, the latest version, and the file's checksum when set.
import type { FastifyInstance } from "fastify";
import type { ServerConfig } from "../platform/config.js";
import { FONT_FACES } from "../platform/web/fonts.js";
import { escapeHtml } from "../platform/web/html.js";

/**
 * Only these three settings reach the page, so it can be rendered from a small object without a
 * full server config.
 */
type DownloadSettings = Pick<ServerConfig, "latestAppVersion" | "downloadFileUrl" | "downloadSha256">;

/** The file's link and checksum with the steps to install it; without a published file, only that there is none. */
function fileBlock(config: DownloadSettings): string {
  // An empty string counts as no file, just as a missing value does. The checksum is then left out
  // too, even if one is set.
  if (!config.downloadFileUrl) {
    return "<p>The installable file is not published on this server yet. Ask the person who runs it, or install Tallyra from Google Play.</p>";
  }
  // Escaped because it goes inside a double-quoted href, where a raw quote would end the attribute
  // early.
  const url = escapeHtml(config.downloadFileUrl);
  // Without a checksum this is an empty string, which leaves only a blank line between the button
  // and the steps.
  const checksum = config.downloadSha256
    ? `<p>To check the file before installing it, compare its SHA-256 checksum with this one:</p>\n<p><code>${escapeHtml(config.downloadSha256)}</code></p>`
    : "";
  return `<p><a class="button" href="${url}" download>Download Tallyra ${escapeHtml(config.latestAppVersion)} for Android</a></p>\n${checksum}
<ol>
<li>Open this page on the phone and download the file.</li>
<li>Open the downloaded file. If the phone asks, allow your browser to install apps.</li>
<li>Tap Install, then open Tallyra and sign in. Your data stays on the server, so nothing is lost.</li>
</ol>`;
}

/**
 * Builds the whole document from the settings alone, with no request data. The version is escaped
 * here and again in fileBlock, each time from the raw setting, so it is never escaped twice.
 */
export function downloadPage(config: DownloadSettings): string {
  const version = escapeHtml(config.latestAppVersion);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Download · Tallyra</title>
<style>
${FONT_FACES}
body{margin:0;background:#f5f5f5;color:#09090b;font-family:"PT Sans","Trebuchet MS",system-ui,sans-serif;font-size:16px;line-height:24px}
main{max-width:680px;margin:0 auto;padding:32px 16px 48px}
h1{font-size:30px;line-height:36px;margin:0 0 8px}
h2{font-size:22px;line-height:28px;margin:32px 0 8px}
.quiet{color:#62626a;font-size:14px}
.button{display:inline-block;background:#6d28d9;color:#fff;padding:12px 20px;border-radius:12px;text-decoration:none;font-weight:bold}
code{word-break:break-all;background:#fff;padding:4px 6px;border-radius:6px}
</style>
</head>
<body>
<main>
<h1>Get Tallyra</h1>
<p class="quiet">The latest version is ${version}.</p>

<h2>On an Android phone</h2>
${fileBlock(config)}

<h2>On a computer</h2>
<p>Tallyra runs in the browser too: <a href="/">open Tallyra</a>.</p>
</main>
</body>
</html>
`;
}

export async function downloadRoutes(app: FastifyInstance, options: { config: DownloadSettings }): Promise<void> {
  // Rendered once, when the plugin is registered, and the same string answers every request. Later
  // changes to the config object do not show until the app is built again.
  const text = downloadPage(options.config);
  // The type is set because Fastify sends a plain string as text/plain. With no-cache a browser
  // may keep a copy but must check with the server before reusing it, so an old version number
  // does not linger.
  app.get("/download", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("cache-control", "no-cache").send(text),
  );
}
