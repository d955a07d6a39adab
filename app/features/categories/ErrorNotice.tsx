import { StyleSheet, Text, View } from "react-native";

import type { TitleAndBody } from "../../core/texts";
import { Quiet } from "../../ui/Text";
import { borders, colors, radius, space, type } from "../../ui/theme";

// A faint red behind the notice; the danger border colour is its frame.
const RED_TINT = colors.expenseTint;

/** A red-tinted box that screen readers announce at once. */
export function ErrorNotice({ error }: { error: TitleAndBody }) {
  return (
    <View accessible role="alert" accessibilityLiveRegion="assertive" style={styles.box}>
      <Text style={[type.title, styles.title]}>{error.title}</Text>
      <Quiet>{error.body}</Quiet>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: RED_TINT,
    borderColor: borders.danger,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: space.lg,
    gap: space.xs,
  },
  title: { color: colors.expense },
});
