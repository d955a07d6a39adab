/*
 * Maps an account type to an icon in a fixed-size circle. The type is a plain string, so a value
 * this code does not know still renders, as the bank.
 */
import Banknote from "lucide-react-native/icons/banknote";
import CreditCard from "lucide-react-native/icons/credit-card";
import Landmark from "lucide-react-native/icons/landmark";
import { StyleSheet, View } from "react-native";

import { colors, radius } from "../../ui/theme";

const SIZE = 36;
const ICON = 18;

/** A round tinted badge with the account type's icon; an unknown type shows the bank. */
export function AccountIcon({ type }: { type: string }) {
  const Icon = type === "cash" ? Banknote : type === "credit-card" ? CreditCard : Landmark;
  // The test id repeats the icon's fallback: a type such as "savings" gives account-icon-bank,
  // matching the Landmark shown.
  return (
    <View style={styles.badge} testID={`account-icon-${type === "cash" || type === "credit-card" ? type : "bank"}`}>
      <Icon size={ICON} color={colors.violet} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: SIZE,
    height: SIZE,
    borderRadius: radius.pill,
    backgroundColor: colors.violetTint,
    alignItems: "center",
    justifyContent: "center",
  },
});
