/*
 * Lays out the sheet that adds an account or edits a saved one, depending on the id in the route.
 * Form values, refusals, saving, archiving and deleting come from `useAccountSheet`, and the
 * controls here pass each change or press back to it. The workspace supplies the money formatters.
 * Figures about the saved account sit above the editable fields, and the actions that need a saved
 * account sit below the save button.
 */
import {
  ACCOUNT_TYPE_LABEL,
  ACCOUNT_TYPES,
  amountReadingNote,
  balanceInBase,
  cleanAmountInput,
  describeRate,
  getCurrencySymbol,
} from "@tallyra/money";
import { ACCOUNT_NAME_MAX } from "@tallyra/contract";
import { useLocalSearchParams, useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { useAccountSheet } from "./useAccountSheet";
import { useWorkspace } from "../../core/workspace";
import { Button, Chip, Chips, Field, FieldNote, Quiet, Screen } from "../../ui";
import { AccountFlowCard } from "./AccountFlowCard";
import { CurrencyRateFields } from "../entries";
import { MessageDialog } from "../../ui/MessageDialog";
import { SheetHeader } from "../../ui/SheetHeader";
import { colors, space, type, typeScale, fonts } from "../../ui/theme";

/**
 * The flow card and the worth line read the saved account, so they stay put while the form is
 * edited. The worth line needs both a currency and a non-zero rate. Typed balances pass through
 * `cleanAmountInput` before they reach the form, and the note below the field tells how an
 * ambiguous text is read, such as "1,000" as $1.00. Import, archive and delete appear only for a
 * saved account and are disabled while `busy` is set.
 */
export function AccountScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const router = useRouter();
  // A route parameter can also arrive as an array, so anything but a single string is treated as
  // no id.
  const sheet = useAccountSheet(typeof id === "string" ? id : undefined);
  const { money, moneyIn } = useWorkspace();
  // `account` is undefined while adding; it decides the title, the save button's text and whether
  // the actions for a saved account are drawn.
  const { account, form, busy } = sheet;
  // Null stands for the base currency. This is the saved currency, not the one picked in the form,
  // because the flow figures were recorded under the saved one.
  const accountCurrency = account?.currency ?? null;

  return (
    <Screen>
      <SheetHeader title={account ? account.name : "New account"} leave="close" onLeave={sheet.close} />
      {account && sheet.flow ? (
        <AccountFlowCard
          moneyIn={moneyIn(sheet.flow.moneyIn, accountCurrency)}
          moneyOut={moneyIn(sheet.flow.moneyOut, accountCurrency)}
        />
      ) : null}
      {account?.currency && account.exchangeRate ? (
        <Quiet>
          {`Worth about ${money(balanceInBase(account))} at ${describeRate(account.currency, sheet.baseCurrency, account.exchangeRate)}.`}
        </Quiet>
      ) : null}
      <Field
        label="Name"
        placeholder="Main bank account"
        maxLength={ACCOUNT_NAME_MAX}
        value={form.name}
        onChangeText={sheet.setName}
        error={sheet.fieldErrors.name}
      />
      <View style={styles.block}>
        <Text style={type.label}>Type</Text>
        <Chips accessibilityLabel="Type">
          {ACCOUNT_TYPES.map((t) => (
            <Chip key={t} label={ACCOUNT_TYPE_LABEL[t]} selected={form.type === t} onPress={() => sheet.setType(t)} />
          ))}
        </Chips>
      </View>
      <CurrencyRateFields
        baseCurrency={sheet.baseCurrency}
        currency={form.currency}
        onCurrencyChange={sheet.setCurrency}
        rate={form.rate}
        onRateChange={sheet.setRate}
      />
      {sheet.currencyChanged ? (
        <Text style={styles.warn}>
          {"Changing the currency relabels this account's balance and past entries; the figures stay as entered."}
        </Text>
      ) : null}
      {sheet.showBalances ? (
        <>
          <Field
            label={`Balance (${getCurrencySymbol(form.currency)})`}
            placeholder="0.00"
            keyboardType="numbers-and-punctuation"
            value={form.balance}
            onChangeText={(text) => sheet.setBalance(cleanAmountInput(text, true))}
            error={sheet.fieldErrors.balance}
            hint={form.type === "credit-card" ? "For a card, enter what you owe as a negative number." : undefined}
          />
          <FieldNote text={amountReadingNote(form.balance, form.currency)} />
        </>
      ) : null}
      {sheet.error ? (
        <Text role="alert" style={styles.error}>
          {sheet.error}
        </Text>
      ) : null}
      <Button title={account ? "Save changes" : "Add account"} busy={busy} onPress={() => void sheet.save()} />
      {account ? (
        <>
          <Button
            title="Import a bank file"
            kind="outline"
            disabled={busy}
            onPress={() => router.push({ pathname: "/import", params: { account: account.id } })}
          />
          <Button title="Archive account" kind="outline" disabled={busy} onPress={() => void sheet.archive()} />
          <Button title="Delete account" kind="danger" disabled={busy} onPress={() => void sheet.remove()} />
          <Quiet>To move money between accounts, use Add, then Transfer.</Quiet>
        </>
      ) : null}
      <MessageDialog message={sheet.notice} onClose={sheet.closeNotice} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  warn: { fontFamily: fonts.regular, fontSize: typeScale.quiet, color: colors.warn },
  error: { fontFamily: fonts.regular, fontSize: typeScale.quiet, color: colors.expense },
});
