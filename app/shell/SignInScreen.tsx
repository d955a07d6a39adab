import { useRouter } from "expo-router";
import { Image, StyleSheet, Text, View } from "react-native";

import { config } from "../core/config";
import { hostOf, useSignInFlow } from "../core/signInFlow";
import { Button, Quiet, Screen } from "../ui";
import { colors, fonts, space, type } from "../ui/theme";

const logo = require("../assets/images/logo.png");

export function SignInScreen() {
  const router = useRouter();
  const { pending, error, start } = useSignInFlow();
  const busy = pending !== null;

  return (
    <Screen scroll={false} edges={["top", "bottom"]}>
      <View style={styles.upper}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Tallyra" accessibilityRole="image" />
        <Text style={[type.display, styles.centred]} accessibilityRole="header">
          Your money, happily sorted.
        </Text>
        <Quiet style={styles.centred}>Log a spend in seconds, see what’s left, and bring the whole family along.</Quiet>
      </View>
      <View style={styles.lower}>
        <Button title="Sign in" onPress={() => void start("sign-in")} busy={pending === "sign-in"} disabled={busy} />
        <Button
          title="Create an account"
          kind="outline"
          onPress={() => void start("sign-up")}
          busy={pending === "sign-up"}
          disabled={busy}
        />
        {error ? <Text style={styles.error}>{error}</Text> : null}
        <Button title="I’m a kid" kind="ghost" onPress={() => router.push("/kid-sign-in")} disabled={busy} />
        <Quiet style={styles.centred}>The same account works on {hostOf(config.siteUrl)}.</Quiet>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  upper: { flex: 1, alignItems: "center", justifyContent: "center", gap: space.lg, paddingHorizontal: space.md },
  logo: { width: 96, height: 96 },
  centred: { textAlign: "center" },
  lower: { gap: space.md },
  error: { color: colors.expense, fontFamily: fonts.regular, textAlign: "center" },
});
