// The exchange-rate source the server uses: the bundled reference table, or the live source
// named by EXCHANGE_RATES_URL. Tests put their own source in with setRatesProvider.
import { z } from "zod";
import { httpRates } from "./httpSource.js";
import type { RatesProvider } from "./provider.js";
import { referenceRates } from "./referenceTable.js";

export type { RateQuote, RatesProvider, RateTable } from "./provider.js";

const urlSetting = z.url({
  protocol: /^https?$/,
  error: "The setting EXCHANGE_RATES_URL must be an http:// or https:// address.",
});

export function ratesProviderFor(env: NodeJS.ProcessEnv): RatesProvider {
  const url = env.EXCHANGE_RATES_URL;
  if (url === undefined || url === "") return referenceRates();
  const parsed = urlSetting.safeParse(url);
  if (!parsed.success)
    throw new Error(parsed.error.issues[0]?.message ?? "The setting EXCHANGE_RATES_URL is not valid.");
  return httpRates({ url: parsed.data });
}

let current: RatesProvider | undefined;

export function ratesProvider(): RatesProvider {
  current ??= ratesProviderFor(process.env);
  return current;
}

export function setRatesProvider(provider: RatesProvider | undefined): void {
  current = provider;
}
