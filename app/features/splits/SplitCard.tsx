// An entry's split, in its detail: who shares it and their parts, and the editor that sets it
// (equally, by shares or by amounts), always adding up to the entry to the cent.
import { toBase, type SplitMethod } from "@tallyra/money";
import type { EntryRecord, SplitRecord } from "@tallyra/contract";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { Text, View } from "react-native";

import { useApi } from "../../core/api";
import { describeError } from "../../core/errors";
import { useWorkspace } from "../../core/workspace";
import { Button, Card, Chip, Chips, Field, Quiet, Segmented } from "../../ui";
import { type } from "../../ui/theme";
import { useAdults, type Adult } from "../reports";
import { shared } from "./styles";
import { refreshAfterSplit, splitQueryOptions } from "./queries";
import { previewSplit, splitArgument, type DraftPerson } from "./splitDraft";

/**
 * The constant assertion keeps each value a literal, so the choice passed to setMethod is typed as
 * a split method and not as any string.
 */
const METHODS = [
  { value: "equal", label: "Equally" },
  { value: "shares", label: "By shares" },
  { value: "amounts", label: "By amounts" },
] as const;

/**
 * Builds one draft row per adult. Without a saved split everyone is included with blank text, so
 * three adults start as an equal split in three. With one, only those who have a part are
 * included; their text is the saved value if the method is the same, otherwise the part's amount
 * for a split by amounts, or 1.
 */
function draftOf(adults: readonly Adult[], split: SplitRecord | null | undefined, method: SplitMethod): DraftPerson[] {
  return adults.map((adult) => {
    const part = split?.parts.find((p) => p.userId === adult.userId);
    const text = part ? String(split?.method === method ? part.value : method === "amounts" ? part.amount : 1) : "";
    return { userId: adult.userId, name: adult.name, included: split ? part !== undefined : true, text };
  });
}

/** Only a spend can be shared, in a workspace with two adults or more. */
export function SplitCard({ entry }: { entry: EntryRecord }) {
  // Decided before any hook runs, in a component of its own, so an income, a transfer or pocket
  // money mounts nothing below and reads neither the adults nor the split.
  if (entry.type !== "expense" || entry.transferId || entry.pocketMoney) return null;
  return <SharedSpend entry={entry} />;
}

/**
 * The same step once more: the adults are known here, and the editor with its split query mounts
 * only when there are two or more.
 */
function SharedSpend({ entry }: { entry: EntryRecord }) {
  const adults = useAdults();
  return adults.length < 2 ? null : <SplitEditor entry={entry} adults={adults} />;
}

/**
 * Holds both faces of the card: the saved split, and a draft that stays local until Save.
 */
