import { StyleSheet } from "react-native";

import { TOUCH, colors, fonts, radius, space, typeScale } from "../../ui/theme";

/** The search box of the entry screens (list filters, category picker): a field with an icon. */
export const searchBoxStyles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
    minHeight: TOUCH,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
  },
  input: { flex: 1, fontFamily: fonts.regular, fontSize: typeScale.body, color: colors.ink, minHeight: TOUCH },
});
