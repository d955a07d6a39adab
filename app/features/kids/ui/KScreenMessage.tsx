/*
 * Fills the screen with a centred column: the mascot in its "error" pose, a title, and below them
 * an optional explanation and an optional action. It keeps no state and starts nothing itself;
 * whatever the action does belongs to the caller.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useKidLook } from "../context/KidProvider";
import { Dod } from "./Dod";
import { KText } from "./KText";
import { KID_SPACE } from "./looks";

export interface KScreenMessageProps {
  title: string;
  /**
   * An empty string counts as absent, so no blank line or extra gap appears.
   */
  body?: string;
  action?: ReactNode;
  testID?: string;
}

/** A whole-screen message with Dod looking worried. */
export function KScreenMessage({ title, body, action, testID }: KScreenMessageProps) {
  const { palette } = useKidLook();
  return (
    <SafeAreaView style={[styles.frame, { backgroundColor: palette.bg }]} testID={testID}>
      <View style={styles.centre}>
        <Dod pose="error" size={80} />
        <KText kind="display" style={styles.text}>
          {title}
        </KText>
        {body ? (
          <KText kind="muted" style={styles.text}>
            {body}
          </KText>
        ) : null}
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The action takes the full column width up to 420, then stays centred on wider screens.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: KID_SPACE.xl, gap: KID_SPACE.md },
  text: { textAlign: "center" },
  action: { alignSelf: "center", maxWidth: 420, width: "100%", marginTop: KID_SPACE.sm },
});
