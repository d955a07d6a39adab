/*
 * Draws one account as a pressable row: icon, name and type line first, then the balance when
 * balances are shown. The formatters and the press handler come from the caller, so the row keeps
 * no state of its own. The formatted amounts are worked out once and feed both the visible text
 * and the spoken label, which keeps the two in step.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { balanceInBase, rowAccessibilityLabel, typeLine } from "./rows";
import type { PaymentSource } from "@tallyra/contract";
import { Quiet } from "../../ui/Text";
import { colors, fonts, opacity, space, type, typeScale } from "../../ui/theme";
import { AccountIcon } from "./AccountIcon";
import { nameOnPhones } from "../../ui/spokenName";

export interface AccountRowProps {
  account: PaymentSource;
  showBalance: boolean;
  money: (amount: number) => string;
  /**
   * Takes the account's own currency code; `money` is used for amounts already converted to the
   * base currency.
   */
  moneyIn: (amount: number, code: string | null | undefined) => string;
  separated: boolean;
  onPress: () => void;
}

export function AccountRow({ account, showBalance, money, moneyIn, separated, onPress }: AccountRowProps) {
  // A missing balance is shown as 0 rather than left blank.
  const balance = account.balance ?? 0;
  // Undefined means balances are hidden, and the whole right-hand column is then left out.
  const formatted = showBalance ? moneyIn(balance, account.currency) : undefined;
  // Only an account with its own currency gets the approximate amount: 10 EUR at 1.1 with a dollar
  // base gives "≈ $11.00".
  const inBase = account.currency ? `≈ ${money(balanceInBase(account))}` : undefined;
  return (
    <Pressable
      role="button"
      accessibilityLabel={nameOnPhones(rowAccessibilityLabel(account, formatted, inBase))}
      onPress={onPress}
      style={({ pressed }) => [styles.row, separated && styles.separated, pressed && styles.pressed]}
    >
      <AccountIcon type={account.type} />
      <View style={styles.middle}>
        <Text style={type.body} numberOfLines={1}>
          {account.name}
        </Text>
        <Quiet>{typeLine(account)}</Quiet>
      </View>
      {formatted !== undefined ? (
        <View style={styles.right}>
          <Text style={[styles.balance, type.money, balance < 0 && styles.negative]}>{formatted}</Text>
          {inBase !== undefined ? <Quiet style={type.money}>{inBase}</Quiet> : null}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: space.md, paddingVertical: space.md, minHeight: 56 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  pressed: { opacity: opacity.pressed },
  middle: { flex: 1, gap: 2 },
  right: { alignItems: "flex-end", gap: 2 },
  balance: { fontFamily: fonts.bold, fontSize: typeScale.body, color: colors.ink },
  negative: { color: colors.expense },
});
