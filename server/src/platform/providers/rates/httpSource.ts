// A live source: a URL that answers JSON {"base": "usd", "date": "2026-03-01", "rates": {"eur": 0.92, …}}
// (codes in either case; base defaults to usd). Its table is kept for an hour; when the source
// cannot be reached or answers something else, the bundled reference table answers instead.
import { z } from "zod";
import type { RateQuote, RatesProvider, RateTable } from "./provider.js";
import { quoteFromTable, REFERENCE_TABLE } from "./referenceTable.js";

const KEEP_MS = 60 * 60 * 1000;
const TIMEOUT_MS = 3000;

const reply = z.object({
  base: z
    .string()
    .regex(/^[A-Za-z]{3}$/)
    .optional(),
  date: z.string().refine((text) => Number.isFinite(Date.parse(text)), "must be a date"),
  rates: z.record(z.string().regex(/^[A-Za-z]{3}$/), z.number().positive().finite()),
});

/** The reply as a dollar table; a base other than the dollar is converted through its own rate. */
export function tableFromReply(body: unknown, source: string): RateTable {
  const parsed = reply.parse(body);
  const base = (parsed.base ?? "usd").toLowerCase();
  const perBase: Record<string, number> = { [base]: 1 };
  for (const [code, rate] of Object.entries(parsed.rates)) perBase[code.toLowerCase()] = rate;
  const dollar = perBase.usd;
  if (dollar === undefined) throw new Error("The rate source gave no rate for usd.");
  const perDollar: Record<string, number> = {};
  for (const [code, rate] of Object.entries(perBase)) perDollar[code] = rate / dollar;
  return { asOf: new Date(Date.parse(parsed.date)).toISOString(), source, perDollar };
}

export interface HttpRatesOptions {
  url: string;
  fetchImpl?: typeof fetch;
  now?: () => number;
}

export function httpRates(options: HttpRatesOptions): RatesProvider {
  const fetchImpl = options.fetchImpl ?? fetch;
  const now = options.now ?? Date.now;
  const source = new URL(options.url).host;
  let kept: { table: RateTable; at: number } | undefined;
  let inFlight: Promise<RateTable | null> | undefined;

  async function load(): Promise<RateTable | null> {
    try {
      const response = await fetchImpl(options.url, {
        signal: AbortSignal.timeout(TIMEOUT_MS),
        headers: { accept: "application/json" },
      });
      if (!response.ok) return null;
      const table = tableFromReply(await response.json(), source);
      kept = { table, at: now() };
      return table;
    } catch {
      return null;
    }
  }

  async function table(): Promise<RateTable | null> {
    if (kept && now() - kept.at < KEEP_MS) return kept.table;
    inFlight ??= load().finally(() => {
      inFlight = undefined;
    });
    return (await inFlight) ?? kept?.table ?? null;
  }

  return {
    async quote(from, to): Promise<RateQuote | null> {
      const live = await table();
      return (live && quoteFromTable(live, from, to)) ?? quoteFromTable(REFERENCE_TABLE, from, to);
    },
  };
}
