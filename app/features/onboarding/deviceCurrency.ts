// The currency a new workspace starts with: the one of the device's region when it is offered,
// else the person's own.
import { currencyForRegion, normalizeCurrencyCode, regionOfLocale, DEFAULT_CURRENCY } from "@tallyra/money";

/** The device's locale tag, as the platform's Intl knows it (the browser's language on the web). */
function deviceLocale(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

export function suggestedCurrency(personCurrency: string | null | undefined, locale = deviceLocale()): string {
  return currencyForRegion(regionOfLocale(locale)) ?? normalizeCurrencyCode(personCurrency) ?? DEFAULT_CURRENCY;
}
