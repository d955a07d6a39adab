import { StyleSheet, type StyleProp, type TextStyle } from "react-native";

import { type } from "./theme";
import { Text } from "./Text";

export interface FieldNoteProps {
  /** What to tell about the field above, such as how a typed amount was read; nothing shows while empty. */
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A quiet line under a field that appears as the person types, and is announced when it does. */
export function FieldNote({ text, style, testID }: FieldNoteProps) {
  if (text === "") return null;
  return (
    <Text aria-live="polite" accessibilityLiveRegion="polite" style={[styles.note, style]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: type.quiet,
});
