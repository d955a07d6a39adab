/*
 * Draws loaded entries and writes still held on this device as one scrolling list with day
 * headers. Each row is matched to its outbox state, which sets its note and what a press does:
 * open the entry, offer to discard it, or return a refused write to the editor. renderItem adds
 * the day header where needed and leaves the row itself to renderRow. Loading, error and empty
 * states are chosen from the query and the row count.
 */
import { FlashList } from "@shopify/flash-list";
import { toDay } from "@tallyra/money";
import { useRouter } from "expo-router";
import { useCallback, type ReactElement } from "react";
import { ActivityIndicator, RefreshControl, StyleSheet } from "react-native";

import { useConfirm } from "../../core/confirm";
import { isPendingId, pendingKey } from "./pendingRows";
import type { useEntryList } from "./useEntryList";
import type { EntryRecord } from "@tallyra/contract";
import { EMPTY, LABELS } from "../../core/texts";
import { useWorkspace } from "../../core/workspace";
import type { PendingEntry, PendingState } from "../../outbox";
import { Button } from "../../ui/Button";
import { Empty } from "../../ui/Empty";
import { ErrorBox } from "../../core/ErrorBox";
import { SkeletonRows } from "../../ui/SkeletonRows";
import { colors, space } from "../../ui/theme";
import { EntryRow } from "./EntryRow";
import { dateLabel } from "./dates";
import { DayHeader } from "../reports";

/**
 * An unreadable date gives "" instead of throwing, so neighbouring rows with bad dates count as
 * the same day.
 */
function dayOf(date: string): string {
  const d = new Date(date);
  return Number.isNaN(d.getTime()) ? "" : toDay(d);
}

type ListState = ReturnType<typeof useEntryList>;

export const SAVING_NOTE = "Saving…";
export const WAITING_NOTE = "Saved on this phone, syncs when online";
/** A write the server turned away after the editor had closed, with the server's reason. */
export function notSavedNote(reason: string | undefined): string {
  // Only an undefined reason gets the fallback text; an empty string is kept as it is.
  return `Not saved: ${reason ?? "Tallyra could not save this."}`;
}
export const DELETE_WAITING_NOTE = "Waiting to be deleted";
export const DELETE_REFUSED_NOTE = "Not deleted: see why above";
export const EDIT_WAITING_NOTE = "Change saved on this phone, not yet on Tallyra";
export const WAITING_BODY = "This is saved on your phone and will be sent when you are back online.";
/** Load the next page when the end is within this fraction of a screen. */
const END_THRESHOLD = 0.4;

const PENDING_NOTES: Record<Exclude<PendingState, "refused">, string | undefined> = {
  sending: SAVING_NOTE,
  waiting: WAITING_NOTE,
  // Taken by the server; the row is drawn as any other until the fresh list replaces it.
  saved: undefined,
};

