/*
 * Shows a child's automatic pocket money and lets a parent set, change, pause or stop it. One read
 * brings the workspace's allowances, and the section picks out the child's own. Writes go through
 * act, which holds the busy and failure state, refreshes the allowance and money queries, and
 * rethrows on failure. The form checks its own input and hands it up without ids; the section adds
 * them and closes the form once the write has succeeded.
 */
import {
  allowancesReplySchema,
  type AllowanceRecord,
  type KidSummary,
  type SetAllowanceInput,
} from "@tallyra/contract";
import { hasAtMostTwoDecimals, ordinal, readAmountText, type AllowanceUnit } from "@tallyra/money";
import { queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useApi, type ApiCall } from "../../core/api";
import { ApiFailure, describeError } from "../../core/errors";
import { invalidateMoney } from "../../core/queries/cache";
import { readAction } from "../../core/queries/read";
import type { PaymentSource } from "../../core/workspace";
import { Button, Chip, Chips, Field, Quiet, Segmented, SwitchRow, space, type } from "../../ui";
import { dayLabel } from "./days";
import { FailureLine } from "./Failure";

/**
 * The position is the weekday number, 0 for Sunday to 6 for Saturday. Both allowanceText and the
 * form's chips rely on it, so reordering the names would change which day is saved.
 */
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const UNITS: { value: AllowanceUnit; label: string }[] = [
  { value: "week", label: "Weekly" },
  { value: "month", label: "Monthly" },
];

/**
 * Shared by the query and by the refresh after a write; if the two keys drifted apart, a saved
 * change would not show.
 */
export function allowancesKey(workspaceId: string) {
  return ["allowances", workspaceId] as const;
}

/**
 * The key holds the workspace and not the child, so the sections of several children share one
 * cached reply.
 */
function allowancesQuery(call: ApiCall, workspaceId: string) {
  return queryOptions({
    queryKey: allowancesKey(workspaceId),
    queryFn: () => readAction(call, allowancesReplySchema, "fetchAllowancesAction", workspaceId),
  });
}

/** "$5.00 every Saturday", "$20.00 on the last day of each month". */
export function allowanceText(allowance: AllowanceRecord, money: (amount: number) => string): string {
  const amount = money(allowance.amount);
  // The unit decides which day field counts. A weekly allowance reads weekday, with Sunday where
  // it is null; a monthly one reads monthDay, either "last" or a number, with the 1st where it is
  // null.
  if (allowance.unit === "week") return `${amount} every ${WEEKDAYS[allowance.weekday ?? 0]}`;
  return allowance.monthDay === "last"
    ? `${amount} on the last day of each month`
    : `${amount} on the ${ordinal(allowance.monthDay ?? 1)} of each month`;
}

export interface AllowanceSectionProps {
  workspaceId: string;
  kid: Pick<KidSummary, "id" | "name" | "wallets">;
  /** The parent's own accounts it may be paid from. */
  accounts: readonly PaymentSource[];
  money: (amount: number) => string;
}

/** A child's automatic pocket money in the kid card: what is set, its next day, and the form. */
export function AllowanceSection({ workspaceId, kid, accounts, money }: AllowanceSectionProps) {
  const call = useApi();
  const client = useQueryClient();
  const reply = useQuery(allowancesQuery(call, workspaceId)).data;
  // The first match is taken, so the section shows one allowance per child.
  const allowance = reply?.allowances.find((a) => a.kidId === kid.id);
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // Runs one write and reports it twice over: the message goes to the line under the section, and
  // the error goes on to the caller. The Pause and Stop buttons swallow it, since the message is
  // already on show, while the form's save needs it to know that it must stay open.
  const act = async (action: string, ...args: unknown[]) => {
    setBusy(true);
    setFailure(null);
    try {
      await call(action, ...args);
      // Awaited before busy is cleared, so Change and Stop stay disabled while the allowances are
      // read again. Without the wait, they could be pressed against the allowance as it was before
      // the write.
      await Promise.all([client.invalidateQueries({ queryKey: allowancesKey(workspaceId) }), invalidateMoney(client)]);
      return true;
    } catch (error) {
      setFailure(describeError(error).body);
      // Without the rethrow, onSave would carry on and close the form on a failed save, losing
      // what was typed.
      throw error;
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.section}>
      <Text style={type.title}>Automatic pocket money</Text>
      {allowance && !editing ? (
        <>
          <Text style={type.body}>{allowanceText(allowance, money)}</Text>
          <Quiet>
            {allowance.pausedAt !== null
              ? (allowance.pauseReason ?? "Paused")
              : allowance.nextDay && reply
                ? `Next: ${dayLabel(allowance.nextDay, reply.today)}`
                : ""}
          </Quiet>
          <View style={styles.buttons}>
            <Button
              kind="outline"
              busy={busy}
              title={allowance.pausedAt !== null ? "Resume" : "Pause"}
              onPress={() =>
                void act("setAllowancePausedAction", allowance.id, allowance.pausedAt === null).catch(() => {})
              }
            />
            <Button kind="outline" title="Change" onPress={() => setEditing(true)} disabled={busy} />
            <Button
              kind="ghost"
              title="Stop"
              onPress={() => void act("deleteAllowanceAction", allowance.id).catch(() => {})}
              disabled={busy}
            />
          </View>
        </>
      ) : !editing ? (
        // Closed until asked for: the kid card already holds several forms.
        <Button kind="outline" title="Set up automatic pocket money" onPress={() => setEditing(true)} />
      ) : (
        <AllowanceForm
          kid={kid}
          accounts={accounts}
          allowance={allowance}
          busy={busy}
          onSave={async (input) => {
            // On failure this throws and the next line is not reached, so the form stays open with
            // its text.
            await act("setAllowanceAction", { ...input, workspaceId, kidId: kid.id });
            setEditing(false);
          }}
          onCancel={() => setEditing(false)}
        />
      )}
      <FailureLine text={failure} />
    </View>
  );
}

