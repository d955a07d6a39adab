/*
 * Asks the child for an avatar, theme and style before the rest of kids mode, and saves them with
 * kidUpdateLookAction. The picker works on a complete draft from the start, so the button can be
 * pressed without choosing anything. There is no navigation here: after a successful save the
 * screen waits for the overview to change.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { failureText } from "../context/failureText";
import { useKid } from "../context/KidProvider";
import { useKidAction } from "../context/useKidAction";
import { DEFAULT_KID_AVATAR } from "../presets";
import { KID_COPY } from "../ui/copy";
import { Dod } from "../ui/Dod";
import { KButton } from "../ui/KButton";
import { KidScreen } from "../ui/KidScreen";
import { KMessage } from "../ui/KMessage";
import { KText } from "../ui/KText";
import { KID_SPACE, kidLook } from "../ui/looks";
import { LookPicker, type LookChoice } from "../ui/LookPicker";

export const LOOK_NOT_SAVED = "That didn’t save.";

/** The first run: the child picks a buddy, colours and a style before kids mode opens. */
export function KidOnboarding() {
  const { data, look } = useKid();
  const runKidAction = useKidAction();
  const profile = data?.profile;
  // Filled once, on the first render, so later changes to the profile don't overwrite the child's
  // picks. The || also replaces an empty string, which ?? would keep.
  const [chosen, setChosen] = useState<LookChoice>(() => ({
    avatar: profile?.avatar || DEFAULT_KID_AVATAR,
    theme: profile?.theme || "sunny",
    style: look.styleName,
  }));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Below the hooks, which have to run on each render in the same order.
  if (!profile) return null;

  const styleLocked = profile.styleLocked;
  // Follows the look in use, not the draft, so picking another style doesn't by itself change
  // these texts.
  const copy = KID_COPY[look.styleName];

  const save = async () => {
    setBusy(true);
    setError("");
    try {
      // The picker offers only known keys; resolving them keeps the request to those.
      const picked = kidLook(chosen.theme, chosen.style);
      // A locked style is left out of the request.
      await runKidAction("kidUpdateLookAction", {
        theme: picked.theme,
        avatar: chosen.avatar,
        ...(styleLocked ? {} : { style: picked.styleName }),
      });
      // Stays busy: the refreshed overview, now onboarded, moves the stack on to Home.
    } catch (failure) {
      setError(failureText(failure, LOOK_NOT_SAVED));
      // Only a failure releases the button; chosen is untouched, so the next press sends the same
      // look again.
      setBusy(false);
    }
  };

  return (
    <KidScreen testID="kid-onboarding">
      <View style={styles.top}>
        <Dod pose="welcome" size={96} />
        <KText kind="display" style={styles.title} testID="kid-onboarding-title">
          {copy.obTitle}
        </KText>
        <KText kind="muted" style={styles.centred}>
          {copy.obSub}
        </KText>
      </View>
      <LookPicker value={chosen} onChange={setChosen} styleLocked={styleLocked} />
      <KMessage text={error} testID="kid-onboarding-error" />
      <KButton title="Let’s go" busy={busy} onPress={() => void save()} testID="kid-onboarding-go" />
    </KidScreen>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: "center", gap: KID_SPACE.sm },
  title: { fontSize: 28, textAlign: "center" },
  centred: { textAlign: "center" },
});
