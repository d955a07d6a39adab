/*
 * Draws one labelled on/off setting. The row keeps no state: the caller passes `value`, hears the
 * wanted value through `onValueChange`, and must pass it back for the switch to stay moved.
 */
import { StyleSheet, Switch, Text, View } from "react-native";

import { Quiet, colors, space, type } from "../ui";

export interface SettingRowProps {
  title: string;
  /**
   * Left out or empty, it draws no second line.
   */
  hint?: string;
  /**
   * The switch is controlled, so it shows this value whatever was last pressed.
   */
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

/** A setting's switch row: a bold title, a quiet hint under it, and the switch at the right. */
export function SettingRow({ title, hint, value, onValueChange, disabled = false }: SettingRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.words}>
        <Text style={type.title}>{title}</Text>
        {hint ? <Quiet>{hint}</Quiet> : null}
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ true: colors.violet, false: colors.wash }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: space.md, paddingVertical: space.sm },
  words: { flex: 1, gap: space.xs },
});
