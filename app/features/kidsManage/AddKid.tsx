/*
 * Collects a child's name, birth year, buddy, username and PIN, and creates the account with one
 * write. The button opens after a rough check of the fields, and the stricter rules of the input
 * schema are applied inside the write. A refusal or failure leaves the form filled in with the
 * reason below it. Success swaps the form for a card with sign-in directions, whose Done button
 * calls the same onClose as Cancel.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { z } from "zod";

import { parentAddKidInputSchema } from "@tallyra/contract";
import { Button, Card, Chip, Chips, Field, Quiet } from "../../ui";
import { colors, fonts, space, type, typeScale } from "../../ui/theme";
import { KID_AVATARS } from "../kids";
import { fourDigits } from "./fields";
import { InputRefused, failureText, useParentWrite } from "./parentKids";
import { TEXTS, firstName } from "./texts";

const NAME_MAX = 60;
const USERNAME_MIN = 3;

/**
 * Extra keys in the reply are allowed; only the two texts shown afterwards are required.
 */
const addedSchema = z.looseObject({ name: z.string(), username: z.string() });

export interface AddKidProps {
  workspaceId: string;
  /**
   * Called by both Cancel and Done, so the owner can't tell from it whether a child was added.
   */
  onClose: () => void;
}

/** The form that creates a child's account; once added, it says how the child signs in. */
export function AddKid({ workspaceId, onClose }: AddKidProps) {
  const write = useParentWrite();
  const [name, setName] = useState("");
  const [birthYear, setBirthYear] = useState("");
  // The first buddy is preselected; the fallback covers an empty avatar list.
  const [avatar, setAvatar] = useState(KID_AVATARS[0] ?? "");
  const [username, setUsername] = useState("");
  const [pin, setPin] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Null while the form is on show. Once set, it switches the component to the closing card.
  const [added, setAdded] = useState<{ name: string; username: string } | null>(null);

  // Only a rough gate. The username is measured untrimmed, so " ab " has length 4 and passes here,
  // then is refused by the schema as "ab".
  const ready = name.trim() !== "" && birthYear.length === 4 && username.length >= USERNAME_MIN && pin.length === 4;

  const add = async () => {
    setBusy(true);
    setError("");
    try {
      // Name and username are trimmed here and not while typing, so the fields keep the spaces the
      // parent typed. The birth year goes out as a number.
      const data = await write("parentAddKidAction", parentAddKidInputSchema, {
        workspaceId,
        name: name.trim(),
        birthYear: Number(birthYear),
        avatar,
        username: username.trim().toLowerCase(),
        pin,
      });
      const parsed = addedSchema.safeParse(data);
      // The child exists even when the reply is odd: say so with what was typed.
      setAdded(parsed.success ? parsed.data : { name: name.trim(), username: username.trim().toLowerCase() });
    } catch (failure) {
      // A refused input brings its own message for the parent; other failures go through
      // failureText, with addFailed handed over for it to use.
      setError(failure instanceof InputRefused ? failure.message : failureText(failure, TEXTS.addFailed));
    } finally {
      // Runs after success and failure alike, so a failed attempt leaves the button usable.
      setBusy(false);
    }
  };

  if (added) {
    return (
      <Card tint style={styles.card}>
        <Text style={type.title}>{TEXTS.allSet(firstName(added.name))}</Text>
        <Quiet>{TEXTS.signInHow(added.username)}</Quiet>
        <Button title="Done" onPress={onClose} />
      </Card>
    );
  }

  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={type.title}>
        Add a kid
      </Text>
      <Field label="Name" maxLength={NAME_MAX} value={name} onChangeText={setName} />
      <Field
        label="Birth year"
        keyboardType="number-pad"
        placeholder="2015"
        hint="Sets Playful (8 to 12) or Chill (13 to 16) style."
        value={birthYear}
        onChangeText={(text) => setBirthYear(fourDigits(text))}
      />
      <View style={styles.group}>
        <Text style={type.label}>Buddy</Text>
        <Chips accessibilityLabel="Buddy">
          {KID_AVATARS.map((emoji) => (
            <Chip key={emoji} label={emoji} selected={avatar === emoji} onPress={() => setAvatar(emoji)} />
          ))}
        </Chips>
      </View>
      <Field
        label="Username"
        autoCapitalize="none"
        autoCorrect={false}
        hint="Letters, numbers, dots and dashes. They use it to sign in."
        value={username}
        onChangeText={(text) => setUsername(text.toLowerCase())}
      />
      <Field
        label="4-digit PIN"
        keyboardType="number-pad"
        secureTextEntry
        value={pin}
        onChangeText={(text) => setPin(fourDigits(text))}
      />
      {error ? (
        <Text aria-live="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <Button title="Add kid" busy={busy} disabled={!ready} onPress={() => void add()} />
      <Button title="Cancel" kind="ghost" disabled={busy} onPress={onClose} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  group: { gap: space.xs },
  error: { fontFamily: fonts.regular, fontSize: typeScale.body, color: colors.expense },
});