function SplitEditor({ entry, adults }: { entry: EntryRecord; adults: Adult[] }) {
  const call = useApi();
  const client = useQueryClient();
  const { money } = useWorkspace();
  const split = useQuery(splitQueryOptions(call, entry.id));
  const current = split.data?.split;
  const [editing, setEditing] = useState(false);
  const [method, setMethod] = useState<SplitMethod>("equal");
  const [people, setPeople] = useState<DraftPerson[]>([]);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A saved split brings its own total. Otherwise the entry's sign is dropped and its amount is
  // converted at its exchange rate, so the parts are in the workspace's money.
  const total = current?.total ?? toBase(Math.abs(entry.amount), entry.exchangeRate);
  // Worked out at each render rather than stored, so it cannot lag behind the method or the
  // people. A total of 100 split equally in three gives 33.34, 33.33 and 33.33, which add up to
  // 100.00.
  const preview = previewSplit(method, total, people);

  // Rebuilds the draft from the saved split at each opening. This is why Cancel only has to close
  // the editor: what was typed is replaced the next time.
  const open = () => {
    // Kept in a constant because setMethod takes effect at the next render; draftOf would
    // otherwise be given the method of the previous draft.
    const start = current?.method ?? "equal";
    setMethod(start);
    setPeople(draftOf(adults, current, start));
    setFailure(null);
    setEditing(true);
  };
  // The common path of save and remove. The editor closes only after both the call and the refresh
  // have resolved; if either throws, it stays open with the draft intact and the reason shown.
  const run = async (work: () => Promise<unknown>) => {
    setBusy(true);
    setFailure(null);
    try {
      await work();
      await refreshAfterSplit(client);
      setEditing(false);
    } catch (error) {
      setFailure(describeError(error).body);
    } finally {
      setBusy(false);
    }
  };
  // Sends each person's claim, not the previewed amounts: 1 each for an equal split, otherwise the
  // number typed.
  const save = () => run(() => call("saveSplitAction", splitArgument(entry.id, method, people)));
  const remove = () => run(() => call("removeSplitAction", entry.id));

  // The closed face shows the amounts as saved and does not use the draft.
  if (!editing) {
    return (
      <Card style={styles.card}>
        <Text style={type.title} accessibilityRole="header">
          Shared
        </Text>
        {current ? (
          <>
            <Quiet>{`${current.paidBy.name} paid ${money(current.total)}`}</Quiet>
            {current.parts.map((part) => (
              <View
                key={part.userId}
                style={styles.line}
                accessible
                accessibilityLabel={`${part.name}'s part, ${money(part.amount)}`}
              >
                <Text style={type.body}>{part.name}</Text>
                <Text style={[type.body, type.money]}>{money(part.amount)}</Text>
              </View>
            ))}
            <Button kind="outline" title="Change the split" onPress={open} />
          </>
        ) : (
          <>
            <Quiet>Not shared. Split it between adults to keep track of who owes whom.</Quiet>
            <Button kind="outline" title="Split this spend" onPress={open} />
          </>
        )}
      </Card>
    );
  }

  // Two alerts can appear below. The preview's error is about the draft and keeps Save disabled,
  // so parts that do not add up are not sent; the failure is what a save or removal came back
  // with.
  return (
    <Card style={styles.card}>
      <Text style={type.title} accessibilityRole="header">
        {`Split ${money(total)}`}
      </Text>
      <Segmented
        value={method}
        options={METHODS}
        onChange={(next) => {
          setMethod(next);
          // A typed number means something else under another method: 50 as an amount is not 50
          // shares. The texts are therefore reset, to 1 each for shares, which is an even split,
          // and to blank otherwise. Who is included is kept.
          setPeople((list) => list.map((p) => ({ ...p, text: next === "shares" ? "1" : "" })));
        }}
        accessibilityLabel="How to split"
      />
      <Chips accessibilityLabel="Shared with">
        {people.map((p) => (
          <Chip
            key={p.userId}
            label={p.name}
            selected={p.included}
            onPress={() =>
              setPeople((list) => list.map((q) => (q.userId === p.userId ? { ...q, included: !q.included } : q)))
            }
          />
        ))}
      </Chips>
      {method !== "equal"
        ? people
            .filter((p) => p.included)
            .map((p) => (
              <Field
                key={p.userId}
                label={method === "shares" ? `${p.name}'s shares` : `${p.name}'s part`}
                keyboardType="decimal-pad"
                value={p.text}
                onChangeText={(text) =>
                  setPeople((list) => list.map((q) => (q.userId === p.userId ? { ...q, text } : q)))
                }
              />
            ))
        : null}
      {preview.error ? (
        <Text style={[type.quiet, styles.error]} accessibilityRole="alert">
          {preview.error}
        </Text>
      ) : (
        preview.parts.map((part) => (
          <View key={part.userId} style={styles.line}>
            <Text style={type.quiet}>{part.name}</Text>
            <Text style={[type.quiet, type.money]}>{money(part.amount)}</Text>
          </View>
        ))
      )}
      {failure ? (
        <Text style={[type.quiet, styles.error]} accessibilityRole="alert">
          {failure}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button title="Save split" busy={busy} disabled={preview.error !== null} onPress={() => void save()} />
        {current ? <Button kind="danger" title="Stop sharing" busy={busy} onPress={() => void remove()} /> : null}
        <Button kind="ghost" title="Cancel" onPress={() => setEditing(false)} />
      </View>
    </Card>
  );
}

const styles = shared;
