/*
 * Lets the person pick a currency and, when it differs from the base, set the exchange rate to the
 * base. A quote is fetched only for a foreign currency; it fills an empty rate, serves as the
 * placeholder and feeds the suggestion. Currency and rate belong to the parent, and every change
 * goes back through its callbacks.
 */
import { formatRate, getCurrencyInfo, SUPPORTED_CURRENCIES } from "@tallyra/money";
import { useEffect, useRef } from "react";

import { typeDecimal } from "./amountText";
import { quotedRate, useRateQuote } from "./useRateQuote";
import { CurrencyRateFieldsView } from "../../ui/CurrencyRateFields";
import { RateSuggestion } from "./RateSuggestion";

export interface CurrencyRateFieldsProps {
  baseCurrency: string;
  currency: string;
  onCurrencyChange: (code: string) => void;
  rate: string;
  onRateChange: (text: string) => void;
}

/** The currency chips: the base first, then the rest in table order; a base outside the table gets none. */
export function currencyChoices(base: string): { code: string; label: string }[] {
  const codes = SUPPORTED_CURRENCIES.map((c) => c.code.toLowerCase());
  // With codes usd, eur, gbp and base eur the order becomes eur, usd, gbp. The base must be in
  // lower case to match.
  const ordered = codes.includes(base) ? [base, ...codes.filter((c) => c !== base)] : codes;
  return ordered.map((code) => ({ code, label: code === base ? `${code.toUpperCase()} (base)` : code.toUpperCase() }));
}

export function CurrencyRateFields({
  baseCurrency,
  currency,
  onCurrencyChange,
  rate,
  onRateChange,
}: CurrencyRateFieldsProps) {
  const base = baseCurrency.toLowerCase();
  // Only the base is lowered here, so currency must already be in lower case, as the codes from
  // currencyChoices are.
  const foreign = currency !== base;
  const quote = useRateQuote(foreign ? currency : null, foreign ? base : null);
  const quoted = quotedRate(quote);

  // Fill an empty rate once per quote, so a rate the user typed is never replaced.
  const filledFor = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (quoted === undefined || quoted === filledFor.current) return;
    // Marked as used even when a rate is already present. If a quote of 1.08 arrives while the
    // field holds 1.1, clearing the field later does not bring 1.08 in; only a different quote
    // fills it.
    filledFor.current = quoted;
    if (rate === "") onRateChange(String(quoted));
  }, [quoted, rate, onRateChange]);

  const upper = currency.toUpperCase();
  const texts = {
    heading: "Currency",
    hint: foreign
      ? `${getCurrencyInfo(currency).name}. Entries here stay in ${upper}; totals and budgets convert them to ${base.toUpperCase()}.`
      : "Pick another currency for a travel wallet or an account abroad.",
    rateLabel: `Exchange rate (1 ${upper} in ${base.toUpperCase()})`,
    ratePlaceholder: quoted !== undefined ? formatRate(quoted) : "0.0000",
  };
  return (
    <CurrencyRateFieldsView
      choices={currencyChoices(base)}
      currency={currency}
      onCurrencyChange={onCurrencyChange}
      foreign={foreign}
      rate={rate}
      onRateChange={(text) => onRateChange(typeDecimal(text))}
      texts={texts}
      suggestion={<RateSuggestion query={quote} rate={rate} onUse={(r) => onRateChange(String(r))} />}
    />
  );
}
