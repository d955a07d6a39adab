import { StyleSheet } from "react-native";

import { colors, space } from "../../ui/theme";

/** What the split card and the balances card share: a card's spacing, a refusal's colour, a row of buttons. */
export const shared = StyleSheet.create({
  card: { gap: space.md },
  line: { flexDirection: "row", justifyContent: "space-between" },
  error: { color: colors.expense },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
});
