/*
 * Draws the transfer part of the entry editor: the From and To account pickers, a rate card when
 * the two accounts differ in currency, and an optional note. Values and errors are read from the
 * editor object, and typed text and choices go back through its setters, so the component keeps no
 * state of its own. The rate and the arriving amount pass through typeDecimal first, so the editor
 * receives that result and not the raw keystrokes.
 */
import { amountReadingNote, describeRate, formatRate } from "@tallyra/money";
import { TRANSFER_NOTE_MAX } from "@tallyra/contract";
import { StyleSheet, Text, View } from "react-native";

import { readOrZero, typeDecimal } from "./amountText";
import type { EntryEditorState } from "./useEntryEditor";
import { Card } from "../../ui/Card";
import { Field } from "../../ui/Field";
import { FieldNote } from "../../ui/FieldNote";
import { fonts, space, type } from "../../ui/theme";
import { AccountChips, NoAccountCard } from "./AccountChips";
import { characterCount } from "./entryForm";
import { RateSuggestion } from "./RateSuggestion";

/**
 * The To row leaves out the chosen source, so one account can't be picked there as both ends;
 * without a source the filter keeps the whole list. With no accounts a card replaces the From row,
 * while the To row is still drawn, empty.
 */
export function TransferFields({ editor }: { editor: EntryEditorState }) {
  const { accounts, source, destination, errors } = editor;
  // Feeds the sentence under the arriving amount, which is left out unless the rate is above 0.
  const rate = readOrZero(editor.rateText);
  // Upper case is for the visible labels; the money helpers get the codes as the editor holds
  // them.
  const from = editor.sourceCurrency.toUpperCase();
  const to = editor.destinationCurrency.toUpperCase();
  return (
    <View style={styles.column}>
      {accounts.length === 0 ? (
        <NoAccountCard error={errors.account} />
      ) : (
        <AccountChips label="From" accounts={accounts} selectedId={source?.id} onSelect={editor.chooseSource} />
      )}
      <AccountChips
        label="To"
        accounts={accounts.filter((a) => a.id !== source?.id)}
        selectedId={destination?.id}
        onSelect={editor.chooseDestination}
        error={errors.to}
      />
      {editor.cross && source && destination ? (
        <Card>
          <Text style={type.body}>
            {`${source.name} is in ${from}, ${destination.name} in ${to}. Confirm the rate.`}
          </Text>
          <Field
            label={`Rate (1 ${from} in ${to})`}
            keyboardType="decimal-pad"
            placeholder={formatRate(editor.suggestedRate)}
            value={editor.rateText}
            onChangeText={(t) => editor.setRateText(typeDecimal(t))}
          />
          <RateSuggestion query={editor.quote} rate={editor.rateText} onUse={editor.useQuotedRate} />
          <Field
            label={`Arrives in ${destination.name} (${editor.destinationSymbol})`}
            keyboardType="decimal-pad"
            placeholder="0.00"
            value={editor.toAmountText}
            onChangeText={(t) => editor.setToAmount(typeDecimal(t))}
            style={styles.bold}
          />
          <FieldNote text={amountReadingNote(editor.toAmountText, editor.destinationCurrency)} />
          {rate > 0 ? (
            <Text style={type.quiet}>{describeRate(editor.sourceCurrency, editor.destinationCurrency, rate)}</Text>
          ) : null}
        </Card>
      ) : null}
      <Field
        label="Note (optional)"
        placeholder="Card bill"
        value={editor.description}
        onChangeText={editor.setDescription}
        error={editor.errors.description}
        hint={characterCount(editor.description, TRANSFER_NOTE_MAX)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.lg },
  bold: { fontFamily: fonts.bold },
});
