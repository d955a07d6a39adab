/*
 * Shows how many suggestions wait and whom they are from, with a button that opens the review
 * screen. The badge, the title and the senders line are all worked out from one list in the same
 * render, so they agree with each other.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { useSuggestions } from "../../core/queries/suggestions";
import { Button, Card } from "../../ui";
import { colors, fonts, space, type, typeScale } from "../../ui/theme";
import { badgeText, catchUpTitle, senderText } from "./cards";

/**
 * Width and height of the badge; a radius of half of it, 52 / 2 = 26, makes it a circle.
 */
const BADGE_SIZE = 52;

/** Home's card for bank alerts waiting for review. */
export function CatchUpCard() {
  const router = useRouter();
  const suggestions = useSuggestions().data ?? [];
  const count = suggestions.length;
  // Holds as well while loading or after a failed first load, since missing data became an empty
  // list above: the card then takes no room.
  if (count === 0) return null;
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Text style={styles.badgeText} testID="catch-up-count">
            {badgeText(count)}
          </Text>
        </View>
        <View style={styles.words}>
          <Text style={type.title}>{catchUpTitle(count)}</Text>
          <Text style={type.quiet} numberOfLines={1}>
            {`From ${senderText(suggestions)}`}
          </Text>
        </View>
      </View>
      <Button title="Review now" onPress={() => router.push("/suggestions")} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  row: { flexDirection: "row", alignItems: "center", gap: space.md },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: colors.violet,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { ...type.money, fontFamily: fonts.bold, fontSize: typeScale.title, color: colors.onViolet },
  words: { flex: 1, gap: space.xs },
});
