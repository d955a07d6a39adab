/*
 * Shows a suggested exchange rate for a rate field, with a button to take it over and one to fetch
 * it again. The query is judged in a fixed order, loading, no reply, a reply without a usable
 * quote, then the quote, and each step relies on the ones before it having returned.
 */
import { describeRate } from "@tallyra/money";
import RefreshCw from "lucide-react-native/icons/refresh-cw";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { readOrZero } from "./amountText";
import { quoteAge } from "./quoteAge";
import type { RateQuoteState } from "./useRateQuote";
import { colors, fonts, space, type, typeScale, TOUCH } from "../../ui/theme";

export interface RateSuggestionProps {
  query: RateQuoteState;
  /** The rate text of the field this line serves. */
  rate: string;
  /**
   * Gets the quote's rate as a number, not the text drawn in the line.
   */
  onUse: (rate: number) => void;
}

/**
 * Smaller gaps count as equal, so the tail of a floating-point number does not bring up the
 * button.
 */
const RATE_TOLERANCE = 0.000000001;

export function RateSuggestion({ query, rate, onUse }: RateSuggestionProps) {
  // Loading without a running fetch falls through to the reply check, so the text does not stand
  // there while nothing is being looked up.
  if (query.isLoading && query.isFetching) return <Text style={type.quiet}>{"Looking up today's rate"}</Text>;
  const reply = query.reply;
  if (!reply) return null;
  // A failed reply shows its own error text; with an empty or absent one the line is left out.
  if (reply.success !== true || !reply.quote) {
    return reply.error ? <Text style={type.quiet}>{reply.error}</Text> : null;
  }
  const quote = reply.quote;
  // A typed 1.25 against a quote of 1.2504 differs by 0.0004, so the button shows; once the field
  // holds 1.2504 it goes away.
  const differs = Math.abs(readOrZero(rate) - quote.rate) >= RATE_TOLERANCE;
  return (
    <View style={styles.line}>
      <Text style={[type.quiet, styles.text]}>
        {`Suggested ${describeRate(quote.from, quote.to, quote.rate)} (${quote.source}, ${quoteAge(quote.asOf)}).`}
      </Text>
      {differs ? (
        <Pressable
          role="button"
          accessibilityLabel="Use the suggested rate"
          onPress={() => onUse(quote.rate)}
          style={styles.use}
        >
          <Text style={styles.useText}>Use it</Text>
        </Pressable>
      ) : null}
      <Pressable
        role="button"
        accessibilityLabel="Fetch the latest suggested rate"
        onPress={query.refetch}
        style={styles.refresh}
      >
        <RefreshCw color={colors.violet} size={16} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: space.sm },
  text: { flexShrink: 1 },
  use: { minHeight: TOUCH, justifyContent: "center", paddingHorizontal: space.sm },
  useText: { fontFamily: fonts.bold, fontSize: typeScale.quiet, color: colors.violet },
  refresh: { minHeight: TOUCH, minWidth: TOUCH, alignItems: "center", justifyContent: "center" },
});
