/*
 * Lays out a back arrow and a title in one row, coloured by the current look; a press only calls
 * onBack, so the caller decides where it leads.
 */
import ChevronLeft from "lucide-react-native/icons/chevron-left";
import { Pressable, StyleSheet, View } from "react-native";

import { useKidLook } from "../context/KidProvider";
import { KText } from "./KText";
import { KID_SPACE } from "./looks";

export interface KBackHeaderProps {
  title: string;
  onBack: () => void;
  /** The back button's test id. */
  backTestID?: string;
}

/** A screen's title with a back arrow before it. */
export function KBackHeader({ title, onBack, backTestID }: KBackHeaderProps) {
  const { palette } = useKidLook();
  // The hitSlop of 12 on each side widens the 28-wide icon to a touch area of 52.
  return (
    <View style={styles.header}>
      <Pressable role="button" accessibilityLabel="Back" onPress={onBack} hitSlop={12} testID={backTestID}>
        <ChevronLeft size={28} color={palette.ink} />
      </Pressable>
      <KText kind="display">{title}</KText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: KID_SPACE.sm },
});
