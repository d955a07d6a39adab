import { StyleSheet } from "react-native";

import { Button } from "./Button";
import { Card } from "./Card";
import { Quiet, Text } from "./Text";
import { space, type } from "./theme";

export interface ErrorCardProps {
  title: string;
  body: string;
  /** The retry button's text; shown only together with `onRetry`. */
  retryLabel?: string;
  /** When given, the retry button calls it. */
  onRetry?: () => void;
  /** The retry is under way: the button shows its spinner and ignores presses. */
  retrying?: boolean;
}

/** A failure described in words, with an optional way to try again. */
export function ErrorCard({ title, body, retryLabel, onRetry, retrying = false }: ErrorCardProps) {
  return (
    <Card style={styles.box}>
      <Text accessibilityRole="header" style={type.title}>
        {title}
      </Text>
      <Quiet>{body}</Quiet>
      {onRetry && retryLabel ? <Button kind="outline" title={retryLabel} onPress={onRetry} busy={retrying} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.md },
});
