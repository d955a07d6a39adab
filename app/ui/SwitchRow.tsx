import { StyleSheet, Switch, View } from "react-native";

import { Quiet, Text } from "./Text";
import { colors, space, type } from "./theme";

export interface SwitchRowProps {
  title: string;
  /** Quiet text under the title. */
  hint?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

/**
 * A setting that is on or off: a bold title, an optional quiet hint under it, and the switch
 * at the right, named by the title so screen readers and tests find it by that name.
 */
export function SwitchRow({ title, hint, value, onValueChange, disabled = false }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={type.title}>{title}</Text>
        {hint ? <Quiet>{hint}</Quiet> : null}
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ true: colors.violet, false: colors.hairline }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: space.md, paddingVertical: space.sm },
  texts: { flex: 1, gap: space.xs },
});
