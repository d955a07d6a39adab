/*
 * Draws a tinted card with a fixed title above the given text; the caller decides when it applies.
 */
import { StyleSheet, Text } from "react-native";

import { ON_TRACK_TITLE } from "./summary";
import { Card } from "../../ui/Card";
import { Quiet } from "../../ui/Text";
import { space, type } from "../../ui/theme";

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
