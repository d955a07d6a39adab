// The transfer's own editor on its detail screen: amount sent (on the sending side), note and day,
// saved with updateTransferAction. A refusal the server ties to a field shows under it. Once
// saved, the detail closes onto the list, as after an entry's edit.
import { TRANSFER_NOTE_MAX, type EntryRecord } from "@tallyra/contract";
import { cleanAmountInput } from "@tallyra/money";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import { useApi } from "../../core/api";
import { assertOk, refusedField } from "../../core/errors";
import { invalidateMoney } from "../../core/queries/cache";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { Field } from "../../ui/Field";
import { Quiet } from "../../ui/Text";
import { colors, fonts, space, typeScale } from "../../ui/theme";
import {
  AMOUNT_FROM_SENDER,
  checkTransferForm,
  initialTransferForm,
  transferPatch,
  type TransferEditErrors,
} from "./transferEdit";

export const TRANSFER_SAVE_FAILED = "Could not save the transfer.";

type Refusable = { success?: unknown; ok?: unknown; error?: unknown } | null | undefined;

export interface TransferEditCardProps {
  entry: EntryRecord;
  /** Closes the editor and stays on the detail (cancelled, or nothing changed). */
  onDone: () => void;
  /** Leaves the detail for the list once the change is saved. */
  onSaved: () => void;
}

export function TransferEditCard({ entry, onDone, onSaved }: TransferEditCardProps) {
  const call = useApi();
  const client = useQueryClient();
  const [opened] = useState(() => initialTransferForm(entry));
  const [form, setForm] = useState(opened);
  const [errors, setErrors] = useState<TransferEditErrors>({});
  const [failure, setFailure] = useState("");
  const [busy, setBusy] = useState(false);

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
      onSaved();
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : TRANSFER_SAVE_FAILED;
      const field = refusedField(error, 1);
      if (field === "amount" || field === "note" || field === "date")
        setErrors({ [field === "date" ? "day" : field]: message });
      else setFailure(message);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card style={styles.card}>
      {form.amountText !== null ? (
        <Field
          label="Amount sent"
          keyboardType="decimal-pad"
          value={form.amountText}
          onChangeText={(t) => setForm((f) => ({ ...f, amountText: cleanAmountInput(t, true) }))}
          error={errors.amount}
        />
      ) : (
        <Quiet>{AMOUNT_FROM_SENDER}</Quiet>
      )}
      <Field
        label="Note"
        value={form.note}
        maxLength={TRANSFER_NOTE_MAX}
        onChangeText={(note) => setForm((f) => ({ ...f, note }))}
        error={errors.note}
        hint={`${form.note.length}/${TRANSFER_NOTE_MAX}`}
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
      <Button kind="ghost" title="Cancel" disabled={busy} onPress={onDone} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  error: { fontFamily: fonts.regular, fontSize: typeScale.quiet, color: colors.expense },
});
