/*
 * Shows a centred message for a place with nothing to list: a title, then optional quiet text and
 * an optional control.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Quiet, Text } from "./Text";
import { space, type } from "./theme";

export interface EmptyProps {
  title: string;
  body?: string;
  /** Usually a button that leads out of the empty state. */
  action?: ReactNode;
}

export function Empty({ title, body, action }: EmptyProps) {
  // An empty body string counts as absent, so it adds no blank line and no extra gap to the
  // column.
  return (
    <View style={styles.column}>
      <Text style={[type.title, styles.centred]}>{title}</Text>
      {body ? <Quiet style={styles.centred}>{body}</Quiet> : null}
      {action ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center", gap: space.sm, paddingVertical: space.xxl },
  centred: { textAlign: "center" },
});
