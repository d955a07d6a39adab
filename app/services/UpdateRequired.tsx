/*
 * Fills the screen with a request to update and a single button, leaving no way past it from here.
 * The button's words follow the build's distribution setting, while the press runs the same
 * `install` from `useAppVersion` in either case.
 */
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { config } from "../core/config";
import { Button, H1, Quiet, colors, space } from "../ui";
import { useAppVersion } from "./version";

/** The button's words for how this build is updated. */
export function updateButtonTitle(distribution: string): string {
  // Just the exact value "direct" gets the download wording; any other value, an unknown one
  // included, falls to the Google Play wording.
  return distribution === "direct" ? "Download the new version" : "Update on Google Play";
}

// Replaces the whole app when the server no longer accepts the installed version.
export function UpdateRequired() {
  const { install } = useAppVersion();
  return (
    <SafeAreaView style={styles.frame}>
      <View style={styles.content}>
        <H1>Time to update Tallyra</H1>
        <Quiet style={styles.text}>
          This version is too old to sync. Update the app to keep going; your data is safe.
        </Quiet>
        <Button title={updateButtonTitle(config.distribution)} style={styles.button} onPress={() => void install()} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
  content: { flex: 1, alignItems: "center", justifyContent: "center", gap: space.md, padding: space.xl },
  text: { fontSize: 16, textAlign: "center" },
  button: { alignSelf: "stretch" },
});
