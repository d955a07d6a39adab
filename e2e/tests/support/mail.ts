// Reading the mail the server wrote as .eml files (its default without SMTP_URL). The server
// of this run keeps its data in a temporary folder named by the Playwright config; messages
// are found by their unique recipient, so runs side by side never read each other's.
import { expect } from "@playwright/test";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

function decodeQuotedPrintable(text: string): string {
  return text
    .replace(/=\r?\n/g, "")
    .replace(/=([0-9A-F]{2})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

function messagesTo(address: string): string[] {
  const found: string[] = [];
  for (const run of readdirSync(tmpdir()).filter((name) => name.startsWith("tallyra-e2e-"))) {
    const folder = join(tmpdir(), run, "app", "mail");
    if (!existsSync(folder)) continue;
    for (const file of readdirSync(folder).filter((name) => name.endsWith(".eml"))) {
      const text = decodeQuotedPrintable(readFileSync(join(folder, file), "utf8"));
      if (new RegExp(`^To: ${address.replace(/[.+]/g, "\\$&")}\\r?$`, "m").test(text)) found.push(text);
    }
  }
  return found;
}

/** Waits for the one message sent to the address and gives the invitation link it holds. */
export async function invitationLinkTo(address: string): Promise<string> {
  await expect.poll(() => messagesTo(address).length).toBe(1);
  const link = /https?:\/\/\S+\/invite\/[A-Z0-9]+/.exec(messagesTo(address)[0]!)?.[0];
  if (!link) throw new Error(`The message to ${address} holds no invitation link.`);
  return link;
}

/** Waits for the one message sent to the address and gives the password reset link it holds. */
export async function passwordResetLinkTo(address: string): Promise<string> {
  await expect.poll(() => messagesTo(address).length).toBe(1);
  const link = /https?:\/\/\S+\/auth\/password\/reset\?token=[\w-]+/.exec(messagesTo(address)[0]!)?.[0];
  if (!link) throw new Error(`The message to ${address} holds no password reset link.`);
  return link;
}
