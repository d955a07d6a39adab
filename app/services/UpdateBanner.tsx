/*
 * Shows a card on an available update, with buttons to install it or put it off. Whether it
 * appears, and what both buttons do, comes from `useAppVersion`; the banner holds no state of its
 * own.
 */
import Download from "lucide-react-native/icons/download";
import { StyleSheet, Text, View } from "react-native";

import { Button, Card, colors, space, type } from "../ui";
import { useAppVersion } from "./version";

/**
 * Null, undefined and an empty version all give the sentence without a number.
 */
export function bannerText(version: string | null | undefined): string {
  return version ? `Tallyra ${version} is ready.` : "A new version of Tallyra is ready.";
}

/** Offers an available update on the home screens until "Later" puts this offer aside. */
export function UpdateBanner() {
  const { prompt, available, install, dismiss } = useAppVersion();
  // Both are needed: `prompt` can be off for a known update, and without `available` there is no
  // version to name.
  if (!prompt || !available) return null;
  return (
    <Card tint style={styles.card}>
      <View accessibilityRole="alert" aria-live="polite" style={styles.row}>
        <Download color={colors.violet} size={20} />
        <Text style={[type.body, styles.text]}>{bannerText(available.version)}</Text>
      </View>
      <View style={styles.buttons}>
        <Button title="Later" kind="ghost" onPress={() => void dismiss()} />
        <Button title="Update" onPress={() => void install()} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  row: { flexDirection: "row", alignItems: "center", gap: space.sm },
  text: { flex: 1 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: space.sm },
});
