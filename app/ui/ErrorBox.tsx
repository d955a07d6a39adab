import { StyleSheet, Text } from "react-native";

import { describeError } from "../core/errors";
import { LABELS } from "../core/texts";
import { Button } from "./Button";
import { Card } from "./Card";
import { Quiet } from "./Text";
import { space, type } from "./theme";

export interface ErrorBoxProps {
  /** Whatever was thrown; anything that is not a server failure reads as a server problem. */
  error: unknown;
  /** When given, a "Try again" button calls it. */
  onRetry?: () => void;
  /** The retry is under way: the button shows its spinner and ignores presses. */
  retrying?: boolean;
}

export function ErrorBox({ error, onRetry, retrying = false }: ErrorBoxProps) {
  const { title, body } = describeError(error);
  return (
    <Card style={styles.box}>
      <Text accessibilityRole="header" style={type.title}>
        {title}
      </Text>
      <Quiet>{body}</Quiet>
      {onRetry ? <Button kind="outline" title={LABELS.tryAgain} onPress={onRetry} busy={retrying} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.md },
});
