/*
 * Loads the child's notices, lists them as cards and reports them as read up to the newest one
 * loaded. The mark is sent from an effect once the query has settled, at most once per mount.
 * After it succeeds, only the overview query is refreshed, so the cards keep the read state they
 * were loaded with.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";

import { kidNoticeSchema, kidNoticesReplySchema } from "@tallyra/contract";
import type { z } from "zod";
import { unwrap, type InnerEnvelope } from "../../../core/errors";
import { readAction } from "../../../core/queries/read";
import { useKid, useKidLook } from "../context/KidProvider";
import { KID_KEY } from "../context/overview";
import { Dod } from "../ui/Dod";
import { KBackHeader } from "../ui/KBackHeader";
import { KCard } from "../ui/KCard";
import { KidScreen } from "../ui/KidScreen";
import { KText } from "../ui/KText";
import { KID_SPACE, KID_TYPE } from "../ui/looks";

/**
 * Starts with the overview's key, so invalidating that key by prefix would refetch this list too.
 */
export const KID_NOTICES_KEY = [...KID_KEY, "notices"] as const;

type KidNotice = z.infer<typeof kidNoticeSchema>;

/** The newest `createdAt` of the notices on show: what the read mark may reach, and no further. */
export function newestShown(notices: readonly KidNotice[]): string | undefined {
  // The parsed time is used for comparing and the original string is what gets returned. Comparing
  // strings would go wrong across offsets: 10:00+02:00 is 08:00 UTC and so older than 09:00Z.
  let newest: number | undefined;
  let text: string | undefined;
  for (const notice of notices) {
    const at = Date.parse(notice.createdAt);
    // An unparsable time gives NaN and is skipped; on a tie the first notice stays.
    if (Number.isFinite(at) && (newest === undefined || at > newest)) {
      newest = at;
      text = notice.createdAt;
    }
  }
  // Undefined for an empty list, or when no time could be parsed.
  return text;
}

function noticeDate(iso: string): string {
  const at = new Date(iso);
  // An invalid date gives an empty string instead of the text "Invalid Date"; otherwise day and
  // short month in the device's locale.
  return Number.isNaN(at.getTime()) ? "" : at.toLocaleDateString(undefined, { day: "numeric", month: "short" });
}

/** The news parents and the app send the child; opening it marks what it shows as read. */
export function KidUpdates() {
  const router = useRouter();
  const { call } = useKid();
  const client = useQueryClient();
  const { palette } = useKidLook();
  const notices = useQuery({
    queryKey: KID_NOTICES_KEY,
    queryFn: async (): Promise<KidNotice[]> => {
      const reply = await readAction(call, kidNoticesReplySchema, "kidNotificationsAction");
      return unwrap(reply as InnerEnvelope<KidNotice[]>);
    },
  });
  // A ref, so setting it causes no render and it lasts through refetches until the screen
  // unmounts.
  const marked = useRef(false);
  // With cached data the query already counts as successful during a background refetch. Waiting
  // for idle makes the mark cover the fresh list, and a paused fetch sends none.
  const settled = notices.isSuccess && notices.fetchStatus === "idle";
  const list = notices.data;

  useEffect(() => {
    if (!settled || marked.current || !list) return;
    // Set before the request and before the empty check, so a rerun of the effect cannot send a
    // second mark, even after a failure or an empty first list.
    marked.current = true;
    const upTo = newestShown(list);
    // Nothing on show, nothing to mark; a notice that arrives later stays unread.
    if (upTo === undefined) return;
    void (async () => {
      try {
        // The overview is invalidated only after both the call and the unwrapping get through; a
        // throw from either skips it.
        const reply = await call<InnerEnvelope<unknown>>("kidMarkReadAction", { upTo });
        unwrap(reply);
        // The overview alone: the list keeps its outlines while the screen is open.
        await client.invalidateQueries({ queryKey: KID_KEY, exact: true }, { throwOnError: false });
      } catch {
        // A failed mark changes nothing on screen; the next visit tries again.
      }
    })();
  }, [settled, list, call, client]);

  const items = list ?? [];
  // During the first fetch this picks the list branch with no items, so the "No news yet" card
  // does not flash before the reply.
  const showList = items.length > 0 || (notices.isPending && notices.fetchStatus === "fetching");
  return (
    <KidScreen testID="kid-updates">
      <KBackHeader title="Updates" onBack={() => router.back()} backTestID="kid-updates-back" />
      {showList ? (
        items.map((notice) => (
          <KCard
            key={notice.id}
            style={[styles.notice, { borderColor: notice.readAt === null ? palette.p : palette.line }]}
            testID={`kid-notice-${notice.id}`}
          >
            <Text style={styles.emoji}>{notice.emoji}</Text>
            <View style={styles.grow}>
              <KText kind="title" style={styles.title}>
                {notice.title}
              </KText>
              {notice.body ? <KText kind="muted">{notice.body}</KText> : null}
              <KText kind="label">{noticeDate(notice.createdAt)}</KText>
            </View>
          </KCard>
        ))
      ) : (
        <KCard style={styles.empty} testID="kid-updates-empty">
          <Dod pose="quiet" size={72} />
          <KText kind="title">No news yet</KText>
          <KText kind="muted" style={styles.centred}>
            Pocket money and badges show up here.
          </KText>
        </KCard>
      )}
    </KidScreen>
  );
}

/**
 * KCard applies a passed style after its own box, so a notice's border colour replaces the default
 * while padding and border width stay.
 */
const styles = StyleSheet.create({
  notice: { flexDirection: "row", gap: KID_SPACE.md, alignItems: "flex-start" },
  emoji: { fontSize: 26 },
  grow: { flex: 1, gap: 2 },
  title: { fontSize: KID_TYPE.body },
  empty: { alignItems: "center", gap: KID_SPACE.sm },
  centred: { textAlign: "center" },
});
