import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { useKidLook, useOptionalKid } from "../context/KidProvider";
import { KText } from "./KText";
import { KID_SPACE, KID_TYPE } from "./looks";

export interface KidScreenProps {
  children: ReactNode;
  /** False fills the screen with the column instead of scrolling it. */
  scroll?: boolean;
  testID?: string;
}

export const OFFLINE_LINE = "Offline. Showing what was saved last.";

/** Shown while a refresh of the overview fails: the screens stay, and say so quietly. */
function OfflineLine() {
  const kid = useOptionalKid();
  if (!kid?.offline) return null;
  return (
    <View accessibilityLiveRegion="polite" testID="kid-offline">
      <KText kind="muted" style={styles.offline}>
        {OFFLINE_LINE}
      </KText>
    </View>
  );
}

/** The frame of every kid screen, on the look's background. */
export function KidScreen({ children, scroll = true, testID }: KidScreenProps) {
  const { palette } = useKidLook();
  return (
    <SafeAreaView edges={["top"]} style={[styles.frame, { backgroundColor: palette.bg }]} testID={testID}>
      {scroll ? (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
          <OfflineLine />
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.column, styles.fill]}>
          <OfflineLine />
          {children}
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  column: {
    padding: KID_SPACE.lg,
    gap: KID_SPACE.between,
    paddingBottom: KID_SPACE.bottom,
    width: "100%",
    maxWidth: 640,
    alignSelf: "center",
  },
  fill: { flex: 1 },
  offline: { fontSize: KID_TYPE.label, textAlign: "center" },
});
