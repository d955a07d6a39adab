import { describe, expect, it } from "vitest";
import { ConfigError, readConfig } from "../src/platform/config.js";

describe("configuration", () => {
  it("has safe defaults for a local start", () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      host: "127.0.0.1",
      port: 8787,
      databaseUrl: undefined,
      webDir: undefined,
      publicUrl: "http://127.0.0.1:8787",
      bodyLimit: 1024 * 1024,
      trustProxy: false,
    });
    expect(config.dataDir.endsWith("/data")).toBe(true);
  });

  it.each([
    { env: { PORT: "3000", HOST: "0.0.0.0" }, expected: { port: 3000, publicUrl: "http://127.0.0.1:3000" } },
    { env: { PUBLIC_URL: "https://money.example.org/" }, expected: { publicUrl: "https://money.example.org" } },
    { env: { DATABASE_URL: "postgres://u@db/tallyra" }, expected: { databaseUrl: "postgres://u@db/tallyra" } },
    { env: { PORT: "" }, expected: { port: 8787 } },
    { env: { TRUST_PROXY: "true" }, expected: { trustProxy: 1 } },
    { env: { TRUST_PROXY: "1" }, expected: { trustProxy: 1 } },
    { env: { TRUST_PROXY: "0" }, expected: { trustProxy: false } },
    { env: { TRUST_PROXY: "3" }, expected: { trustProxy: 3 } },
    { env: { TRUST_PROXY: "10.0.0.1, 10.1.0.0/16,::1" }, expected: { trustProxy: ["10.0.0.1", "10.1.0.0/16", "::1"] } },
    { env: { TRUST_PROXY: "loopback" }, expected: { trustProxy: ["loopback"] } },
    {
      env: {},
      expected: {
        smtpUrl: undefined,
        sharingLimits: { codeTriesPerUser: 20, codeTriesPerAddress: 60, codeTryWindowSeconds: 900, emailsPerDay: 20 },
      },
    },
    {
      env: { SMTP_URL: "smtps://u:p%40ss@mail.example.org:465", MAIL_FROM: "Home <home@example.org>" },
      expected: { smtpUrl: "smtps://u:p%40ss@mail.example.org:465", mailFrom: "Home <home@example.org>" },
    },
  ])("reads $env", ({ env, expected }) => {
    expect(readConfig(env)).toMatchObject(expected);
  });

  it.each([
    { env: { PORT: "eighty" }, name: "PORT" },
    { env: { PORT: "70000" }, name: "PORT" },
    { env: { DATABASE_URL: "mysql://db" }, name: "DATABASE_URL" },
    { env: { MIN_APP_VERSION: "v1" }, name: "MIN_APP_VERSION" },
    { env: { PUBLIC_URL: "not a url" }, name: "PUBLIC_URL" },
    { env: { BODY_LIMIT: "10" }, name: "BODY_LIMIT" },
    { env: { TRUST_PROXY: "yes" }, name: "TRUST_PROXY" },
    { env: { TRUST_PROXY: "10.0.0.1, proxy.example" }, name: "TRUST_PROXY" },
    { env: { TRUST_PROXY: "10.0.0.0/33" }, name: "TRUST_PROXY" },
    { env: { TRUST_PROXY: "10.0.0.1," }, name: "TRUST_PROXY" },
    { env: { TRUST_PROXY: "-1" }, name: "TRUST_PROXY" },
    { env: { SMTP_URL: "mail.example.org" }, name: "SMTP_URL" },
    { env: { INVITE_TRIES_PER_USER: "0" }, name: "INVITE_TRIES_PER_USER" },
    { env: { INVITE_EMAILS_PER_DAY: "many" }, name: "INVITE_EMAILS_PER_DAY" },
  ])("stops on a bad $name with a sentence naming it", ({ env, name }) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(new RegExp(`^The setting ${name} .+\\.$`));
  });
});
