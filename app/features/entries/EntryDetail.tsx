/*
 * Shows one entry in full, with its split, repeat, edit and delete controls. The entry comes in as
 * a prop, while the two sides of a transfer are looked up in the query cache. Transfers are edited
 * in place on this screen and other entries are handed to onEdit. Deleting asks first, then closes
 * the screen on success or opens a dialog with the reason on failure.
 */
import { isTransfer } from "@tallyra/money";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useConfirm } from "../../core/confirm";
import { longDate } from "./dates";
import { deleteFailureMessage, deleteQuestion, useEntryDelete } from "./useEntryDelete";
import type { EntryRecord } from "@tallyra/contract";
import { useWorkspace } from "../../core/workspace";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { Empty } from "../../ui/Empty";
import { Screen } from "../../ui/Screen";
import { Quiet } from "../../ui/Text";
import { fonts, space, type } from "../../ui/theme";
import { entryAmountColor, entryAmountText, legAmountText } from "./entryText";
import { MessageDialog } from "../../ui/MessageDialog";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { TransferEditCard } from "./TransferEditCard";
import { MakeItRepeat } from "../schedules";
import { SplitCard } from "../splits";
import { isPendingId } from "./pendingRows";
import { findCachedTransferLegs } from "./findCachedEntry";
import type { TransferLegs } from "./transferEdit";

/** Past this many characters the title may be cut, so the text is shown in full below it. */
const LONG_DESCRIPTION = 60;

export interface EntryDetailProps {
  entry: EntryRecord | undefined;
  /**
   * Called from the header and the not-found view, and also once a delete or a transfer edit has
   * gone through.
   */
  onClose: () => void;
  /**
   * Not called for transfers, whose Edit button opens TransferEditCard here instead.
   */
  onEdit: (id: string) => void;
}

/**
 * A missing name arrives as an empty string, so the label still shows with nothing beside it. The
 * value may shrink, which lets a long one wrap rather than push the label out.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={type.label}>{label}</Text>
      <Text style={[type.body, styles.value]}>{value}</Text>
    </View>
  );
}

/** Where a transfer went from and to, and what arrived, as far as the cache holds its legs. */
function TransferLines({
  legs,
  money,
  moneyIn,
}: { legs: TransferLegs } & Pick<ReturnType<typeof useWorkspace>, "money" | "moneyIn">) {
  // Each side is tested on its own: with only the sent leg cached, "Sent from" and "Amount sent"
  // appear and the two received lines are left out.
  const { sent, received } = legs;
  return (
    <>
      {sent ? <Line label="Sent from" value={sent.paymentSource?.name ?? ""} /> : null}
      {sent ? <Line label="Amount sent" value={legAmountText(sent, money, moneyIn)} /> : null}
      {received ? <Line label="Received by" value={received.paymentSource?.name ?? ""} /> : null}
      {received ? <Line label="Amount received" value={legAmountText(received, money, moneyIn)} /> : null}
    </>
  );
}

export function EntryDetail({ entry, onClose, onEdit }: EntryDetailProps) {
  const { money, moneyIn } = useWorkspace();
  const cache = useQueryClient();
  const confirm = useConfirm();
  const { busy, remove } = useEntryDelete();
  // Null keeps the dialog closed; a string opens it with that text as the body.
  const [failure, setFailure] = useState<string | null>(null);
  // The edit card is mounted only while this is true, so cancelling discards what was typed and
  // the next opening starts again from the entry.
  const [editingTransfer, setEditingTransfer] = useState(false);

  // This return must stay below the hooks: entry can be undefined in one render and present in the
  // next, and React needs the same hooks to run in both.
  if (!entry) {
    return (
      <Screen>
        <Empty
          title="Entry not found"
          body="It may have been deleted."
          action={<Button kind="outline" title="Close" onPress={onClose} />}
        />
      </Screen>
    );
  }

  const transfer = isTransfer(entry);
  // Read during render, and useQueryClient does not subscribe to cache changes, so legs that
  // arrive later show at the next render. For a non-transfer this stays undefined, which selects
  // the single "Paid into" or "Paid from" line below.
  const legs = transfer ? findCachedTransferLegs(cache, entry) : undefined;
  const onDelete = async () => {
    const question = deleteQuestion(entry);
    const yes = await confirm({
      title: question.title,
      body: question.body,
      confirmLabel: "Delete",
      destructive: true,
    });
    // Nothing has been changed up to here, so declining leaves both the entry and the screen as
    // they were.
    if (!yes) return;
    try {
      // Closing waits for the delete: if remove rejects, onClose is skipped and the screen is
      // still there to show the failure dialog.
      await remove(entry);
      onClose();
    } catch (error) {
      setFailure(deleteFailureMessage(error));
    }
  };

  return (
    <Screen>
      <ScreenHeader title={entry.description} onClose={onClose} />
      <Text style={[type.display, type.money, { color: entryAmountColor(entry) }]}>
        {entryAmountText(entry, money, moneyIn)}
      </Text>
      {/* The title shows two lines; a longer text is shown whole here. */}
      {entry.description.length > LONG_DESCRIPTION ? (
        <Card>
          <Text testID="entry-full-description" selectable style={type.body}>
            {entry.description}
          </Text>
        </Card>
      ) : null}
      <Card>
        <Line label="Category" value={entry.category} />
        {legs ? (
          <TransferLines legs={legs} money={money} moneyIn={moneyIn} />
        ) : (
          <Line label={entry.type === "income" ? "Paid into" : "Paid from"} value={entry.paymentSource?.name ?? ""} />
        )}
        <Line label="Logged by" value={entry.user?.name ?? ""} />
        <Line label="Date" value={longDate(entry.date)} />
      </Card>
      {entry.isKid ? <Quiet>Logged by a child in kids mode.</Quiet> : null}
      {isPendingId(entry.id) ? null : <SplitCard entry={entry} />}
      {transfer ? (
        editingTransfer ? (
          <TransferEditCard
            entry={entry}
            legs={legs ?? { sent: undefined, received: undefined }}
            onDone={() => setEditingTransfer(false)}
            onSaved={onClose}
          />
        ) : (
          <Button kind="outline" title="Edit transfer" onPress={() => setEditingTransfer(true)} />
        )
      ) : (
        <Button kind="outline" title="Edit" onPress={() => onEdit(entry.id)} />
      )}
      <MakeItRepeat entry={entry} />
      <Button kind="danger" title="Delete" busy={busy} onPress={() => void onDelete()} />
      <MessageDialog
        message={failure === null ? null : { title: "Could not delete", body: failure }}
        onClose={() => setFailure(null)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", justifyContent: "space-between", gap: space.md, paddingVertical: space.xs },
  value: { flexShrink: 1, textAlign: "right", fontFamily: fonts.bold },
});
