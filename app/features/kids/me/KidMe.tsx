/*
 * Draws the child's profile, badges and spending limits, and lets them change their look or sign
 * out. A picked look lives in `chosen` until `save` sends it; while `chosen` is null the picker
 * shows the stored look and there is no save button. Limits are drawn by `LimitCard`, which takes
 * its bar width from `limitFill` and its colour from the limit's state.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { kidLimitPeriodText } from "@tallyra/money";
import { useSignOut } from "../../../core/signOut";
import { useKid } from "../context/KidProvider";
import { useKidAction } from "../context/useKidAction";
import type { KidLimit } from "../types";
import { KButton } from "../ui/KButton";
import { KCard } from "../ui/KCard";
import { KidScreen } from "../ui/KidScreen";
import { KText } from "../ui/KText";
import { KID_SPACE, KID_TYPE, kidLook, type KidPalette } from "../ui/looks";
import { LookPicker, type LookChoice } from "../ui/LookPicker";

/** The width of a limit's bar fill, in percent of the track: full at most. */
export function limitFill(ratio: number): number {
  // A ratio that is not finite, such as a division by a zero limit, counts as a full bar.
  // Otherwise 0.456 gives 46.
  const percent = Number.isFinite(ratio) ? Math.round(ratio * 100) : 100;
  // Keeps the width within the track and within the 0 to 100 announced by the progress bar: 1.3
  // becomes 130 and then 100, and a negative ratio becomes 0.
  return Math.min(100, Math.max(0, percent));
}

/**
 * Goes by the state and not by the bar's width, so a full bar is not red unless the state is
 * "over". Any state other than "over" and "near" gets the normal colour.
 */
function limitColour(state: string, palette: KidPalette): string {
  if (state === "over") return palette.bad;
  if (state === "near") return palette.warn;
  return palette.p;
}

function LimitCard({ limit }: { limit: KidLimit }) {
  const { look, money } = useKid();
  const { palette } = look;
  // One number sets both the drawn width and `aria-valuenow`, so what is seen and what is read
  // aloud agree. The amount past a limit appears only in the caption, since the bar stops at full.
  const fill = limitFill(limit.ratio);
  return (
    <KCard style={styles.limit} testID={`kid-limit-${limit.id}`}>
      <KText kind="title" style={styles.limitTitle}>{`${limit.emoji} ${limit.category}`}</KText>
      <View
        style={[styles.track, { backgroundColor: palette.line }]}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fill}
        accessibilityLabel={`${limit.category} limit`}
      >
        <View
          style={[styles.fill, { width: `${fill}%`, backgroundColor: limitColour(limit.state, palette) }]}
          testID={`kid-limit-${limit.id}-bar`}
        />
      </View>
      <KText kind="muted" testID={`kid-limit-${limit.id}-caption`}>
        {limit.state === "over"
          ? `${money(limit.over)} over your ${money(limit.limit)} limit`
          : `${money(limit.remaining)} left of ${money(limit.limit)} ${kidLimitPeriodText(limit.period ?? "month")}`}
      </KText>
    </KCard>
  );
}

/** The Me tab: who the child is, badges, limits, the look and signing out. */
export function KidMe() {
  const { data, look } = useKid();
  const runKidAction = useKidAction();
  const signOut = useSignOut();
  // Null means nothing has been picked since the last save. It holds avatar, theme and style
  // together, as the picker hands back a whole choice.
  const [chosen, setChosen] = useState<LookChoice | null>(null);
  const [busy, setBusy] = useState(false);
  if (!data) return null;
  const { profile, badges, limits } = data;
  const { palette } = look;
  // An unsaved choice wins over the stored look. A profile without a theme falls back to the one
  // in use, so the picker has a theme to show.
  const shown: LookChoice = chosen ?? {
    avatar: profile.avatar,
    theme: profile.theme ?? look.theme,
    style: look.styleName,
  };

  // Sends the picked look and forgets the local choice only once the write succeeds, so a failed
  // try loses nothing.
  const save = async () => {
    if (!chosen) return;
    setBusy(true);
    try {
      // The picker offers only known keys; resolving them keeps the request to those.
      const picked = kidLook(chosen.theme, chosen.style);
      // With `styleLocked` the style is left out of the request altogether, so only theme and
      // avatar are sent.
      await runKidAction("kidUpdateLookAction", {
        theme: picked.theme,
        avatar: chosen.avatar,
        ...(profile.styleLocked ? {} : { style: picked.styleName }),
      });
      // Hides the save button and hands the picker and the header avatar back to the profile's
      // values.
      setChosen(null);
    } catch {
      // Nothing to say: the look stays chosen and the button can be pressed again.
    } finally {
      // In `finally`, so the button is freed after a failure as well as after a success.
      setBusy(false);
    }
  };

  return (
    <KidScreen testID="kid-me">
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: palette.ss }]}>
          <Text style={styles.avatarEmoji}>{chosen?.avatar ?? profile.avatar}</Text>
        </View>
        <View style={styles.grow}>
          <KText kind="display" numberOfLines={1}>
            {profile.name}
          </KText>
          <KText kind="muted">{profile.familyName}</KText>
        </View>
      </View>

      <KText kind="title">Badges</KText>
      <View style={styles.badges}>
        {badges.map((badge) => (
          <KCard key={badge.code} style={styles.badge} testID={`kid-badge-${badge.code}`}>
            {/* A locked badge dims its lock only: its words stay as readable as any. */}
            <Text style={[styles.badgeEmoji, badge.earned ? null : styles.locked]}>
              {badge.earned ? badge.emoji : "🔒"}
            </Text>
            <KText kind="title" style={styles.badgeName}>
              {badge.name}
            </KText>
            <KText kind="muted" style={styles.badgeLine}>
              {badge.earned ? "Earned!" : badge.hint}
            </KText>
          </KCard>
        ))}
      </View>

      {limits.length > 0 ? (
        <>
          <KText kind="title">Spending limits</KText>
          {limits.map((limit) => (
            <LimitCard key={limit.id} limit={limit} />
          ))}
        </>
      ) : null}

      <KText kind="title">My look</KText>
      <LookPicker value={shown} onChange={setChosen} styleLocked={profile.styleLocked} />
      {chosen ? (
        <KButton title="Save my look" busy={busy} onPress={() => void save()} testID="kid-me-save-look" />
      ) : null}
      <KButton kind="ghost" title="Sign out" onPress={() => void signOut()} testID="kid-me-sign-out" />
    </KidScreen>
  );
}

/**
 * Badges are 48% wide, which puts two in a row, and `flexGrow` lets a last odd one fill its row.
 * The avatar's radius is half its 64 points, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: KID_SPACE.md },
  avatar: { width: 64, height: 64, borderRadius: 32, alignItems: "center", justifyContent: "center" },
  avatarEmoji: { fontSize: 34 },
  grow: { flex: 1 },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: KID_SPACE.sm },
  badge: { width: "48%", flexGrow: 1, gap: 2 },
  locked: { opacity: 0.55 },
  badgeEmoji: { fontSize: 28 },
  badgeName: { fontSize: 15 },
  badgeLine: { fontSize: KID_TYPE.label },
  limit: { gap: KID_SPACE.sm },
  limitTitle: { fontSize: KID_TYPE.body },
  track: { height: 10, borderRadius: 5, overflow: "hidden" },
  fill: { height: 10, borderRadius: 5 },
});
