import type { ReactNode } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView, type Edge } from "react-native-safe-area-context";

import { CONTENT_MAX_WIDTH, colors, space } from "./theme";

export interface ScreenProps {
  children: ReactNode;
  /** While true the pull-to-refresh spinner shows. */
  refreshing?: boolean;
  /** Turns pull-to-refresh on. */
  onRefresh?: () => void;
  /** False fills the screen with the content instead of scrolling it. */
  scroll?: boolean;
  /** Which system bars to keep clear of; the top one by default. */
  edges?: readonly Edge[];
}

const TOP_ONLY: readonly Edge[] = ["top"];

/** The frame of an adult screen on the paper background. */
export function Screen({ children, refreshing = false, onRefresh, scroll = true, edges = TOP_ONLY }: ScreenProps) {
  return (
    <SafeAreaView edges={edges} style={styles.frame}>
      {scroll ? (
        <ScrollView
          // A tap on a button must act at once, not only close the keyboard.
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={colors.violet}
                colors={[colors.violet]}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.content, styles.fill]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
  // A readable column on wide windows, centred; phones are narrower than it and see no change.
  content: {
    padding: space.lg,
    gap: space.lg,
    paddingBottom: space.xxl,
    width: "100%",
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: "center",
  },
  fill: { flex: 1 },
});
