/*
 * Draws a month label between two arrow buttons. It keeps no month of its own: view says which
 * label to show and which ways are open, and the callbacks ask the owner to move. The label is a
 * polite live region, so a screen reader speaks the new month after a step without cutting off
 * other speech.
 */
import ChevronLeft from "lucide-react-native/icons/chevron-left";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { MonthStepperView } from "./months";
import { TOUCH, colors, space, type } from "../../ui/theme";

// A step that cannot be taken fades well back, so the way that is open stands out.
const FADED = 0.3;

export interface MonthStepperProps {
  view: MonthStepperView;
  onBack: () => void;
  onForward: () => void;
}

/**
 * A closed step keeps its place, faded and disabled, so the label doesn't shift when one way
 * closes.
 */
function Step({
  label,
  enabled,
  onPress,
  children,
}: {
  /**
   * The child is a bare icon, so this is the button's name for screen readers.
   */
  label: string;
  enabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[styles.step, !enabled && styles.faded]}
    >
      {children}
    </Pressable>
  );
}

export function MonthStepper({ view, onBack, onForward }: MonthStepperProps) {
  return (
    <View style={styles.row}>
      <Step label="Month before" enabled={view.canGoBack} onPress={onBack}>
        <ChevronLeft size={24} color={colors.ink} />
      </Step>
      <Text style={[type.title, styles.label]} accessibilityLiveRegion="polite" aria-live="polite">
        {view.label}
      </Text>
      <Step label="Month after" enabled={view.canGoForward} onPress={onForward}>
        <ChevronRight size={24} color={colors.ink} />
      </Step>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: space.sm },
  step: { width: TOUCH, height: TOUCH, alignItems: "center", justifyContent: "center" },
  faded: { opacity: FADED },
  label: { flex: 1, textAlign: "center" },
});
