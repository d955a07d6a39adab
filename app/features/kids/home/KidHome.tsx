/*
 * Builds the home tab of kids mode from the provider's overview. The screen sends no write of its
 * own: it picks and formats what the overview holds, with the choices of goal, sizes and texts
 * left to the helpers in homeView, and its buttons lead to the other kid routes. Wording follows
 * the current style through KID_COPY, and colours come from its palette. UpdateBanner and KidJobs
 * take no props here. Sections with nothing to show are either left out, like the streak badge, or
 * replaced by an invitation, like the goal card.
 */
import { useRouter } from "expo-router";
import Bell from "lucide-react-native/icons/bell";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import Plus from "lucide-react-native/icons/plus";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { UpdateBanner } from "../../../services/UpdateBanner";
import { useKid } from "../context/KidProvider";
import type { KidWeekBar } from "../types";
import { KID_COPY } from "../ui/copy";
import { KidJobs } from "../chores/KidJobs";
import { Dod } from "../ui/Dod";
import { GoalJar } from "../ui/GoalJar";
import { KButton } from "../ui/KButton";
import { KCard } from "../ui/KCard";
import { KidEntryRow, KidMoveRow } from "../ui/KidEntryRow";
import { historyRows, moveText } from "../log/historyDays";
import { KidScreen } from "../ui/KidScreen";
import { KText } from "../ui/KText";
import { KID_FIXED, KID_SPACE, KID_TYPE, type KidLook } from "../ui/looks";
import {
  bellLabel,
  heroTotalSize,
  homeGoal,
  RECENT_COUNT,
  waitingText,
  walletCountText,
  weekdayName,
} from "./homeView";
import { WeekStat } from "./WeekStat";
import { nameOnPhones, spokenName } from "../../../ui/spokenName";

/**
 * Used for text and icons that sit on a coloured fill. It must be defined above the style sheet at
 * the end, which reads it while the module loads.
 */
const WHITE = KID_FIXED.onColour;

/**
 * One day of the week row. Fill and border answer separate questions: the fill shows whether the
 * day was logged, the border whether it is today. So today without an entry has the plain
 * background inside the darker border, and an earlier logged day has the coloured fill inside the
 * ordinary line. The view is one accessible element with its own label, since the tick alone would
 * not tell a screen reader what an unlogged day means.
 */
