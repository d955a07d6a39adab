/*
 * Sets the gaps, row layout and message text of a kid's card, with sizes and colours from the
 * shared theme.
 */
import { StyleSheet } from "react-native";

import { colors, fonts, space, typeScale } from "../../../ui/theme";

export const cardStyles = StyleSheet.create({
  section: { gap: space.sm },
  row: { flexDirection: "row", alignItems: "center", gap: space.sm },
  grow: { flex: 1 },
  message: { fontFamily: fonts.regular, fontSize: typeScale.body, color: colors.ink },
});
