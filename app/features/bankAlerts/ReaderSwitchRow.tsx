// A settings switch row: the title in bold, a quiet hint under it, the switch on the right,
// named by the title for screen readers.
import { StyleSheet, Switch, Text, View } from "react-native";

import { colors, Quiet, space, type } from "../../ui";

export interface ReaderSwitchRowProps {
  title: string;
  hint?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
}

export function ReaderSwitchRow({ title, hint, value, onValueChange, disabled = false }: ReaderSwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {hint ? <Quiet>{hint}</Quiet> : null}
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ true: colors.violet }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: space.md },
  texts: { flex: 1, gap: space.xs },
  title: type.title,
});
