// Sending e-mail, behind one small interface: SMTP through nodemailer when SMTP_URL is set,
// otherwise each message is written as an .eml file under DATA_DIR/mail/ (so a self-hoster,
// and the tests, can read what would have gone out).
import fs from "node:fs/promises";
import path from "node:path";
import type { Transporter, TransportOptions } from "nodemailer";
import addressparser from "nodemailer/lib/addressparser";

/** nodemailer's transports load at the first message: a server that sends none never holds them. */
function transportWhenSending(options: TransportOptions | string): () => Promise<Transporter> {
  let transport: Promise<Transporter> | undefined;
  return () => (transport ??= import("nodemailer").then(({ createTransport }) => createTransport(options)));
}

export interface MailMessage {
  /** Exactly one plain address. */
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The people (by user id) the message names besides its recipient, such as who invites. */
  about?: readonly string[];
}

/** Whose kept messages are to go: those to their address, and those that name them. */
export interface MailPerson {
  userId: string;
  email: string | null;
}

export interface MailProvider {
  /** Sends the message or throws; never sends to more than the one address. */
  send(message: MailMessage): Promise<void>;
  /** Removes every message kept on this server that is to or about the person; gives how many. */
  forget(person: MailPerson): Promise<number>;
}

/** Kept with a message written to a file only, never sent: whom it names, for forgetting them. */
const ABOUT_HEADER = "X-Tallyra-About";

/** The header lines of an .eml text, folded lines joined, as name (lower case) and value. */
function headersOf(eml: string): { name: string; value: string }[] {
  const head = eml.split(/\r?\n\r?\n/, 1)[0] ?? "";
  return head
    .replace(/\r?\n[ \t]+/g, " ")
    .split(/\r?\n/)
    .map((line) => {
      const at = line.indexOf(":");
      return { name: line.slice(0, at).trim().toLowerCase(), value: line.slice(at + 1).trim() };
    });
}

/** Whether a kept message is to the person or names them. */
export function mailConcerns(eml: string, person: MailPerson): boolean {
  const email = person.email?.toLowerCase();
  return headersOf(eml).some(
    ({ name, value }) =>
      (name === "to" && email !== undefined && email !== "" && value.toLowerCase() === email) ||
      (name === ABOUT_HEADER.toLowerCase() && value.split(/\s+/).includes(person.userId)),
  );
}

export class MailAddressError extends Error {}

// A "to" text is an address list to nodemailer: a comma adds a recipient, a line break a header.
const NOT_IN_PLAIN_ADDRESS = /[\s,;:<>"()[\]\\]/;

/** Refuses anything but one plain address, whatever the caller checked before. */
export function assertOnePlainAddress(address: string): void {
  const parsed = addressparser(address, { flatten: true });
  if (NOT_IN_PLAIN_ADDRESS.test(address) || parsed.length !== 1 || parsed[0]?.address !== address) {
    throw new MailAddressError("A message goes to exactly one plain address.");
  }
}

/** Writes each message as `<time>-<id>.eml` in the folder. */
export function fileMailProvider(folder: string, from: string): MailProvider {
  const transport = transportWhenSending({
    streamTransport: true,
    buffer: true,
    newline: "windows",
  } as TransportOptions);
  return {
    async send({ about, ...message }) {
      assertOnePlainAddress(message.to);
      const headers = about && about.length > 0 ? { [ABOUT_HEADER]: about.join(" ") } : undefined;
      const info = await (await transport()).sendMail({ from, ...message, headers });
      const id = String(info.messageId).replace(/[^A-Za-z0-9.@-]/g, "");
      await fs.mkdir(folder, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${id}.eml`;
      await fs.writeFile(path.join(folder, name), info.message as Buffer);
    },
    async forget(person) {
      let names: string[];
      try {
        names = await fs.readdir(folder);
      } catch {
        return 0;
      }
      let removed = 0;
      for (const name of names.filter((file) => file.endsWith(".eml"))) {
        const file = path.join(folder, name);
        if (!mailConcerns(await fs.readFile(file, "utf8"), person)) continue;
        await fs.rm(file, { force: true });
        removed += 1;
      }
      return removed;
    },
  };
}

/** Time limits for SMTP (nodemailer's own wait minutes on a dead server), unless the URL sets them. */
export const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 5_000, socketTimeout: 20_000 } as const;

/** The SMTP URL with the time limits added where it does not name them. */
export function smtpUrlWithTimeouts(smtpUrl: string): string {
  const url = new URL(smtpUrl);
  for (const [name, value] of Object.entries(SMTP_TIMEOUTS)) {
    if (!url.searchParams.has(name)) url.searchParams.set(name, String(value));
  }
  return url.toString();
}

/** Sends through the SMTP server of the URL (smtp://user:pass@host:587?requireTLS=true, smtps:// for 465). */
export function smtpMailProvider(smtpUrl: string, from: string): MailProvider {
  const transport = transportWhenSending(smtpUrlWithTimeouts(smtpUrl));
  return {
    async send({ about: _about, ...message }) {
      assertOnePlainAddress(message.to);
      await (await transport()).sendMail({ from, ...message });
    },
    // Sent mail is the mail server's; nothing of it is kept here.
    forget: async () => 0,
  };
}

export interface MailSettings {
  smtpUrl: string | undefined;
  mailFrom: string;
  dataDir: string;
}

export function mailProviderFor(settings: MailSettings): MailProvider {
  return settings.smtpUrl
    ? smtpMailProvider(settings.smtpUrl, settings.mailFrom)
    : fileMailProvider(path.join(settings.dataDir, "mail"), settings.mailFrom);
}
