/*
 * Draws the child's sign-in: a username field, one dot per PIN digit, a keypad and a way out for a
 * grown-up. The PIN and its rules live in useKidSignIn; a pressed key goes to its press function,
 * which starts the sign-in on the fourth digit, so there is no submit button. What comes back is
 * drawn as filled dots, a locked username field while busy, and an error that also changes Dod's
 * pose. The signed-out notice comes from kids mode and is independent of that error, so both can
 * show at once.
 */
import { useRouter } from "expo-router";
import Delete from "lucide-react-native/icons/delete";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import {
  Dod,
  KID_PALETTES,
  KID_SPACE,
  KID_STYLE,
  KID_TYPE,
  dismissKidSignedOutNotice,
  useKidSignedOutNotice,
} from "../kids";
import { ReaderText } from "../../ui/ReaderText";
import { PIN_LENGTH, TEXTS, useKidSignIn, type KeypadKey } from "./useKidSignIn";

// No child is known yet, so the screen always wears the first palette and the playful style.
const palette = KID_PALETTES.sunny;
const look = KID_STYLE.young;

/**
 * The null cell holds the place left of 0, so 0 stays under 8 and delete under 9; with two cells,
 * space-evenly would spread them across the row.
 */
const KEY_ROWS: readonly (readonly (KeypadKey | null)[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  [null, "0", "delete"],
];

function Key({ value, onPress }: { value: KeypadKey | null; onPress: (key: KeypadKey) => void }) {
  // Drawn with the same key style but fully transparent, so it takes a key's room without being
  // pressable or read out.
  if (value === null) return <View style={[styles.key, styles.hidden]} aria-hidden />;
  // The delete key shows only an icon, so it needs a spoken name; a digit's name is the digit
  // itself.
  const isDelete = value === "delete";
  return (
    <Pressable
      role="button"
      accessibilityLabel={isDelete ? "Delete" : value}
      onPress={() => onPress(value)}
      style={({ pressed }) => [styles.key, pressed && styles.pressed]}
    >
      {isDelete ? <Delete size={26} color={palette.ink} /> : <Text style={styles.digit}>{value}</Text>}
    </Pressable>
  );
}

/** A child signs in with the user name and PIN a parent chose. */
export function KidSignInScreen() {
  const router = useRouter();
  const s = useKidSignIn();
  const signedOut = useKidSignedOutNotice();
  const grownUp = () => {
    // A grown-up takes the device: their sign-in screen is not sent back here.
    dismissKidSignedOutNotice();
    // With no screen to go back to, as when the app opened here, replace leaves no kid sign-in
    // behind the grown-up one.
    if (router.canGoBack()) router.back();
    else router.replace("/sign-in");
  };

  // Taps count as handled while the username keyboard is open, so the first keypad press is not
  // spent on closing it. Keys are not disabled while busy, because press itself ignores them. A
  // dot is filled when its index is below the PIN's length: with two digits typed, dots 0 and 1
  // are filled.
  return (
    <SafeAreaView edges={["top", "bottom"]} style={styles.frame}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <Dod size={88} pose={s.error ? "error" : "welcome"} />
          <Text role="heading" style={styles.title}>
            {TEXTS.title}
          </Text>
        </View>

        {signedOut ? (
          <Text role="alert" style={styles.notice} testID="kid-signed-out">
            {signedOut}
          </Text>
        ) : null}

        <TextInput
          value={s.username}
          onChangeText={s.setUsername}
          placeholder="Your username"
          placeholderTextColor={palette.muted}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          accessibilityLabel="Username"
          editable={!s.busy}
          style={styles.input}
        />

        {/* A live region: each digit typed is announced as a count, never as the digit. */}
        <View style={styles.dots} role="status" aria-live="polite" accessibilityLiveRegion="polite" aria-busy={s.busy}>
          {Array.from({ length: PIN_LENGTH }, (_, index) => (
            <View key={index} aria-hidden style={[styles.dot, index < s.pin.length && styles.dotFilled]} />
          ))}
          <ReaderText>{`${s.pin.length} of ${PIN_LENGTH} digits entered`}</ReaderText>
        </View>

        {s.error ? (
          <Text aria-live="polite" style={styles.error}>
            {s.error}
          </Text>
        ) : null}

        <View style={styles.keypad}>
          {KEY_ROWS.map((row, index) => (
            <View key={index} style={styles.keyRow}>
              {row.map((value, column) => (
                <Key key={value ?? `empty-${column}`} value={value} onPress={s.press} />
              ))}
            </View>
          ))}
        </View>

        <Pressable role="button" accessibilityLabel="I’m a grown-up" onPress={grownUp} style={styles.grownUp}>
          <Text style={styles.grownUpText}>I’m a grown-up</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Built once when the module loads, so colours and fonts are fixed to the palette and look above.
 * Three keys of 29% take 87% of a row, and space-evenly splits the other 13% into four gaps of
 * 3.25%. The content's flexGrow with the grown-up button's automatic top margin pushes that button
 * to the bottom on tall screens, while short ones scroll.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.bg },
  content: { flexGrow: 1, padding: 20, gap: KID_SPACE.lg, width: "100%", maxWidth: 480, alignSelf: "center" },
  top: { alignItems: "center", gap: KID_SPACE.md },
  title: { fontFamily: look.display, fontSize: 28, color: palette.ink, textAlign: "center" },
  input: {
    minHeight: 56,
    borderWidth: 2,
    borderColor: palette.line,
    borderRadius: 18,
    paddingHorizontal: KID_SPACE.lg,
    fontSize: 18,
    fontFamily: look.bodyHeavy,
    color: palette.ink,
    backgroundColor: palette.card,
  },
  dots: { flexDirection: "row", justifyContent: "center", gap: KID_SPACE.lg },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: palette.p },
  dotFilled: { backgroundColor: palette.p },
  error: { fontFamily: look.body, fontSize: 15, color: palette.bad, textAlign: "center" },
  notice: { fontFamily: look.bodyHeavy, fontSize: KID_TYPE.body, color: palette.ink, textAlign: "center" },
  keypad: { gap: KID_SPACE.md },
  keyRow: { flexDirection: "row", justifyContent: "space-evenly" },
  key: {
    width: "29%",
    height: 64,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: palette.line,
    backgroundColor: palette.card,
    alignItems: "center",
    justifyContent: "center",
  },
  hidden: { opacity: 0 },
  pressed: { opacity: 0.7 },
  digit: { fontFamily: look.display, fontSize: 28, color: palette.ink },
  grownUp: { minHeight: 44, alignItems: "center", justifyContent: "center", marginTop: "auto" },
  grownUpText: { fontFamily: look.bodyHeavy, fontSize: KID_TYPE.body, color: palette.pd },
});