function DayMark({ bar, look }: { bar: KidWeekBar; look: KidLook }) {
  const { palette } = look;
  return (
    <View
      style={styles.day}
      accessible
      accessibilityLabel={`${bar.label}: ${bar.done ? "logged" : "not logged"}`}
      testID={`kid-day-${bar.key}`}
    >
      <View
        style={[
          styles.dayCircle,
          { backgroundColor: bar.done ? palette.p : palette.bg, borderColor: bar.isToday ? palette.pd : palette.line },
        ]}
      >
        {bar.done ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <KText kind="label">{bar.label}</KText>
    </View>
  );
}

/** The first tab of kids mode: money, the week, the streak, the goal and the latest entries. */
export function KidHome() {
  const router = useRouter();
  const { data, money, look } = useKid();
  // The function form makes useState work out the weekday once, at mount, and keep it across
  // re-renders.
  const [weekday] = useState(() => weekdayName());
  // Everything below reads fields of data, so the screen draws nothing until there is an overview.
  // It has to follow the hooks, which must run on every render.
  if (!data) return null;

  const { palette, style, styleName } = look;
  // Greeting, hero label, button title and streak lines all come from this entry, so each style
  // name needs a complete one in KID_COPY.
  const copy = KID_COPY[styleName];
  const { profile, streak, week } = data;
  // There may be no goal to show. The goal card below then falls back to 🎯, an empty jar and the
  // "Start a goal" text, and still leads to the Goals tab.
  const goal = homeGoal(data.goals);
  // A move between wallets is one row, as in the history, not its two legs.
  const rows = historyRows(data.entries);
  // Cut after the folding, not before, so a wallet move takes one place in the list instead of
  // two: one move and one ordinary entry are three entries but two rows. "See all" compares the
  // same folded rows with RECENT_COUNT, so it appears only when some row was really left out.
  const recent = rows.slice(0, RECENT_COUNT);
  // Formatted once because the text is needed three times: on the hero, in its accessibility
  // label, and in heroTotalSize, which picks the font size from the finished text rather than from
  // the number.
  const total = money(data.walletTotal);

  // Some values are worked out in place. With a streak of 4 and nothing logged today, the nudge is
  // given 5, the length the streak would reach. The bell's label is built from the unread count
  // even at zero, while the dot needs a count above zero. A missing waiting list counts as empty
  // and hides its card. The goal card spells out its wording twice, once for screen readers and
  // once on screen, so a change to one has to be made in the other as well.
  return (
    <KidScreen testID="kid-home">
      <UpdateBanner />

      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: palette.ss }]}>
          <Text style={styles.avatarEmoji}>{profile.avatar}</Text>
        </View>
        <View style={styles.hello}>
          <KText kind="label">{weekday}</KText>
          <KText kind="display" numberOfLines={1} testID="kid-home-greeting">
            {copy.greet(profile.name)}
          </KText>
        </View>
        {streak.current > 0 ? (
          <View
            style={[styles.streak, { backgroundColor: palette.as }]}
            accessible
            accessibilityLabel={`${streak.current}-day streak`}
            testID="kid-home-streak"
          >
            <Text style={styles.flame}>🔥</Text>
            <KText kind="num" style={styles.streakNumber}>
              {streak.current}
            </KText>
          </View>
        ) : null}
        <Pressable
          role="button"
          accessibilityLabel={bellLabel(data.unreadCount)}
          onPress={() => router.push("/kids/updates")}
          style={[styles.bell, { backgroundColor: palette.card, borderColor: palette.line }]}
          testID="kid-home-bell"
        >
          <Bell size={22} color={palette.ink} />
          {data.unreadCount > 0 ? (
            <View
              testID="kid-home-unread-dot"
              style={[styles.dot, { backgroundColor: palette.bad, borderColor: palette.card }]}
            />
          ) : null}
        </Pressable>
      </View>

      <View
        style={[
          styles.hero,
          {
            backgroundColor: palette.p,
            borderRadius: style.r,
            borderBottomWidth: style.lift,
            borderBottomColor: palette.pd,
          },
        ]}
        testID="kid-home-hero"
      >
        <View style={styles.disc} />
        <Text style={[styles.heroLabel, { fontFamily: style.bodyHeavy }]}>{copy.heroLabel}</Text>
        <Text
          style={[styles.total, { fontFamily: style.display, fontSize: heroTotalSize(total) }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityLabel={`${copy.heroLabel} ${total}`}
          testID="kid-home-total"
        >
          {total}
        </Text>
        <Pressable
          role="button"
          accessibilityLabel={walletCountText(data.wallets.length)}
          onPress={() => router.push("/kids/wallets")}
          style={styles.pill}
          testID="kid-home-wallets"
        >
          <Text style={[styles.pillText, { fontFamily: style.bodyHeavy }]}>{walletCountText(data.wallets.length)}</Text>
          <ChevronRight size={16} color={WHITE} />
        </Pressable>
        <View style={styles.heroDod}>
          <Dod pose="home" size={styleName === "teen" ? 62 : 84} />
        </View>
      </View>

      {(data.waiting ?? []).length > 0 ? (
        <KCard testID="kid-home-waiting">
          <KText kind="muted">
            {waitingText(
              (data.waiting ?? []).map((w) => w.amount),
              money,
            )}
          </KText>
        </KCard>
      ) : null}

      <View style={styles.stats}>
        <WeekStat label="Spent" value={money(week.spent)} good={false} testID="kid-home-spent" />
        <WeekStat label="Got" value={money(week.got)} good testID="kid-home-got" />
      </View>

      <KCard style={styles.week} testID="kid-home-week">
        <View style={styles.days}>
          {week.bars.map((bar) => (
            <DayMark key={bar.key} bar={bar} look={look} />
          ))}
        </View>
        <View style={styles.streakLine}>
          <Dod pose={streak.loggedToday ? "home" : "think"} size={40} />
          <KText kind="muted" style={styles.streakText} testID="kid-home-streak-text">
            {streak.loggedToday ? copy.streakSaved : copy.streakNudge(streak.current + 1)}
          </KText>
        </View>
      </KCard>

      <KButton
        kind="secondary"
        title={copy.cta}
        icon={<Plus size={20} strokeWidth={3} color={WHITE} />}
        onPress={() => router.push("/kids/add")}
        testID="kid-home-log"
      />

      <Pressable
        role="button"
        accessibilityLabel={nameOnPhones(
          goal
            ? spokenName(
                goal.achievedAt ? "Saved up for" : "Saving for",
                goal.name,
                `${money(goal.saved)} of ${money(goal.target)}`,
              )
            : spokenName("Start a goal", "Save up for something you want."),
        )}
        onPress={() => router.push("/kids/goals")}
        testID="kid-home-goal"
      >
        <KCard style={styles.goal}>
          <GoalJar emoji={goal?.emoji ?? "🎯"} percent={goal?.percent ?? 0} size="sm" palette={palette} />
          <View style={styles.goalText}>
            {goal ? (
              <>
                <KText kind="label">{goal.achievedAt ? "Saved up for" : "Saving for"}</KText>
                <KText kind="title" numberOfLines={1}>
                  {goal.name}
                </KText>
                <KText kind="muted">{`${money(goal.saved)} of ${money(goal.target)}`}</KText>
              </>
            ) : (
              <>
                <KText kind="title">Start a goal</KText>
                <KText kind="muted">Save up for something you want.</KText>
              </>
            )}
          </View>
          <ChevronRight size={20} color={palette.muted} />
        </KCard>
      </Pressable>

      <KidJobs />

      <View style={styles.recentHead}>
        <KText kind="title">Recent</KText>
        {rows.length > RECENT_COUNT ? (
          <Pressable
            role="link"
            accessibilityLabel="See all"
            onPress={() => router.push("/kids/history")}
            testID="kid-home-see-all"
            hitSlop={12}
          >
            <Text style={{ fontFamily: style.bodyHeavy, fontSize: KID_TYPE.muted, color: palette.pd }}>See all</Text>
          </Pressable>
        ) : null}
      </View>

      {recent.length > 0 ? (
        <KCard testID="kid-home-recent">
          {recent.map((row) =>
            row.kind === "entry" ? (
              <KidEntryRow key={row.id} entry={row.entry} />
            ) : (
              <KidMoveRow key={row.id} text={moveText(row, money)} testID={`kid-move-${row.id}`} />
            ),
          )}
        </KCard>
      ) : (
        <KCard style={styles.empty} testID="kid-home-empty">
          <Dod pose="empty" size={72} />
          <KText kind="title">Nothing logged yet</KText>
          <KText kind="muted" style={styles.centred}>
            Tap the + button when you spend or get money.
          </KText>
        </KCard>
      )}
    </KidScreen>
  );
}

