import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Chip } from "./Chip";
import { Field } from "./Field";
import { space, type } from "./theme";
import { Text } from "./Text";

export interface CurrencyChoice {
  code: string;
  label: string;
}

export interface CurrencyRateTexts {
  heading: string;
  /** Under the chips: what the chosen currency means for the totals. */
  hint: string;
  rateLabel: string;
  ratePlaceholder: string;
}

export interface CurrencyRateFieldsViewProps {
  choices: readonly CurrencyChoice[];
  currency: string;
  onCurrencyChange: (code: string) => void;
  /** A currency other than the base: the rate field shows. */
  foreign: boolean;
  rate: string;
  onRateChange: (text: string) => void;
  texts: CurrencyRateTexts;
  /** Drawn under the rate field, e.g. the day's quote. */
  suggestion?: ReactNode;
}

/** The currency chips and, for a foreign currency, the exchange rate field. */
export function CurrencyRateFieldsView({
  choices,
  currency,
  onCurrencyChange,
  foreign,
  rate,
  onRateChange,
  texts,
  suggestion,
}: CurrencyRateFieldsViewProps) {
  return (
    <View style={styles.column}>
      <Text style={type.label}>{texts.heading}</Text>
      <View style={styles.chips} accessibilityLabel={texts.heading}>
        {choices.map((c) => (
          <Chip key={c.code} label={c.label} selected={c.code === currency} onPress={() => onCurrencyChange(c.code)} />
        ))}
      </View>
      <Text style={type.quiet}>{texts.hint}</Text>
      {foreign ? (
        <>
          <Field
            label={texts.rateLabel}
            keyboardType="decimal-pad"
            placeholder={texts.ratePlaceholder}
            value={rate}
            onChangeText={onRateChange}
          />
          {suggestion}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
});
