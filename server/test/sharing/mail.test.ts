// The mail provider: one plain address only, SMTP with time limits, and the real SMTP path.
import type { AddressInfo } from "node:net";
import { SMTPServer } from "smtp-server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  assertOnePlainAddress,
  invitationMessage,
  smtpMailProvider,
  smtpUrlWithTimeouts,
} from "../../src/platform/providers/mail/index.js";

describe("one plain address", () => {
  it.each(["sam@example.test", "sam.o+home@mail.example.test"])("takes %s", (address) => {
    expect(() => assertOnePlainAddress(address)).not.toThrow();
  });

  it.each([
    "a@x.test,b@y.test",
    "a@x.test\r\nBcc: c@y.test",
    "Sam <sam@x.test>",
    '"a"@x.test',
    "a@x.test b@y.test",
    "a@x.test;b@y.test",
    "group: a@x.test;",
  ])("refuses %j", (address) => {
    expect(() => assertOnePlainAddress(address)).toThrow(/exactly one plain address/);
  });
});

describe("SMTP settings", () => {
  it("adds the time limits a URL leaves out, and keeps the ones it sets", () => {
    const url = new URL(
      smtpUrlWithTimeouts("smtp://user:p%40ss@mail.example.test:587?requireTLS=true&socketTimeout=5000"),
    );
    expect(Object.fromEntries(url.searchParams)).toEqual({
      requireTLS: "true",
      socketTimeout: "5000",
      connectionTimeout: "10000",
      greetingTimeout: "5000",
    });
    expect(decodeURIComponent(url.password)).toBe("p@ss");
  });
});

describe("sending through SMTP", () => {
  const received: { to: string[]; data: string }[] = [];
  let server: SMTPServer;
  let port = 0;

  beforeAll(async () => {
    server = new SMTPServer({
      // Its built-in certificate has expired; the test talks plain SMTP on the loopback.
      disabledCommands: ["STARTTLS", "AUTH"],
      onData(stream, session, callback) {
        let data = "";
        stream.setEncoding("utf8");
        stream.on("data", (chunk: string) => (data += chunk));
        stream.on("end", () => {
          received.push({ to: session.envelope.rcptTo.map((r) => r.address), data });
          callback();
        });
      },
    });
    server.on("error", () => {});
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    port = (server.server.address() as AddressInfo).port;
  });
  afterAll(async () => new Promise<void>((resolve) => server.close(() => resolve())));

  it("delivers the invitation to its one recipient", async () => {
    const mail = smtpMailProvider(`smtp://127.0.0.1:${port}`, "Tallyra <no-reply@example.test>");
    await mail.send(
      invitationMessage({
        to: "sam@example.test",
        inviterName: "Rosa",
        workspaceName: "The Rivera family",
        link: "https://tallyra.example/invite/ABCDEFGHJKMN",
      }),
    );
    expect(received).toHaveLength(1);
    expect(received[0]?.to).toEqual(["sam@example.test"]);
    expect(received[0]?.data).toContain("https://tallyra.example/invite/ABCDEFGHJKMN");
    expect(received[0]?.data).toMatch(/^Subject: Rosa invited you to The Rivera family on Tallyra/m);
  });

  it("never reaches the server with a list of addresses", async () => {
    const mail = smtpMailProvider(`smtp://127.0.0.1:${port}`, "Tallyra <no-reply@example.test>");
    const before = received.length;
    await expect(mail.send({ to: "a@x.test,b@y.test", subject: "s", text: "t", html: "h" })).rejects.toThrow(
      /one plain address/,
    );
    expect(received).toHaveLength(before);
  });
});
