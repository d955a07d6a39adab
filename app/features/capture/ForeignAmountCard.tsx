/*
 * Shows a pasted message's sum in the money it was written in, with the choices needed to convert
 * it for the account. State and changes live in the hook behind `state`; the card derives its
 * texts on each render and sends edits back. The suggested rate comes from a looked-up quote, and
 * the rate field holds what is used.
 */
import { describeRate, formatRate } from "@tallyra/money";
import { StyleSheet, Text, View } from "react-native";

import { Card, Chip, Chips, Field } from "../../ui";
import { space, type } from "../../ui/theme";
import { foreignTexts, messageCurrencyChoices } from "./foreign";
import type { ForeignAmountState } from "./useForeignAmount";

const CURRENCY_HEADING = "Message’s currency";

/** A pasted message's sum in its own money, its currency, and the rate that converts it. */
export function ForeignAmountCard({
  state,
  account,
}: {
  state: ForeignAmountState;
  account: { name: string; currency: string };
}) {
  const foreign = state.foreign;
  // Without a foreign sum there is nothing to convert, so the parent can mount the card
  // unconditionally.
  if (!foreign) return null;
  const texts = foreignTexts(foreign, account, state.rateText);
  const reply = state.quote.reply;
  // A failed reply has no quote to show; its error text is used below instead.
  const quote = reply?.success === true ? reply.quote : null;
  // Loading comes first, so an earlier reply is not shown during a new lookup. With no reply at
  // all the line is empty and is not drawn.
  const quoteLine = state.quote.loading
    ? "Looking up today's rate"
    : quote
      ? `Suggested ${describeRate(quote.from, quote.to, quote.rate)} (${quote.source}).`
      : (reply?.error ?? "");
  // While the message's currency is null, no chip is selected and the rate field stays hidden, as
  // there is no pair of currencies to give a rate for.
  return (
    <Card style={styles.card}>
      <Text style={type.body}>{texts.heading}</Text>
      <Text style={type.label}>{CURRENCY_HEADING}</Text>
      <Chips accessibilityLabel={CURRENCY_HEADING}>
        {messageCurrencyChoices(account.currency).map((choice) => (
          <Chip
            key={choice.code}
            label={choice.label}
            selected={choice.code === foreign.currency}
            onPress={() => state.pickCurrency(choice.code)}
          />
        ))}
      </Chips>
      <Field
        label={texts.amountLabel}
        keyboardType="decimal-pad"
        value={foreign.amountText}
        onChangeText={state.setForeignAmount}
      />
      {foreign.currency !== null ? (
        <View style={styles.column}>
          <Field
            label={texts.rateLabel}
            keyboardType="decimal-pad"
            placeholder={quote ? formatRate(quote.rate) : "0.0000"}
            value={state.rateText}
            onChangeText={state.setRateText}
          />
          {quoteLine !== "" ? <Text style={type.quiet}>{quoteLine}</Text> : null}
        </View>
      ) : null}
      <Text style={type.quiet}>{texts.outcome}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  column: { gap: space.sm },
});
