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
}

export interface MailProvider {
  /** Sends the message or throws; never sends to more than the one address. */
  send(message: MailMessage): Promise<void>;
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
    async send(message) {
      assertOnePlainAddress(message.to);
      const info = await (await transport()).sendMail({ from, ...message });
      const id = String(info.messageId).replace(/[^A-Za-z0-9.@-]/g, "");
      await fs.mkdir(folder, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${id}.eml`;
      await fs.writeFile(path.join(folder, name), info.message as Buffer);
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
    async send(message) {
      assertOnePlainAddress(message.to);
      await (await transport()).sendMail({ from, ...message });
    },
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
