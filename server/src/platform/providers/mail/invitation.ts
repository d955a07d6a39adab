// The invitation e-mail: the workspace's name, who invites, and the link. Never a code alone
// and never a password; every name is escaped in the HTML part.
import type { MailMessage } from "./provider.js";

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

// A subject is one line; a name can hold nothing that would break it.
function oneLine(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

export interface InvitationInput {
  to: string;
  inviterName: string;
  workspaceName: string;
  link: string;
}

export function invitationMessage(input: InvitationInput): MailMessage {
  const inviter = oneLine(input.inviterName) || "Someone";
  const workspace = oneLine(input.workspaceName);
  return {
    to: input.to,
    subject: `${inviter} invited you to ${workspace} on Tallyra`,
    text: [
      `${inviter} invited you to join ${workspace} on Tallyra, so you can track your money together.`,
      "",
      "Open this link to join:",
      input.link,
      "",
      "You sign in with your own account. If you did not expect this, you can ignore this message.",
    ].join("\r\n"),
    html: [
      '<!doctype html><html><body style="font-family: sans-serif">',
      `<p>${escapeHtml(inviter)} invited you to join <strong>${escapeHtml(workspace)}</strong> on Tallyra, so you can track your money together.</p>`,
      `<p><a href="${escapeHtml(input.link)}">Join ${escapeHtml(workspace)}</a></p>`,
      `<p>Or open this link: ${escapeHtml(input.link)}</p>`,
      "<p>You sign in with your own account. If you did not expect this, you can ignore this message.</p>",
      "</body></html>",
    ].join("\n"),
  };
}
