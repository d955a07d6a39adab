/*
 * Shows which time zone the workspace counts its days in and offers a searchable picker to change
 * it. The current zone comes from the schedules reply, so saving a new one is followed by
 * invalidating the schedules queries instead of setting the name locally. Typing filters a list
 * computed once per mount, and pressing a zone saves it at once, with no separate confirm step.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { FlatList, StyleSheet, Text, TextInput, View } from "react-native";

import { useApi } from "../../core/api";
import { describeError } from "../../core/errors";
import { Button, Card, Quiet, colors, space, type } from "../../ui";
import { DialogFrame } from "../../ui/DialogFrame";
import { invalidateSchedules, useSchedules } from "./queries";
import { knownTimeZones, matchingTimeZones } from "./timeZone";
import { FailureLine } from "./Failure";

/** The workspace's time zone, with a searchable list to change it. */
export function TimeZoneSetting({ workspaceId }: { workspaceId: string }) {
  const call = useApi();
  const client = useQueryClient();
  // Undefined until the schedules have loaded; the card then shows "…" for the name and no zone in
  // the list is highlighted.
  const current = useSchedules().data?.timeZone;
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState("");
  const [failure, setFailure] = useState<string | null>(null);
  // Holds the zone being saved, not a plain flag: its own button shows as busy while every button
  // in the list is disabled, which keeps a second choice from overlapping the first.
  const [saving, setSaving] = useState<string | null>(null);
  const zones = useMemo(() => knownTimeZones(), []);
  const shown = useMemo(() => matchingTimeZones(zones, typed), [zones, typed]);

  const choose = async (zone: string) => {
    setSaving(zone);
    setFailure(null);
    try {
      await call("setWorkspaceTimeZoneAction", workspaceId, zone);
      // Awaited before the dialog closes, so the buttons stay disabled until the invalidation
      // settles. A refused save jumps to the catch, leaving the dialog open with the search text
      // and the message.
      await invalidateSchedules(client);
      setOpen(false);
      setTyped("");
    } catch (error) {
      setFailure(describeError(error).body);
    } finally {
      setSaving(null);
    }
  };

  // Underscores are replaced for display alone: "America/New_York" is shown as "America/New York",
  // while the untouched name is the key, the value compared with the current zone and what is
  // sent.
  return (
    <Card style={styles.card}>
      <Text style={type.title}>Time zone</Text>
      <Quiet>{`Bills and repeats fall due by the days of ${current ?? "…"}.`}</Quiet>
      <Button kind="outline" title="Change time zone" onPress={() => setOpen(true)} />
      <DialogFrame visible={open} title="Time zone" onDismiss={() => setOpen(false)} testID="time-zone-picker">
        <TextInput
          value={typed}
          onChangeText={setTyped}
          placeholder="Search, like Berlin or New York"
          accessibilityLabel="Search time zones"
          placeholderTextColor={colors.quietInk}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.search}
        />
        <FailureLine text={failure} />
        <View style={styles.list}>
          <FlatList
            data={shown}
            keyExtractor={(zone) => zone}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<Quiet>No time zone has that name.</Quiet>}
            renderItem={({ item: zone }) => (
              <Button
                kind={zone === current ? "primary" : "ghost"}
                title={zone.replace(/_/g, " ")}
                busy={saving === zone}
                disabled={saving !== null}
                onPress={() => void choose(zone)}
              />
            )}
          />
        </View>
        <Button title="Cancel" kind="ghost" onPress={() => setOpen(false)} />
      </DialogFrame>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  search: { ...type.body, borderWidth: 1, borderColor: colors.hairline, borderRadius: 8, padding: space.sm },
  list: { maxHeight: 320 },
});
