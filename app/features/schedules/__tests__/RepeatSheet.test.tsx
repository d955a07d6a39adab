/*
 * Renders the Repeat sheet with a prepared form and checks what a press on Done leads to: a
 * finished choice for onConfirm, or a message by the field at fault. A helper lays the fields a
 * case changes over NEW_REPEAT and hands back the onConfirm mock, so the test can look at its
 * calls. Refusals come from two sides: the form's own checks, which stop before onConfirm, and a
 * failure thrown out of onConfirm.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiFailure } from "../../../core/errors";
import { setup } from "../../../test/screen";
import { NEW_REPEAT, type RepeatForm } from "../repeatForm";
import { RepeatSheet } from "../RepeatSheet";

/**
 * NEW_REPEAT fills in what a case leaves out (every 1 month, no end, mode post), so a case names
 * only the fields it is about.
 */
function open(start: string, initial: Partial<RepeatForm>, onConfirm = jest.fn()) {
  setup(
    <RepeatSheet
      visible
      title="Repeat"
      start={start}
      initial={{ ...NEW_REPEAT, ...initial }}
      confirmTitle="Done"
      onConfirm={onConfirm}
      onCancel={jest.fn()}
    />,
  );
  return onConfirm;
}

/** The message a field carries: Field reads its error as the input's hint. */
const messageOf = (label: string) => screen.getByLabelText(label).props.accessibilityHint as string | undefined;

describe("the Repeat sheet", () => {
  it("takes day 31 of a monthly repeat, saying short months use their last day", async () => {
    const onConfirm = open("2026-01-31", { monthDayText: "31" });
    expect(screen.getByText("Months without a 31st fall on their last day.")).toBeTruthy();
    fireEvent.press(screen.getByText("Done"));
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    // The text "31" must arrive as the number 31, and the start must be absent, since toEqual
    // would fail on an extra start. With no end chosen, until and times are both null.
    expect(onConfirm.mock.calls[0]![0]).toEqual({
      every: 1,
      unit: "month",
      monthDay: 31,
      until: null,
      times: null,
      mode: "post",
    });
  });

  // The first two have well-formed fields but fail as whole rules: from 10 March the next 1st is 1
  // April, after an end on 20 March. readRepeat puts such a problem by until when the form ends on
  // a day. The last two fail their own field's range: 32 is over 31, and 0 is under 1.
  it.each([
    {
      what: "an end before its start",
      start: "2026-03-14",
      form: { end: "on" as const, untilText: "2026-03-01" },
      field: "Last day",
      message: "The end date is before the start; pick an end on or after it.",
    },
    {
      what: "a rule that never occurs",
      start: "2026-03-10",
      form: { monthDayText: "1", end: "on" as const, untilText: "2026-03-20" },
      field: "Last day",
      message: "With this end date it would never happen; move the end date or the day it repeats on.",
    },
    {
      what: "a day past 31",
      start: "2026-03-10",
      form: { monthDayText: "32" },
      field: "Day of the month",
      message: "Pick a day of the month from 1 to 31.",
    },
    {
      what: "no times at all",
      start: "2026-03-10",
      form: { end: "after" as const, timesText: "0" },
      field: "Times",
      message: "Repeat 1 to 1000 times.",
    },
  ])("refuses $what by its field and sends nothing", async ({ start, form, field, message }) => {
    const onConfirm = open(start, form);
    fireEvent.press(screen.getByText("Done"));
    await waitFor(() => expect(messageOf(field)).toBe(message));
    // Checked after the message has appeared, when the press has been dealt with; straight after
    // the press it could pass too early.
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("shows the server's refusal by the field it names, and the form stays open as typed", async () => {
    // Because the mock is async, its throw reaches the sheet as a rejected promise, the way a
    // failed save does.
    const onConfirm = jest.fn(async () => {
      // refusedRepeatField drops the leading index, so "0.until" names the field until, which the
      // sheet labels "Last day".
      throw new ApiFailure("That end date is too far off.", "BAD_REQUEST", 200, "0.until");
    });
    // 2099-01-01 is a real day after the start, so it gets past the form's own checks and the
    // refusal can come from onConfirm.
    open("2026-03-14", { end: "on", untilText: "2099-01-01" }, onConfirm);
    fireEvent.press(screen.getByText("Done"));
    await waitFor(() => expect(messageOf("Last day")).toBe("That end date is too far off."));
    expect(screen.getByLabelText("Last day").props.value).toBe("2099-01-01");
  });
});
