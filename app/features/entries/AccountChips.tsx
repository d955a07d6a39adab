/*
 * Draws the choice of an account as a labelled group of chips, or a card that leads to the account
 * route when there is none to choose. Neither component holds state: the parent supplies the
 * accounts and the selected id, and a press only reports an id back. The parent also decides which
 * of the two to render.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { EMPTY, LABELS } from "../../core/texts";
import type { PaymentSource } from "../../core/workspace";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { Chip } from "../../ui/Chip";
import { colors, fonts, space, type, typeScale } from "../../ui/theme";
import { RadioGroup } from "../../ui/RadioGroup";

export interface AccountChipsProps {
  label: string;
  accounts: readonly PaymentSource[];
  /**
   * While undefined, no chip is marked as selected.
   */
  selectedId: string | undefined;
  onSelect: (id: string) => void;
  /**
   * An empty string counts as no error, so no line is drawn for it.
   */
  error?: string;
}

/** One chip per account, one of them chosen. */
export function AccountChips({ label, accounts, selectedId, onSelect, error }: AccountChipsProps) {
  return (
    <View style={styles.column}>
      <Text style={type.label}>{label}</Text>
      <RadioGroup style={styles.chips} accessibilityLabel={label}>
        {accounts.map((a) => (
          <Chip
            key={a.id}
            label={a.archivedAt ? `${a.name} (archived)` : a.name}
            selected={a.id === selectedId}
            onPress={() => onSelect(a.id)}
          />
        ))}
      </RadioGroup>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** Shown instead of the chips while the workspace has no account. */
export function NoAccountCard({ error }: { error?: string }) {
  const router = useRouter();
  // An error takes the place of the standing hint and turns the text to the expense colour; an
  // empty string falls back to the hint.
  return (
    <Card>
      <Text style={error ? styles.error : type.quiet}>{error || EMPTY.noAccountForEntry}</Text>
      <Button kind="outline" title={LABELS.addAccount} onPress={() => router.push("/account")} />
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
  error: { fontFamily: fonts.regular, fontSize: typeScale.quiet, color: colors.expense },
});