/**
 * Round shapes use a radius of half their size, such as 32 and 16 for a day circle, so the two
 * numbers must change together. The hero's disc is 180 wide and pushed 60 past the top and right
 * edges; overflow "hidden" on the hero cuts it, leaving a 120 by 120 corner of its box in view.
 * The font size in total is only a base, because the size from heroTotalSize comes later in the
 * style array and wins. The flex: 1 on hello and goalText gives the text the room left by its
 * neighbours, so long names are cut instead of pushing them out.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: KID_SPACE.md },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" },
  avatarEmoji: { fontSize: 26 },
  hello: { flex: 1 },
  streak: {
    flexDirection: "row",
    alignItems: "center",
    gap: KID_SPACE.xs,
    paddingHorizontal: 10,
    minHeight: 36,
    borderRadius: 18,
  },
  flame: { fontSize: KID_TYPE.body },
  streakNumber: { fontSize: KID_TYPE.title },
  bell: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  dot: { position: "absolute", top: 6, right: 6, width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  hero: { minHeight: 156, padding: 20, overflow: "hidden", gap: 6 },
  disc: {
    position: "absolute",
    top: -60,
    right: -60,
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: KID_FIXED.heroDisc,
  },
  heroLabel: { color: WHITE, fontSize: KID_TYPE.muted },
  total: { color: WHITE, fontSize: KID_TYPE.hero, fontVariant: ["tabular-nums"] },
  pill: {
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: KID_SPACE.xs,
    paddingHorizontal: KID_SPACE.md,
    minHeight: 32,
    borderRadius: 16,
    backgroundColor: KID_FIXED.heroPill,
  },
  pillText: { color: WHITE, fontSize: KID_TYPE.small },
  heroDod: { position: "absolute", right: 12, bottom: 4 },
  stats: { flexDirection: "row", gap: KID_SPACE.md },
  week: { gap: KID_SPACE.md },
  days: { flexDirection: "row", justifyContent: "space-between" },
  day: { alignItems: "center", gap: KID_SPACE.xs },
  dayCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  tick: { color: WHITE, fontSize: KID_TYPE.body, fontWeight: "700" },
  streakLine: { flexDirection: "row", alignItems: "center", gap: KID_SPACE.sm },
  streakText: { flex: 1 },
  goal: { flexDirection: "row", alignItems: "center", gap: KID_SPACE.between },
  goalText: { flex: 1, gap: 2 },
  recentHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  empty: { alignItems: "center", gap: KID_SPACE.sm },
  centred: { textAlign: "center" },
});
