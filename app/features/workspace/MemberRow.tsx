/*
 * Draws one workspace member as a row: a lettered badge, a title, sometimes an e-mail, the role,
 * and below them any action buttons. The row makes no decision about permission: a button shows
 * when its callback was passed, and a press goes straight back to the caller. The wording comes
 * from the helpers in sharing, so the spoken label and the visible text derive from the same
 * member.
 */
import { StyleSheet, Text, View } from "react-native";

import type { FamilyGroup } from "@tallyra/contract";
import { Button, Quiet } from "../../ui";
import { colors, radius, space, type } from "../../ui/theme";
import { badgeLetter, memberLabel, memberTitle, roleLabel, shownEmail } from "./sharing";

export type Member = FamilyGroup["members"][number];

const BADGE = 36;

/**
 * A callback left undefined hides its button, while busy keeps the buttons visible but disables
 * all of them together.
 */
export interface MemberRowProps {
  member: Member;
  onMakeOwner?: () => void;
  /** Given when the person may change this member's role: to admin, or back to member. */
  onSetRole?: (role: "ADMIN" | "MEMBER") => void;
  onRemove?: () => void;
  busy?: boolean;
}

/**
 * The buttons sit outside the inner accessible view, since that view is read out as one element
 * and would swallow them. Only the role ADMIN turns the role button into “Make member”; every
 * other role gets “Make admin”, so the caller must withhold onSetRole for owners and kids.
 */
export function MemberRow({ member, onMakeOwner, onSetRole, onRemove, busy }: MemberRowProps) {
  const email = shownEmail(member);
  // Without this test an empty actions view would still add the row's gap under members who have
  // no buttons.
  const hasActions = onMakeOwner !== undefined || onSetRole !== undefined || onRemove !== undefined;
  return (
    <View style={styles.row} role="group" aria-label={memberTitle(member) || undefined} testID={`member-${member.id}`}>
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
      {hasActions ? (
        <View style={styles.actions}>
          {onMakeOwner ? <Button title="Make owner" kind="ghost" disabled={busy} onPress={onMakeOwner} /> : null}
          {onSetRole ? (
            member.role === "ADMIN" ? (
              <Button title="Make member" kind="ghost" disabled={busy} onPress={() => onSetRole("MEMBER")} />
            ) : (
              <Button title="Make admin" kind="ghost" disabled={busy} onPress={() => onSetRole("ADMIN")} />
            )
          ) : null}
          {onRemove ? <Button title="Remove" kind="ghost" disabled={busy} onPress={onRemove} /> : null}
        </View>
      ) : null}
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
  actions: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
});
