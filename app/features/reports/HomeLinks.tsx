import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { Button } from "../../ui/Button";
import { space } from "../../ui/theme";

/** Under "Where it went": every category for any period, and the Reports screen. */
export function HomeLinks() {
  const router = useRouter();
  return (
    <View style={styles.row}>
      <Button kind="outline" title="See all spending" onPress={() => router.push("/spending")} />
      <Button kind="outline" title="Reports" onPress={() => router.push("/reports")} />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: "row", flexWrap: "wrap", gap: space.sm } });