/** The rows of the list, under `header` (which scrolls with them). */
export function EntryList({ list, header }: { list: ListState; header?: ReactElement }) {
  const router = useRouter();
  const confirm = useConfirm();
  const { money } = useWorkspace();
  const { query, rows, dropPendingRow, deletionOf, editOf } = list;

  // Pending rows carry an id made for the list, while the outbox is searched by key, so pendingKey
  // has to convert one into the other first.
  const pendingItem = useCallback(
    (id: string): PendingEntry | undefined => list.pendingByKey.find((p) => p.key === pendingKey(id)),
    [list.pendingByKey],
  );

  const openPending = useCallback(
    async (id: string) => {
      const item = pendingItem(id);
      // The server already has this write, so there is nothing left to discard and the press does
      // nothing. An item no longer found still goes on to the dialog, with the general waiting
      // text.
      if (item?.state === "saved") return;
      const discard = await confirm({
        title: "Waiting to sync",
        body: item?.error ?? WAITING_BODY,
        confirmLabel: "Discard",
        cancelLabel: "Keep",
        destructive: true,
      });
      if (discard) await dropPendingRow(pendingKey(id));
    },
    [confirm, pendingItem, dropPendingRow],
  );

  // Passes the outbox key, not an entry id, so the add screen can pick up the refused draft.
  const editRefused = useCallback((key: string) => router.push({ pathname: "/add", params: { draft: key } }), [router]);
  // Takes the outbox key directly, unlike openPending, which starts from a row id.
  const discardRefused = useCallback(
    async (key: string) => {
      const discard = await confirm({
        title: "Discard what you typed?",
        body: "It is removed from this phone. This cannot be undone.",
        confirmLabel: "Discard",
        cancelLabel: "Keep",
        destructive: true,
      });
      if (discard) await dropPendingRow(key);
    },
    [confirm, dropPendingRow],
  );

  const renderRow = useCallback(
    ({ item }: { item: EntryRecord }) => {
      // A deletion outranks the other states: once it has a note, neither the refused layout nor
      // the edit note is used for the row.
      const deletion = deletionOf(item);
      const deletionNote =
        deletion === "waiting" ? DELETE_WAITING_NOTE : deletion === "refused" ? DELETE_REFUSED_NOTE : undefined;
      // A write refused after its editor closed: the server's reason, and Edit or Discard.
      const refusedRow = (key: string, reason: string | undefined) => (
        <EntryRow
          entry={item}
          money={money}
          note={notSavedNote(reason)}
          onPress={() => editRefused(key)}
          actions={
            <>
              <Button kind="ghost" title="Edit" onPress={() => editRefused(key)} />
              <Button kind="ghost" title="Discard" onPress={() => void discardRefused(key)} />
            </>
          }
        />
      );
      if (isPendingId(item.id)) {
        const pending = pendingItem(item.id);
        if (pending?.state === "refused" && deletionNote === undefined) return refusedRow(pending.key, pending.error);
        // A refused write gets here only when a deletion note exists, and that note wins on the
        // next line. Treating it as "waiting" keeps the lookup valid, since PENDING_NOTES has no
        // "refused" key. A row whose item is gone also reads as waiting.
        const state = pending === undefined || pending.state === "refused" ? "waiting" : pending.state;
        const note = deletionNote ?? PENDING_NOTES[state];
        return <EntryRow entry={item} money={money} note={note} onPress={() => void openPending(item.id)} />;
      }
      const edit = deletionNote === undefined ? editOf(item) : undefined;
      // An edit with an error was refused and gets Edit and Discard; one without is still on its
      // way, so the row opens normally with the waiting note.
      if (edit?.error !== undefined) return refusedRow(edit.key, edit.error);
      return (
        <EntryRow
          entry={item}
          money={money}
          note={deletionNote ?? (edit ? EDIT_WAITING_NOTE : undefined)}
          onPress={() => router.push({ pathname: "/entry/[id]", params: { id: item.id } })}
        />
      );
    },
    [money, openPending, pendingItem, router, deletionOf, editOf, editRefused, discardRefused],
  );
  // The first row of each day carries the day's header and total.
  const { totals } = list;
  // rows is a dependency because the header depends on the row before; an old callback would
  // compare against an outdated list.
  const renderItem = useCallback(
    ({ item, index }: { item: EntryRecord; index: number }) => {
      const day = dayOf(item.date);
      // Rows of one day must be adjacent. For days 14, 14, 13 the headers fall on indexes 0 and 2;
      // in the order 14, 13, 14 day 14 would get two headers, each with the same day's flow.
      const starts = index === 0 || dayOf(rows[index - 1]?.date ?? "") !== day;
      if (!starts) return renderRow({ item });
      return (
        <>
          <DayHeader label={dateLabel(item.date)} flow={totals.dayFlow(day)} money={money} />
          {renderRow({ item })}
        </>
      );
    },
    [renderRow, rows, totals, money],
  );

  // A failed refresh keeps what was loaded on show. A list that never loaded shows the error
  // box, above the rows still waiting on this device: those are the person's own, never hidden.
  const neverLoaded = query.isError && query.data === undefined;
  const errorBox = neverLoaded ? (
    <ErrorBox error={query.error} onRetry={() => void query.refetch()} retrying={query.isRefetching} />
  ) : null;
  // Without this return the list would draw its empty text under the error, because a failed query
  // is no longer pending. The callbacks above must stay ahead of it to keep the hook order fixed.
  if (neverLoaded && rows.length === 0) {
    return (
      <>
        {header}
        {errorBox}
      </>
    );
  }

  // Pending is tested first, so neither empty message appears before the first answer. FlashList
  // shows this element only when rows is empty.
  const empty = query.isPending ? (
    <SkeletonRows rows={8} />
  ) : list.filtered ? (
    <Empty
      title={EMPTY.entriesFiltered.title}
      body={EMPTY.entriesFiltered.body}
      action={<Button kind="outline" title="Clear filters" onPress={list.clearFilters} />}
    />
  ) : (
    <Empty
      title={EMPTY.entries.title}
      body={EMPTY.entries.body}
      action={<Button title={LABELS.addEntry} onPress={() => router.push("/add")} />}
    />
  );

  // The pull-to-refresh spinner leaves out next-page loads, which have their own in the footer.
  // With END_THRESHOLD at 0.4, a list 800 points high asks for more once the end is within 320.
  return (
    <FlashList
      data={rows}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      ListHeaderComponent={
        <>
          {header}
          {errorBox}
        </>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={
        query.isFetchingNextPage ? <ActivityIndicator style={styles.spinner} color={colors.violet} /> : null
      }
      onEndReached={list.loadMore}
      onEndReachedThreshold={END_THRESHOLD}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={query.isRefetching && !query.isFetchingNextPage}
          onRefresh={() => void query.refetch()}
          tintColor={colors.violet}
          colors={[colors.violet]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: space.lg },
});
