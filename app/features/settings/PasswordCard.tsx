import KeyRound from "lucide-react-native/icons/key-round";
import { StyleSheet, Text, View } from "react-native";

import { useWorkspace } from "../../core/workspace";
import { Button, Card, Field, Quiet } from "../../ui";
import { space, type } from "../../ui/theme";
import { PASSWORD_TEXTS } from "./passwordForm";
import { usePasswordChange } from "./usePasswordChange";

/** The person's e-mail, and changing the password they sign in with. */
export function PasswordCard() {
  const { me } = useWorkspace();
  const change = usePasswordChange();
  const { form, errors } = change;
  const secret = { secureTextEntry: true, autoCapitalize: "none", autoCorrect: false } as const;

  return (
    <Card style={styles.card}>
      <Text style={type.title}>Sign-in</Text>
      {me?.email ? <Quiet>{`You sign in as ${me.email}.`}</Quiet> : null}
      {change.open ? (
        <View style={styles.column}>
          <Field
            label="Current password"
            value={form.current}
            onChangeText={(text) => change.edit("current", text)}
            error={errors.current}
            autoComplete="current-password"
            {...secret}
          />
          <Field
            label="New password"
            value={form.next}
            onChangeText={(text) => change.edit("next", text)}
            error={errors.next}
            hint={PASSWORD_TEXTS.newHint}
            autoComplete="new-password"
            {...secret}
          />
          <Field
            label="New password again"
            value={form.again}
            onChangeText={(text) => change.edit("again", text)}
            error={errors.again}
            autoComplete="new-password"
            {...secret}
          />
          <Button title="Save new password" busy={change.busy} onPress={() => void change.save()} />
          <Button title="Cancel" kind="ghost" disabled={change.busy} onPress={change.cancel} />
        </View>
      ) : (
        <Button title="Change password" kind="outline" icon={KeyRound} onPress={change.start} />
      )}
      {change.message ? (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <Quiet>{change.message}</Quiet>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  column: { gap: space.md },
});
