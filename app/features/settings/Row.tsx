import { StyleSheet, Switch, Text, View } from "react-native";

import { Quiet } from "../../ui";
import { colors, space, type } from "../../ui/theme";

export interface RowProps {
  title: string;
  /** Quiet text under the title. */
  hint?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

/** A setting that is on or off: its title, an optional hint, and a switch named by the title. */
export function Row({ title, hint, value, onValueChange, disabled = false }: RowProps) {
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
  row: { flexDirection: "row", alignItems: "center", gap: space.md },
  texts: { flex: 1, gap: space.xs },
});
