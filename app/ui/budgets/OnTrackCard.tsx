/*
 * Draws a tinted card with a fixed title, marked as a header for screen readers, above the
 * caller's text in the quiet style.
 */
import { StyleSheet, Text } from "react-native";

import { ON_TRACK_TITLE } from "../../core/budgets/summary";
import { Card } from "../Card";
import { Quiet } from "../Text";
import { space, type } from "../theme";

export function OnTrackCard({ text }: { text: string }) {
  return (
    <Card tint style={styles.card}>
      <Text style={type.title} accessibilityRole="header">
        {ON_TRACK_TITLE}
      </Text>
      <Quiet>{text}</Quiet>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.xs },
});
