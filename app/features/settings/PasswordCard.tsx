/*
 * Shows which e-mail the person signs in with and lets them change their password in place. The
 * card holds no state of its own: usePasswordChange supplies the typed values, the errors by
 * field, the busy flag and the message, and the card passes edits and presses back to it. While
 * closed it shows one button; once open, the fields with save and cancel. The message sits outside
 * that choice, so it can still be read after the form has closed.
 */
import KeyRound from "lucide-react-native/icons/key-round";
import { StyleSheet, Text, View } from "react-native";

import { useWorkspace } from "../../core/workspace";
import { Button, Card, Field, Quiet } from "../../ui";
import { space, type } from "../../ui/theme";
import { PASSWORD_TEXTS, type PasswordField } from "./passwordForm";
import { usePasswordChange } from "./usePasswordChange";

/**
 * Drawn in this order. Each field name is also the key under which its text and its error are
 * looked up, so a new entry needs a matching PasswordField.
 */
const FIELDS: {
  field: PasswordField;
  label: string;
  /**
   * Tells the platform's password manager which fields take the saved password and which a new
   * one.
   */
  autoComplete: "current-password" | "new-password";
  hint?: string;
}[] = [
  { field: "current", label: "Current password", autoComplete: "current-password" },
  { field: "next", label: "New password", autoComplete: "new-password", hint: PASSWORD_TEXTS.newHint },
  { field: "again", label: "New password again", autoComplete: "new-password" },
];

/** The person's e-mail, and changing the password they sign in with. */
export function PasswordCard() {
  // me can be missing, in which case the e-mail line is left out and the rest of the card still
  // works.
  const { me } = useWorkspace();
  const change = usePasswordChange();
  // Cancel is disabled while a save is busy, so the form cannot be dismissed with a change under
  // way.
  const { form, errors } = change;

  return (
    <Card style={styles.card}>
      <Text style={type.title}>Sign-in</Text>
      {me?.email ? <Quiet>{`You sign in as ${me.email}.`}</Quiet> : null}
      {change.open ? (
        <View style={styles.column}>
          {FIELDS.map(({ field, label, autoComplete, hint }) => (
            <Field
              key={field}
              label={label}
              value={form[field]}
              onChangeText={(text) => change.edit(field, text)}
              error={errors[field]}
              hint={hint}
              autoComplete={autoComplete}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
          ))}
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
