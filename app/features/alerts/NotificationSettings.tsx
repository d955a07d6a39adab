/*
 * Draws a switch for each push group and, where the device supports it, a daily reminder with its
 * hour chips. The two halves keep state differently. The muted groups live in the query cache, are
 * changed there first and then sent to the server. The reminder is held by the device, read once
 * into local state, and changes on screen only after the device has accepted it. Both report
 * failures through one message line, cleared at the start of each change.
 */
import { PUSH_GROUPS, PUSH_GROUP_LABEL, type PushGroup, type PushSettings } from "@tallyra/contract";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useApi } from "../../core/api";
import { ApiFailure } from "../../core/errors";
import {
  DEFAULT_REMINDER_HOUR,
  REMINDER_HOURS,
  getReminder,
  remindersSupported,
  setReminder,
  type ReminderState,
} from "../../services/reminder";
import { Card, Chip, Quiet, SwitchRow, colors, space, type } from "../../ui";
import { PUSH_SETTINGS_KEY, pushSettingsQueryOptions, toggledMuted } from "./pushSettings";

export const REMINDER_REFUSED = "Allow notifications for Tallyra in your phone’s settings to get reminders.";

/** An hour as a time of day in the device's locale, with two-digit minutes. */
export function hourLabel(hour: number): string {
  // Only the hour matters, the date is a fixed filler: 20 reads as 8:00 PM or 20:00, depending on
  // the locale.
  return new Date(2000, 0, 1, hour, 0).toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
}

export interface ReminderControl {
  supported: boolean;
  get: () => Promise<ReminderState>;
  /**
   * Resolves to false when the reminder was not accepted; the card then keeps its old state and
   * shows the refusal.
   */
  set: (on: boolean, hour: number) => Promise<boolean>;
}

/**
 * Kept outside the component so it is the same object on each render. The effect that reads the
 * reminder depends on it, and a new object each time would run that read again after every render.
 */
const deviceReminder: ReminderControl = {
  supported: remindersSupported(),
  get: () => getReminder(),
  set: (on, hour) => setReminder(on, hour),
};

/** The settings card of the push groups and the daily reminder. */
export function NotificationSettings({ reminder = deviceReminder }: { reminder?: ReminderControl }) {
  const call = useApi();
  const client = useQueryClient();
  const settings = useQuery(pushSettingsQueryOptions(call));
  const [message, setMessage] = useState("");
  const [daily, setDaily] = useState<ReminderState>({ on: false, hour: DEFAULT_REMINDER_HOUR });

  // The flag stops a late answer from setting state after the card is gone or the control was
  // swapped. A failed read leaves the reminder shown as off at the default hour.
  useEffect(() => {
    if (!reminder.supported) return;
    let live = true;
    reminder
      .get()
      .then((state) => {
        if (live) setDaily(state);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [reminder]);

  // Until the settings load this is empty, so the switches look on; they are disabled meanwhile.
  const muted = settings.data?.muted ?? [];

  const switchGroup = async (group: PushGroup, on: boolean) => {
    setMessage("");
    // Starts from the cached list, not the one this render saw, so quick switches build on each
    // other: Budgets off gives [budgets], then Kids off gives [budgets, kids]. The update sends
    // the whole list, so a stale start would undo the earlier switch.
    const next = toggledMuted(client.getQueryData<PushSettings>(PUSH_SETTINGS_KEY)?.muted ?? muted, group, on);
    client.setQueryData<PushSettings>(PUSH_SETTINGS_KEY, (old) => ({ ...old, muted: next }));
    try {
      await call("updatePushSettingsAction", { muted: next });
    } catch (error) {
      setMessage(error instanceof ApiFailure && error.message ? error.message : "Could not save.");
      // The switch has already moved, so the server is asked for the list it really holds rather
      // than an old copy being put back.
      await client.refetchQueries({ queryKey: PUSH_SETTINGS_KEY });
    }
  };

  const changeReminder = async (on: boolean, hour: number) => {
    setMessage("");
    try {
      if (await reminder.set(on, hour)) setDaily({ on, hour });
      else setMessage(REMINDER_REFUSED);
    } catch {
      setMessage(REMINDER_REFUSED);
    }
  };

  return (
    <Card style={styles.card}>
      <Text style={type.title}>Notifications</Text>
      {PUSH_GROUPS.map((group) => (
        <SwitchRow
          key={group}
          title={PUSH_GROUP_LABEL[group].title}
          hint={PUSH_GROUP_LABEL[group].hint}
          value={!muted.includes(group)}
          disabled={!settings.isSuccess}
          onValueChange={(on) => void switchGroup(group, on)}
        />
      ))}
      {reminder.supported ? (
        <>
          <SwitchRow
            title="Daily reminder"
            hint="A nudge to log the day’s spending"
            value={daily.on}
            onValueChange={(on) => void changeReminder(on, daily.hour)}
          />
          {daily.on ? (
            <View style={styles.hours}>
              {REMINDER_HOURS.map((hour) => (
                <Chip
                  key={hour}
                  label={hourLabel(hour)}
                  selected={daily.hour === hour}
                  onPress={() => void changeReminder(true, hour)}
                />
              ))}
            </View>
          ) : null}
        </>
      ) : (
        <View style={styles.none}>
          <Text style={type.title}>Daily reminder</Text>
          <Quiet>Reminders come from the Tallyra app on your phone; the web app has none.</Quiet>
        </View>
      )}
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  hours: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
  none: { gap: space.xs, paddingVertical: space.sm },
  message: { ...type.quiet, color: colors.expense },
});
