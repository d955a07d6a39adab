/*
 * Draws the currency chips of an account and, when the chosen currency differs from the base, a
 * rate field with a suggestion line under it. It keeps no state: currency and rate come in as
 * props, and changes go back through the callbacks. A single quote query feeds the effect that
 * fills an empty rate, the field's placeholder and RateSuggestion.
 */
import { SUPPORTED_CURRENCIES, formatRate, getCurrencyInfo } from "@tallyra/money";
import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";

import { rateText, useRateQuote } from "../../core/accounts/rateQuote";
import { typeDecimal } from "../../core/entries/amountText";
import { Chip } from "../Chip";
import { Chips } from "../Chips";
import { Field } from "../Field";
import { Quiet } from "../Text";
import { space, type } from "../theme";
import { RateSuggestion } from "./RateSuggestion";

export interface CurrencyRateFieldsProps {
  baseCurrency: string;
  /** The chosen code, lower case. */
  currency: string;
  onCurrencyChange: (code: string) => void;
  /**
   * Kept as text, so half-typed input survives; the empty string means no rate yet and lets a
   * quote fill it.
   */
  rate: string;
  onRateChange: (rate: string) => void;
}

/** The currency of an account and, for a foreign one, its rate to the workspace's currency. */
export function CurrencyRateFields({ baseCurrency, currency, onCurrencyChange, rate, onRateChange }: CurrencyRateFieldsProps) {
  // Only the base is lowered here, so currency must already be lower case or the base itself would
  // count as foreign.
  const base = baseCurrency.toLowerCase();
  const foreign = currency !== base;
  // Hooks must run on every render, so the condition sits in the argument: null stands for no
  // foreign currency.
  const query = useRateQuote(foreign ? currency : null, base);
  // Stays undefined while there is no reply, when the reply failed and when it holds no quote.
  const quoted = query.data?.success !== false ? query.data?.quote?.rate : undefined;

  // An empty rate takes the quote once it arrives; a typed one is left alone.
  useEffect(() => {
    if (foreign && quoted !== undefined && rate === "") onRateChange(rateText(quoted));
    // Only a new quote should fill the field, not every keystroke that empties it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [foreign, quoted]);

  const baseRow = SUPPORTED_CURRENCIES.find((c) => c.code === base);
  // Puts the base first and keeps the others in their order: with base "eur", a list of usd, eur,
  // gbp becomes eur, usd, gbp. An unsupported base adds no chip.
  const ordered = [...(baseRow ? [baseRow] : []), ...SUPPORTED_CURRENCIES.filter((c) => c.code !== base)];
  const code = currency.toUpperCase();
  const baseCode = base.toUpperCase();

  return (
    <View style={styles.block}>
      <Text style={type.label}>Currency</Text>
      <Chips accessibilityLabel="Currency">
        {ordered.map((c) => (
          <Chip
            key={c.code}
            label={c.code === base ? `${c.code.toUpperCase()} (base)` : c.code.toUpperCase()}
            selected={c.code === currency}
            onPress={() => onCurrencyChange(c.code)}
          />
        ))}
      </Chips>
      <Quiet>
        {foreign
          ? `${getCurrencyInfo(currency).name}. Entries here stay in ${code}; totals and budgets convert them to ${baseCode}.`
          : "Pick another currency for a travel wallet or an account abroad."}
      </Quiet>
      {foreign ? (
        <>
          <Field
            label={`Exchange rate (1 ${code} in ${baseCode})`}
            keyboardType="decimal-pad"
            placeholder={quoted !== undefined ? formatRate(quoted) : "0.0000"}
            value={rate}
            onChangeText={(text) => onRateChange(typeDecimal(text))}
          />
          <RateSuggestion query={query} rate={rate} onUse={(r) => onRateChange(rateText(r))} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
});