/**
 * What the form itself decides; the workspace and child ids are added by the section when it
 * saves.
 */
type FormInput = Omit<SetAllowanceInput, "workspaceId" | "kidId">;

/**
 * Mounted afresh each time editing starts, so its fields begin from the allowance as it is then,
 * and cancelling drops whatever was typed.
 */
function AllowanceForm({
  kid,
  accounts,
  allowance,
  busy,
  onSave,
  onCancel,
}: {
  kid: AllowanceSectionProps["kid"];
  accounts: readonly PaymentSource[];
  allowance: AllowanceRecord | undefined;
  busy: boolean;
  onSave: (input: FormInput) => Promise<void>;
  onCancel?: () => void;
}) {
  // Initial values are read once, on mount: a refetch that brings a new allowance while the form
  // is open does not overwrite the fields. An amount of 5 starts as "5.00".
  const [amountText, setAmountText] = useState(allowance ? allowance.amount.toFixed(2) : "");
  const [unit, setUnit] = useState<AllowanceUnit>(allowance?.unit ?? "week");
  // A new allowance starts on 6, Saturday.
  const [weekday, setWeekday] = useState(allowance?.weekday ?? 6);
  // The stored monthDay is split over two states: "last" becomes the switch, a number becomes the
  // text. Turning the switch on and off again therefore keeps the day that was typed.
  const [lastDay, setLastDay] = useState(allowance?.monthDay === "last");
  const [monthDayText, setMonthDayText] = useState(
    typeof allowance?.monthDay === "number" ? String(allowance.monthDay) : "1",
  );
  // The saved account comes first, then the first one on offer; the wallet below is chosen the
  // same way.
  const [fromId, setFromId] = useState(allowance?.fromAccountId ?? accounts[0]?.id ?? "");
  const [walletId, setWalletId] = useState(allowance?.toWalletId ?? kid.wallets[0]?.id ?? "");
  const [errors, setErrors] = useState<{ amount?: string; monthDay?: string }>({});

  const save = () => {
    const amount = readAmountText(amountText);
    // An empty field becomes 0 and letters become NaN; the check below refuses both.
    const monthDay = Number(monthDayText);
    const found: typeof errors = {};
    // Written as not above zero, because NaN fails every comparison: a test for amount <= 0 would
    // let it through.
    if (!(amount > 0) || !hasAtMostTwoDecimals(amount))
      found.amount = "Enter an amount above zero, with at most two decimals.";
    // The day is checked just when it will be sent, so a bad number left in the field does not
    // block a weekly allowance or one paid on the last day.
    if (unit === "month" && !lastDay && !(Number.isInteger(monthDay) && monthDay >= 1 && monthDay <= 31)) {
      found.monthDay = "Pick a day of the month from 1 to 31.";
    }
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.amount || found.monthDay) return;
    // Just one day field goes out: weekday for a weekly allowance, monthDay for a monthly one. A
    // day picked under the other unit stays behind in the form.
    const input: FormInput = {
      fromAccountId: fromId,
      toWalletId: walletId,
      amount,
      unit,
      ...(unit === "week" ? { weekday } : { monthDay: lastDay ? ("last" as const) : monthDay }),
    };
    // The section already shows the failure by the time this runs. The catch also puts the message
    // at the amount field when the server names that field, matched by its ending so that a longer
    // path to it counts too, and it keeps the rejection from going unhandled.
    void onSave(input).catch((error: unknown) => {
      if (error instanceof ApiFailure && error.field?.endsWith("amount")) setErrors({ amount: error.message });
    });
  };

  return (
    <View style={styles.section}>
      <Field
        label={`Pocket money for ${kid.name}`}
        keyboardType="decimal-pad"
        placeholder="0.00"
        value={amountText}
        onChangeText={setAmountText}
        error={errors.amount}
      />
      <Segmented value={unit} options={UNITS} onChange={setUnit} accessibilityLabel="How often" />
      {unit === "week" ? (
        <Chips accessibilityLabel="Paid on">
          {WEEKDAYS.map((name, day) => (
            <Chip key={name} label={name.slice(0, 3)} selected={day === weekday} onPress={() => setWeekday(day)} />
          ))}
        </Chips>
      ) : (
        <>
          <SwitchRow title="On the last day" value={lastDay} onValueChange={setLastDay} />
          {lastDay ? null : (
            <Field
              label="Day of the month"
              keyboardType="number-pad"
              value={monthDayText}
              onChangeText={setMonthDayText}
              error={errors.monthDay}
              hint={Number(monthDayText) >= 29 ? "In shorter months it is paid on the last day." : undefined}
            />
          )}
        </>
      )}
      <Text style={type.label}>From your account</Text>
      <Chips accessibilityLabel="Paid from">
        {accounts.map((account) => (
          <Chip
            key={account.id}
            label={account.name}
            selected={account.id === fromId}
            onPress={() => setFromId(account.id)}
          />
        ))}
      </Chips>
      <Text style={type.label}>Into</Text>
      <Chips accessibilityLabel="Paid into">
        {kid.wallets.map((wallet) => (
          <Chip
            key={wallet.id}
            label={wallet.name}
            selected={wallet.id === walletId}
            onPress={() => setWalletId(wallet.id)}
          />
        ))}
      </Chips>
      <View style={styles.buttons}>
        <Button title={allowance ? "Save pocket money" : "Pay it automatically"} onPress={save} busy={busy} />
        {onCancel ? <Button kind="ghost" title="Cancel" onPress={onCancel} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.sm },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
});
