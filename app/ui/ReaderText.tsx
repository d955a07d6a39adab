import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { Text } from "./Text";

/**
 * Text for screen readers alone, such as what a row of dots shows. It is laid out in a
 * one-point clip rather than hidden, since hidden text is not read.
 */
export function ReaderText({ children }: { children: ReactNode }) {
  return <Text style={styles.clip}>{children}</Text>;
}

const styles = StyleSheet.create({
  clip: { position: "absolute", width: 1, height: 1, overflow: "hidden" },
});
