// Exchange-rate sources: the bundled table covers every offered currency, and a live source
// is read, kept for an hour, and replaced by the table when it cannot answer.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { SUPPORTED_CURRENCIES } from "@tallyra/money";
import { describe, expect, it } from "vitest";
import { httpRates, tableFromReply } from "../../src/platform/providers/rates/httpSource.js";
import { ratesProviderFor } from "../../src/platform/providers/rates/index.js";
import { quoteFromTable, REFERENCE_TABLE } from "../../src/platform/providers/rates/referenceTable.js";

// Checks exchange rates from the inside out: the bundled table, the parsing of a reply, the source
// that fetches and keeps a table, and the choice of source from settings. Replies and time are
// faked for most of the live-source cases, so an hour passes at once. The last case runs a real
// HTTP server on the local machine to show that the setting leads to an actual request.
describe("the bundled reference table", () => {
  it.each(SUPPORTED_CURRENCIES.map((c) => c.code))("has a rate above zero for %s", (code) => {
    // A code missing from the table reads as undefined, which fails this comparison too, so the
    // test proves presence as well as sign.
    expect(REFERENCE_TABLE.perDollar[code]).toBeGreaterThan(0);
    expect(quoteFromTable(REFERENCE_TABLE, code, "usd")?.rate).toBeGreaterThan(0);
  });

  it("is dated", () => {
    // The round trip holds only for a full UTC timestamp with milliseconds. A bare "2026-03-01"
    // would come back with "T00:00:00.000Z" added and fail, and an unreadable date would throw.
    expect(new Date(REFERENCE_TABLE.asOf).toISOString()).toBe(REFERENCE_TABLE.asOf);
  });
});

/**
 * Replies are functions because a Response body can be read only once, so each call needs a new
 * one. The count is returned as a function too, so a test reads its value at that moment and not
 * the starting zero.
 */
function fakeFetch(replies: (() => Response)[]) {
  let calls = 0;
  const impl = (async () => {
    // The last reply repeats once the list runs out: with two replies, a third call gets index
    // min(2, 1) = 1. The list must not be empty.
    const next = replies[Math.min(calls, replies.length - 1)]!;
    calls += 1;
    return next();
  }) as unknown as typeof fetch;
  return { impl, calls: () => calls };
}

const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

describe("a live source", () => {
  it("reads a table in another base, in either letter case", () => {
    const table = tableFromReply({ base: "EUR", date: "2026-03-01", rates: { USD: 1.25, GBP: 0.5 } }, "rates.example");
    // One euro is 1.25 dollars or 0.5 pounds, so one dollar is 0.5 / 1.25 = 0.4 pounds.
    expect(quoteFromTable(table, "usd", "gbp")?.rate).toBe(0.4);
    // The base is quotable though its own rate is not in the reply, and a date without a time is
    // read as midnight UTC.
    expect(quoteFromTable(table, "eur", "usd")).toMatchObject({
      rate: 1.25,
      asOf: "2026-03-01T00:00:00.000Z",
      source: "rates.example",
    });
  });

  it.each([
    { what: "a rate of zero", body: { date: "2026-03-01", rates: { eur: 0 } } },
    { what: "no date", body: { rates: { eur: 0.9 } } },
    { what: "a code that is not three letters", body: { date: "2026-03-01", rates: { euro: 0.9 } } },
  ])("refuses a reply with $what", ({ body }) => {
    expect(() => tableFromReply(body, "x")).toThrow();
  });

  it("keeps a table for an hour, then asks again", async () => {
    // The source reads the time through a closure over this variable, so assigning to it moves the
    // clock without waiting.
    let now = 0;
    const fetch = fakeFetch([
      json({ date: "2026-03-01", rates: { eur: 0.9 } }),
      json({ date: "2026-03-02", rates: { eur: 0.8 } }),
    ]);
    const source = httpRates({ url: "https://rates.example/latest", fetchImpl: fetch.impl, now: () => now });
    expect((await source.quote("usd", "eur"))?.rate).toBe(0.9);
    // At 59 minutes the second reply, 0.8, is already lined up, so still reading 0.9 shows that no
    // new request was made. At 61 minutes the table is asked for again, which makes two calls in
    // all.
    now = 59 * 60 * 1000;
    expect((await source.quote("usd", "eur"))?.rate).toBe(0.9);
    now = 61 * 60 * 1000;
    expect((await source.quote("usd", "eur"))?.rate).toBe(0.8);
    expect(fetch.calls()).toBe(2);
  });

  it.each([
    { what: "an error status", reply: json({ error: "down" }, 503) },
    { what: "text that is not a table", reply: () => new Response("<html>", { status: 200 }) },
    {
      what: "no connection",
      reply: () => {
        throw new TypeError("fetch failed");
      },
    },
  ])("answers from the bundled table after $what", async ({ reply }) => {
    // The rate expected below, 0.85, comes from the bundled table, and the source name in the
    // quote tells the caller that the live address did not supply it.
    const source = httpRates({ url: "https://rates.example/latest", fetchImpl: fakeFetch([reply]).impl });
    expect(await source.quote("usd", "eur")).toMatchObject({ rate: 0.85, source: "reference table" });
  });

  it("is chosen by EXCHANGE_RATES_URL, and a bad address is named", async () => {
    expect(() => ratesProviderFor({ EXCHANGE_RATES_URL: "ftp://rates.example" })).toThrow(/EXCHANGE_RATES_URL/);
    // A real source on a free port, with a rate the bundled table does not have.
    const asked: string[] = [];
    const live = http.createServer((request, response) => {
      asked.push(request.url ?? "");
      response.setHeader("content-type", "application/json");
      response.end(JSON.stringify({ base: "usd", date: "2026-03-01", rates: { eur: 0.5 } }));
    });
    // Port 0 lets the system pick a free port. Waiting for the listening callback matters, because
    // address() has no port to give before then.
    await new Promise<void>((resolve) => live.listen(0, "127.0.0.1", resolve));
    try {
      const { port } = live.address() as AddressInfo;
      const fromSetting = ratesProviderFor({ EXCHANGE_RATES_URL: `http://127.0.0.1:${port}/latest` });
      expect(await fromSetting.quote("usd", "eur")).toMatchObject({ rate: 0.5, source: `127.0.0.1:${port}` });
      // One request, at exactly the configured path: nothing is added to the address or dropped
      // from it.
      expect(asked).toEqual(["/latest"]);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening for the
      // rest of the run.
      await new Promise((resolve) => live.close(resolve));
    }
    expect(await ratesProviderFor({}).quote("usd", "eur")).toMatchObject({ rate: 0.85, source: "reference table" });
  });
});
