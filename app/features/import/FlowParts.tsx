// Pieces both import flows show: the file going up with its progress, what the server said, and
// the list of what was brought in with undo.
import { StyleSheet, Text, View } from "react-native";

import { Button, Card, H2, Quiet } from "../../ui";
import { Bar } from "../../ui/Bar";
import { colors, space, type } from "../../ui/theme";

/**
 * The three parts are independent: each shows when its own value is set, so the caller clears an
 * old error or result by passing null.
 */
export function FlowStatus({
  fileName,
  progress,
  error,
  done,
  testID,
}: {
  fileName: string | undefined;
  /**
   * A fraction from 0 to 1, or null when nothing is being sent. 0 still shows the bar, because the
   * test is against null. At 0.426 the text says 43% while the bar gets the unrounded 42.6.
   */
  progress: number | null;
  error: string | null;
  done: string | null;
  testID: string;
}) {
  return (
    <>
      {progress !== null ? (
        <View style={styles.block} accessibilityLabel={`Sending ${Math.round(progress * 100)}%`}>
          <Quiet>{`Sending ${fileName ?? "the file"}… ${Math.round(progress * 100)}%`}</Quiet>
          <Bar percent={progress * 100} height={6} testID={testID} />
        </View>
      ) : null}
      {error ? (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {done ? <Text role="status">{done}</Text> : null}
    </>
  );
}

export interface Undoable {
  id: string;
  fileName: string;
  /**
   * Null while the import can still be undone; any other value keeps the card but removes its
   * button.
   */
  undoneAt: string | null;
}

/**
 * Generic so that describe and onUndo receive the caller's own item type, not just the three
 * fields needed here.
 */
export function UndoableList<T extends Undoable>({
  title,
  items,
  describe,
  undoLabel,
  busy,
  onUndo,
}: {
  title: string;
  items: readonly T[];
  describe: (item: T) => string;
  undoLabel: string;
  /**
   * Disables the undo button on every card at once, not only on the one pressed.
   */
  busy: boolean;
  onUndo: (item: T) => void;
}) {
  if (items.length === 0) return null;
  return (
    <>
      <H2>{title}</H2>
      {items.map((item) => (
        <Card key={item.id}>
          <Text style={type.title}>{item.fileName}</Text>
          <Quiet>{describe(item)}</Quiet>
          {item.undoneAt === null ? (
            <Button title={undoLabel} kind="outline" disabled={busy} onPress={() => onUndo(item)} />
          ) : null}
        </Card>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  error: { color: colors.expense },
});
