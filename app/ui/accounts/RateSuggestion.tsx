/*
 * Shows a suggested exchange rate with a button to take it and one to fetch it again. The state of
 * the query picks the outcome: a waiting text, nothing, the reply's error or the quote. The
 * component neither stores the rate nor owns the query; a taken rate goes to the caller through
 * onUse.
 */
import { describeRate, readAmountText } from "@tallyra/money";
import RefreshCw from "lucide-react-native/icons/refresh-cw";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { quoteAge, type RateQuoteState } from "../../core/accounts/rateQuote";
import { Quiet } from "../Text";
import { TOUCH, colors, fonts, space, typeScale } from "../theme";

export interface RateSuggestionProps {
  query: Pick<RateQuoteState, "data" | "isLoading" | "isFetching" | "refetch">;
  /** The rate text of the field this line serves. */
  rate: string;
  /**
   * Receives the quoted number, not text, so the caller formats it for its field.
   */
  onUse: (rate: number) => void;
}

// Below this a typed rate counts as the quoted one.
const SAME_RATE = 0.000000001;

/** One line under a rate field: today's rate from the server, to take with one tap. */
export function RateSuggestion({ query, rate, onUse }: RateSuggestionProps) {
  const reply = query.data;
  // Both flags are needed: a query that is loading but not fetching goes on to the next check and,
  // without data, draws nothing.
  if (query.isLoading && query.isFetching) return <Quiet>{"Looking up today's rate"}</Quiet>;
  if (!reply) return null;
  if (reply.success === false || !reply.quote) return reply.error ? <Quiet>{reply.error}</Quiet> : null;

  const quote = reply.quote;
  const typed = readAmountText(rate);
  // Typing 1.09 against a quote of 1.08 differs by 0.01 and offers the button; an equal rate hides
  // it. The negated form also counts NaN as different, since every comparison with NaN is false.
  const differs = !(Math.abs(typed - quote.rate) < SAME_RATE);
  return (
    <View style={styles.row}>
      <Quiet style={styles.text}>
        {`Suggested ${describeRate(quote.from, quote.to, quote.rate)} (${quote.source}, ${quoteAge(quote.asOf)}).`}
      </Quiet>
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
        onPress={() => void query.refetch()}
        style={styles.refresh}
      >
        <RefreshCw size={18} color={colors.violet} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: space.sm, flexWrap: "wrap" },
  text: { flexShrink: 1 },
  use: { minHeight: TOUCH, paddingHorizontal: space.md, justifyContent: "center" },
  useText: { fontFamily: fonts.bold, fontSize: typeScale.quiet, color: colors.violet },
  refresh: { minWidth: TOUCH, minHeight: TOUCH, alignItems: "center", justifyContent: "center" },
});
