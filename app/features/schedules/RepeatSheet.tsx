/*
 * Provides the shared form for choosing how something repeats, used for a new entry, a logged
 * entry and an existing schedule. Typed values stay as text in one form object until confirm,
 * where readRepeat turns them into a choice or a set of errors. Input that reads well goes to the
 * caller's onConfirm, which may reject; the sheet then places the refusal beside the field it
 * names or under the form. Closing is the caller's job: the sheet never hides itself, so onConfirm
 * has to clear visible after success.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { hasAtMostTwoDecimals, readAmountText, type ScheduleUnit } from "@tallyra/money";

import { ApiFailure, describeError } from "../../core/errors";
import { Button, Field, Quiet, Segmented, SwitchRow, space } from "../../ui";
import { DialogFrame } from "../../ui/DialogFrame";
import {
  monthDayNote,
  readRepeat,
  refusedRepeatField,
  type RepeatChoice,
  type RepeatEnd,
  type RepeatErrors,
  type RepeatForm,
} from "./repeatForm";
import { FailureLine } from "./Failure";

const AMOUNT_MESSAGE = "Enter an amount above zero, with at most two decimals.";

const UNITS: { value: ScheduleUnit; label: string }[] = [
  { value: "day", label: "Days" },
  { value: "week", label: "Weeks" },
  { value: "month", label: "Months" },
  { value: "year", label: "Years" },
];
const ENDS: { value: RepeatEnd; label: string }[] = [
  { value: "never", label: "Never" },
  { value: "on", label: "On a date" },
  { value: "after", label: "After" },
];
/**
 * The const assertions keep the values as the literals "post" and "remind" instead of widening
 * them to string, so a picked value fits the form's mode.
 */
const MODES = [
  { value: "post" as const, label: "Log it" },
  { value: "remind" as const, label: "Remind me" },
];

export interface RepeatSheetProps {
  visible: boolean;
  title: string;
  /** The day it starts on: the entry's day. */
  start: string;
  /**
   * Read once per opening. Callers may build a new object on each render without disturbing what
   * is being typed.
   */
  initial: RepeatForm;
  confirmTitle: string;
  /** Offers the amount too (an existing schedule's), as typed at opening. */
  amountText?: string;
  /** A quiet line under the title. */
  note?: string;
  /** May call the server; a refusal is shown by the field it names, or under the form. */
  onConfirm: (choice: RepeatChoice, amount: number | undefined) => Promise<void> | void;
  onCancel: () => void;
  /** Shown when a repeat is already chosen: turns it off. */
  onRemove?: () => void;
}

export function RepeatSheet({ visible, ...props }: RepeatSheetProps) {
  // Opened afresh each time, from what was chosen before.
  return visible ? <OpenSheet {...props} /> : null;
}

/**
 * Holds the state of one opening. Because the wrapper unmounts it when hidden, cancelled edits and
 * old errors are gone the next time, with no reset code to keep up to date.
 */
