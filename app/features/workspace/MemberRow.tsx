/*
 * Draws one member of a workspace: a letter badge, name, e-mail and role, with an optional button
 * to hand over ownership. The wording comes from the helpers in sharing, and the caller decides
 * who gets the button.
 */
import { StyleSheet, Text, View } from "react-native";

import type { FamilyGroup } from "@tallyra/contract";
import { Button, Quiet } from "../../ui";
import { colors, radius, space, type } from "../../ui/theme";
import { badgeLetter, memberLabel, memberTitle, roleLabel, shownEmail } from "./sharing";

/**
 * Taken from the contract's group type, so a change to the members there reaches this row through
 * the type checker.
 */
export type Member = FamilyGroup["members"][number];

const BADGE = 36;

/**
 * Without onMakeOwner no button is drawn. The button sits outside the accessible group, so a
 * screen reader can reach it separately from the member's label.
 */
export function MemberRow({ member, onMakeOwner, busy }: { member: Member; onMakeOwner?: () => void; busy?: boolean }) {
  const email = shownEmail(member);
  return (
    <View style={styles.row}>
      <View style={styles.main} accessible accessibilityLabel={memberLabel(member)}>
        <View style={styles.badge}>
          <Text style={styles.letter}>{badgeLetter(member)}</Text>
        </View>
        <View style={styles.names}>
          <Text style={type.body}>{memberTitle(member)}</Text>
          {email ? <Quiet>{email}</Quiet> : null}
        </View>
        <Text style={type.label}>{roleLabel(member.role)}</Text>
      </View>
      {onMakeOwner ? <Button title="Make owner" kind="ghost" busy={busy} onPress={onMakeOwner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.xs, paddingVertical: space.sm },
  main: { flexDirection: "row", alignItems: "center", gap: space.md },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: radius.pill,
    backgroundColor: colors.violetTint,
    alignItems: "center",
    justifyContent: "center",
  },
  letter: { ...type.title, color: colors.violet },
  names: { flex: 1 },
});
