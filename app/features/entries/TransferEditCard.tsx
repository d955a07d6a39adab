// The transfer's own editor on its detail screen: amount sent, and for two currencies the amount
// received, note and day, saved with updateTransferAction. A refusal the server ties to a field shows under it. Once
// saved, the detail closes onto the list, as after an entry's edit.
import { TRANSFER_NOTE_MAX, type EntryRecord } from "@tallyra/contract";
import { amountReadingNote, cleanAmountInput, getCurrencySymbol, visibleLength } from "@tallyra/money";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import { useApi } from "../../core/api";
import { assertOk, refusedField } from "../../core/errors";
import { invalidateMoney } from "../../core/queries/cache";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { Field } from "../../ui/Field";
import { FieldNote } from "../../ui/FieldNote";
import { useWorkspace } from "../../core/workspace";
import { useUnsavedChanges } from "../../core/unsavedChanges";
import { Quiet } from "../../ui/Text";
import { colors, fonts, space, typeScale } from "../../ui/theme";
import {
  AMOUNT_FROM_SENDER,
  checkTransferForm,
  initialTransferForm,
  transferFormChanged,
  transferPatch,
  type TransferEditErrors,
  type TransferLegs,
} from "./transferEdit";

export const TRANSFER_SAVE_FAILED = "Could not save the transfer.";

type Refusable = { success?: unknown; ok?: unknown; error?: unknown } | null | undefined;

export interface TransferEditCardProps {
  entry: EntryRecord;
  /** Both legs as far as the cache holds them; the entry is one of them. */
  legs: TransferLegs;
  /** Closes the editor and stays on the detail (cancelled, or nothing changed). */
  onDone: () => void;
  /** Leaves the detail for the list once the change is saved. */
  onSaved: () => void;
}

/** One side's amount, with how a typed amount was read when that is not the obvious reading. */
function AmountField(props: {
  label: string;
  text: string;
  currency: string;
  error: string | undefined;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <Field
        label={props.label}
        keyboardType="decimal-pad"
        value={props.text}
        onChangeText={(t) => props.onChange(cleanAmountInput(t, true))}
        error={props.error}
      />
      <FieldNote text={amountReadingNote(props.text, props.currency)} />
    </>
  );
}

export function TransferEditCard({ entry, legs, onDone, onSaved }: TransferEditCardProps) {
  const call = useApi();
  const client = useQueryClient();
  const { currency: baseCurrency } = useWorkspace();
  const [opened] = useState(() => initialTransferForm(entry, legs, baseCurrency));
  const sentCurrency = legs.sent?.currency ?? baseCurrency;
  const receivedCurrency = legs.received?.currency ?? baseCurrency;
  const [form, setForm] = useState(opened);
  const [errors, setErrors] = useState<TransferEditErrors>({});
  const [failure, setFailure] = useState("");
  const [busy, setBusy] = useState(false);
  const guard = useUnsavedChanges(transferFormChanged(opened, form), onDone);

  const save = async () => {
    if (busy || !entry.transferId) return;
    const found = checkTransferForm(form);
    setErrors(found);
    setFailure("");
    if (Object.keys(found).length > 0) return;
    const patch = transferPatch(opened, form);
    if (Object.keys(patch).length === 0) {
      onDone();
      return;
    }
    setBusy(true);
    try {
      assertOk(await call<Refusable>("updateTransferAction", entry.transferId, patch));
      // Only the list's first page must be fresh before the detail closes onto it; the leg shown
      // here may be on a later page, which is why the detail does not stay open.
      await invalidateMoney(client, { firstPagesOnly: true });
      guard.saved();
      onSaved();
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : TRANSFER_SAVE_FAILED;
      const field = refusedField(error, 1);
      if (field === "amount" || field === "toAmount" || field === "note" || field === "date")
        setErrors({ [field === "date" ? "day" : field]: message });
      else setFailure(message);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card style={styles.card}>
      {form.amountText !== null ? (
        <AmountField
          label={form.toAmountText !== null ? `Amount sent (${getCurrencySymbol(sentCurrency)})` : "Amount sent"}
          text={form.amountText}
          currency={sentCurrency}
          error={errors.amount}
          onChange={(amountText) => setForm((f) => ({ ...f, amountText }))}
        />
      ) : (
        <Quiet>{AMOUNT_FROM_SENDER}</Quiet>
      )}
      {form.toAmountText !== null ? (
        <AmountField
          label={`Amount received (${getCurrencySymbol(receivedCurrency)})`}
          text={form.toAmountText}
          currency={receivedCurrency}
          error={errors.toAmount}
          onChange={(toAmountText) => setForm((f) => ({ ...f, toAmountText }))}
        />
      ) : null}
      <Field
        label="Note"
        value={form.note}
        onChangeText={(note) => setForm((f) => ({ ...f, note }))}
        error={errors.note}
        hint={`${visibleLength(form.note)}/${TRANSFER_NOTE_MAX}`}
      />
      <Field
        label="Day"
        placeholder="2026-03-14"
        value={form.day}
        onChangeText={(day) => setForm((f) => ({ ...f, day }))}
        error={errors.day}
      />
      {failure ? (
        <Text role="alert" style={styles.error}>
          {failure}
        </Text>
      ) : null}
      <Button title="Save transfer" busy={busy} onPress={() => void save()} />
      <Button kind="ghost" title="Cancel" disabled={busy} onPress={guard.leave} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  error: { fontFamily: fonts.regular, fontSize: typeScale.quiet, color: colors.expense },
});