function OpenSheet({
  title,
  start,
  initial,
  confirmTitle,
  amountText: openingAmount,
  note,
  onConfirm,
  onCancel,
  onRemove,
}: Omit<RepeatSheetProps, "visible">) {
  const [form, setForm] = useState(initial);
  const [amountText, setAmountText] = useState(openingAmount ?? "");
  const [amountError, setAmountError] = useState<string | undefined>();
  const [errors, setErrors] = useState<RepeatErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Merges into the latest form instead of the rendered one, so two changes made before the next
  // render both survive.
  const change = (patch: Partial<RepeatForm>) => setForm((f) => ({ ...f, ...patch }));

  // Runs in a fixed order: read everything, show all the problems found, and only then call out.
  // The repeat fields and the amount are both checked before returning, so a wrong interval and a
  // wrong amount are reported in one press.
  const confirm = async () => {
    const read = readRepeat(form, start);
    setFailure(null);
    // Undefined means the caller offered no amount, which skips the amount check and is passed on
    // as undefined. It is the prop being absent that counts, not the text being blank.
    const amount = openingAmount === undefined ? undefined : readAmountText(amountText);
    // The negation also refuses NaN. For example, 0 fails the first part, 4.125 the second, and
    // 4.5 passes both.
    const badAmount = amount !== undefined && (!(amount > 0) || !hasAtMostTwoDecimals(amount));
    setAmountError(badAmount ? AMOUNT_MESSAGE : undefined);
    if (read.errors || badAmount) {
      // When the amount alone is wrong, read.errors is absent and the empty object clears field
      // errors left from an earlier press.
      setErrors(read.errors ?? {});
      return;
    }
    setErrors({});
    setBusy(true);
    try {
      // Works for a handler that returns nothing as well as for one that returns a promise. A
      // rejection is caught here, so callers need no error handling of their own as long as they
      // let it through.
      await onConfirm(read.choice, amount);
    } catch (error) {
      // An ApiFailure may name the field it refused; refusedRepeatField maps that to a field of
      // this form. With no match, or with another kind of error, the message goes under the form
      // instead.
      const field = error instanceof ApiFailure ? refusedRepeatField(error.field) : undefined;
      if (field && error instanceof Error) setErrors({ [field]: error.message });
      else setFailure(describeError(error).body);
    } finally {
      setBusy(false);
    }
  };

  // Which fields appear depends on the unit, the last-day switch and the end. Hiding a field does
  // not clear its text: going from "After" to "Never" and back brings the typed count back. The
  // day placeholder is cut from the start date, so 2026-03-05 gives "05", then 5, and shows "5".
  return (
    <DialogFrame visible title={title} onDismiss={onCancel} testID="repeat-sheet">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Quiet>{note ?? `Starts ${start}`}</Quiet>
        {openingAmount === undefined ? null : (
          <Field
            label="Amount"
            keyboardType="decimal-pad"
            value={amountText}
            onChangeText={setAmountText}
            error={amountError}
          />
        )}
        <Field
          label="Every"
          keyboardType="number-pad"
          value={form.everyText}
          onChangeText={(everyText) => change({ everyText })}
          error={errors.every}
        />
        <Segmented value={form.unit} options={UNITS} onChange={(unit) => change({ unit })} accessibilityLabel="Unit" />
        {form.unit === "month" ? (
          <>
            <SwitchRow title="On the last day" value={form.lastDay} onValueChange={(lastDay) => change({ lastDay })} />
            {form.lastDay ? null : (
              <Field
                label="Day of the month"
                keyboardType="number-pad"
                placeholder={String(Number(start.slice(8, 10)))}
                value={form.monthDayText}
                onChangeText={(monthDayText) => change({ monthDayText })}
                error={errors.monthDay}
                hint={monthDayNote(form)}
              />
            )}
          </>
        ) : null}
        <Segmented value={form.end} options={ENDS} onChange={(end) => change({ end })} accessibilityLabel="Ends" />
        {form.end === "on" ? (
          <Field
            label="Last day"
            placeholder="2026-12-31"
            autoCapitalize="none"
            value={form.untilText}
            onChangeText={(untilText) => change({ untilText })}
            error={errors.until}
          />
        ) : form.end === "after" ? (
          <Field
            label="Times"
            keyboardType="number-pad"
            value={form.timesText}
            onChangeText={(timesText) => change({ timesText })}
            error={errors.times}
          />
        ) : null}
        <Segmented
          value={form.mode}
          options={MODES}
          onChange={(mode) => change({ mode })}
          accessibilityLabel="When due"
        />
        <Quiet>
          {form.mode === "post"
            ? "Each one is logged on its day."
            : "On its day you are asked: log it, skip it or change the amount."}
        </Quiet>
        <FailureLine text={failure} />
        <View style={styles.buttons}>
          <Button title={confirmTitle} onPress={() => void confirm()} busy={busy} />
          {onRemove ? <Button title="Don’t repeat" kind="outline" onPress={onRemove} /> : null}
          <Button title="Cancel" kind="ghost" onPress={onCancel} />
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md },
  buttons: { gap: space.sm },
});
