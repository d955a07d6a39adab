/*
 * Draws the sheet where a person enters an invite code, sees whose workspace it opens and joins
 * it. The useJoin hook holds the state and the requests; this screen maps the preview reply to a
 * join card, an explanation or nothing. Checking and joining are separate steps, and the join
 * button exists only while the preview's state is "ok".
 */
import { StyleSheet, Text } from "react-native";

import { describeError } from "../../core/errors";
import { Button, Card, Field, Quiet, Screen } from "../../ui";
import { SheetHeader } from "../../ui/SheetHeader";
import { colors, space, type } from "../../ui/theme";
import { previewText } from "./sharing";
import { useJoin } from "./useJoin";

export function JoinScreen() {
  const s = useJoin();
  // Data from an earlier check can remain when a later one fails, so the error line below appears
  // only when there is no result to show.
  const result = s.preview.data;

  return (
    <Screen>
      <SheetHeader title="Join a workspace" leave="close" onLeave={s.close} />
      <Field
        label="Invite code"
        placeholder="From the invite link"
        autoCapitalize="none"
        autoCorrect={false}
        value={s.codeText}
        onChangeText={s.setCodeText}
        returnKeyType="go"
        onSubmitEditing={s.check}
      />
      <Button title="Check code" kind="outline" disabled={!s.canCheck} busy={s.preview.isFetching} onPress={s.check} />
      {result?.state === "ok" ? (
        <Card tint style={styles.card}>
          <Text style={type.title}>{result.workspaceName ?? ""}</Text>
          <Quiet>{`${result.ownerName || "Someone"} invited you. You’ll share this workspace’s accounts, entries and budgets.`}</Quiet>
          <Button title={`Join ${result.workspaceName ?? ""}`} busy={s.busy} onPress={() => void s.join()} />
        </Card>
      ) : result ? (
        <Card style={styles.card}>
          <Quiet>{previewText(result.state)}</Quiet>
        </Card>
      ) : null}
      {s.preview.isError && !result ? <Text style={styles.error}>{describeError(s.preview.error).body}</Text> : null}
      {s.error ? <Text style={styles.error}>{s.error}</Text> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  error: { ...type.body, color: colors.expense },
});
