/*
 * Lays out the workspace page: the member list, then cards to invite, join and create, then
 * leaving, settings and deleting. The object from useWorkspaceScreen holds the state and does the
 * writes; the component only chooses what to show and hands presses back. Its single busy value
 * names the action under way, and buttons compare it with their own name, such as “rotate” or
 * “leave”, to show progress. What a person sees depends on whether a workspace is active and
 * whether they own it.
 */
import Share2 from "lucide-react-native/icons/share-2";
import { StyleSheet, Text, View } from "react-native";

import { SETUP_OPTIONS } from "@tallyra/money";
import { ErrorBox } from "../../core/ErrorBox";
import { Button, Card, Chip, Chips, Field, Loading, Quiet, Screen } from "../../ui";
import { SheetHeader } from "../../ui/SheetHeader";
import { colors, space, type } from "../../ui/theme";
import { CurrencyChange } from "./CurrencyChange";
import { TimeZoneSetting } from "../schedules";
import { MemberRow } from "./MemberRow";
import { useWorkspaceScreen } from "./useWorkspaceScreen";

/**
 * Shared by the new name and the typed confirmation, so a name of the full 60 characters made here
 * can still be typed whole when deleting it.
 */
const NAME_MAX = 60;

/**
 * In the first block the order of tests matters. Pending shows the spinner only with an active
 * workspace, because a query that never runs stays pending and would spin for good. An error takes
 * over only when there is no data, so a failed refresh leaves the members already read on screen.
 */
export function WorkspaceScreen() {
  // Leaving and deleting exclude each other: a non-owner gets the leave button, the owner gets the
  // delete card. “Make owner” needs the viewer to be the owner and the row to have a userId and a
  // role other than OWNER or CHILD; the other two row actions both follow s.manages.
  const s = useWorkspaceScreen();
  // Empty until the group has been read, so the list below can map over it without a null check.
  const members = s.group.data?.members ?? [];

  // Pulling to refresh is offered only with an active workspace to read. CurrencyChange and
  // TimeZoneSetting are keyed by workspace id, so switching workspace mounts them anew and drops
  // their local state. The “zone-” prefix keeps those two sibling keys different; with the bare id
  // on both, React would see duplicates.
  return (
    <Screen refreshing={s.group.isRefetching} onRefresh={s.active ? () => void s.group.refetch() : undefined}>
      <SheetHeader title={s.active?.name ?? "Workspace"} leave="back" onLeave={s.back} />

      {s.group.isPending && s.active ? (
        <Loading />
      ) : s.group.isError && !s.group.data ? (
        <ErrorBox error={s.group.error} onRetry={() => void s.group.refetch()} retrying={s.group.isFetching} />
      ) : s.group.data ? (
        <Card>
          {members.map((member, index) => (
            <View key={member.id} style={index > 0 ? styles.separated : undefined}>
              <MemberRow
                member={member}
                busy={s.busy === "handOver" || s.busy === "member"}
                onMakeOwner={
                  s.isOwner && member.userId && member.role !== "OWNER" && member.role !== "CHILD"
                    ? () => void s.handOver(member)
                    : undefined
                }
                onSetRole={s.manages(member) ? (role) => void s.setRole(member, role) : undefined}
                onRemove={s.manages(member) ? () => void s.removeMember(member) : undefined}
              />
            </View>
          ))}
        </Card>
      ) : null}

      {s.showInvite ? (
        <Card style={styles.card}>
          <Text style={type.title}>Invite someone</Text>
          <Quiet>
            They join with their own sign-in and see this workspace’s money. Kids are added under Kids, with a username
            and PIN.
          </Quiet>
          <Button title="Share invite link" icon={Share2} onPress={() => void s.share()} />
          <Field
            label="Or send an email invite"
            placeholder="sam@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={s.email}
            onChangeText={s.setEmail}
          />
          <Button title="Send invite" kind="outline" busy={s.busy === "email"} onPress={() => void s.sendInvite()} />
          {s.isOwner ? (
            <>
              <Quiet>A new code stops every link and e-mail sent with the current one.</Quiet>
              <Button
                title="New invite code"
                kind="ghost"
                busy={s.busy === "rotate"}
                onPress={() => void s.rotateCode()}
              />
            </>
          ) : null}
        </Card>
      ) : null}

      <Card style={styles.card}>
        <Text style={type.title}>Have an invite code?</Text>
        <Button title="Join a workspace" kind="outline" onPress={s.openJoin} />
      </Card>

      <Card style={styles.card}>
        <Text style={type.title}>New workspace</Text>
        <Chips accessibilityLabel="Kind">
          {SETUP_OPTIONS.map((option) => (
            <Chip
              key={option.kind}
              label={option.title}
              selected={s.kind === option.kind}
              onPress={() => s.setKind(option.kind)}
            />
          ))}
        </Chips>
        <Field
          label="Name"
          placeholder="Holiday fund"
          maxLength={NAME_MAX}
          value={s.newName}
          onChangeText={s.setNewName}
        />
        <Button title="Create workspace" kind="outline" busy={s.busy === "create"} onPress={() => void s.create()} />
      </Card>

      {s.message ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {s.message}
        </Text>
      ) : null}

      {s.active && !s.isOwner ? (
        <Button title="Leave this workspace" kind="danger" busy={s.busy === "leave"} onPress={() => void s.leave()} />
      ) : null}
      {s.active && s.isOwner ? <CurrencyChange key={s.active.id} /> : null}
      {s.active ? <TimeZoneSetting key={`zone-${s.active.id}`} workspaceId={s.active.id} /> : null}
      {s.active && s.isOwner ? (
        <Card style={styles.card}>
          <Quiet>
            You own this workspace, so you can’t leave it. Make another adult the owner first (“Make owner” on their
            row), or delete it here.
          </Quiet>
          <Field
            label={`Type “${s.active.name}” to delete it`}
            placeholder={s.active.name}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={NAME_MAX}
            value={s.confirmName}
            onChangeText={s.setConfirmName}
          />
          <Button
            title="Delete this workspace"
            kind="danger"
            disabled={!s.canDelete}
            busy={s.busy === "delete"}
            onPress={() => void s.remove()}
          />
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * The separator is a top border given from index 1 on, so three members get two lines and none at
 * the card's upper edge.
 */
const styles = StyleSheet.create({
  card: { gap: space.md },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  message: { ...type.body, color: colors.ink },
});
