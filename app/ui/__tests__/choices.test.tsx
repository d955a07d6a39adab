// Chip and Segmented share one behaviour: a tick only when the choice changes, and the
// handler on every press.
import { render, screen, userEvent } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";

import { Chip } from "../Chip";
import { Chips } from "../Chips";
import { Segmented } from "../Segmented";
import { colors } from "../theme";

/**
 * jest.mocked only gives the function its mock type and replaces nothing, so selectionAsync must
 * already be a mock for mockClear and the call counts below to work.
 */
const tick = jest.mocked(Haptics.selectionAsync);

type Period = "month" | "year" | "all";
/**
 * Keeps the literal values and labels while still checking each value against Period. The order
 * matters: the first test compares the rendered radios with this list in sequence.
 */
const PERIODS = [
  { value: "month", label: "This month" },
  { value: "year", label: "This year" },
  { value: "all", label: "All time" },
] as const satisfies readonly { value: Period; label: string }[];

/**
 * Hides how each control is built and what its handler receives, so the same tests can run over
 * both.
 */
interface Case {
  name: string;
  /** Renders the control with "This month" selected; returns the handler. */
  mount: () => jest.Mock;
  /** The argument the handler receives for a press on "This year". */
  expectedArg: unknown[];
}

const cases: Case[] = [
  {
    name: "Chip",
    mount: () => {
      // One handler serves all three chips, and the arrow around it passes no arguments, which is
      // why expectedArg is empty for this case.
      const onPress = jest.fn();
      render(
        <Chips accessibilityLabel="Period">
          {PERIODS.map((p) => (
            <Chip key={p.value} label={p.label} selected={p.value === "month"} onPress={() => onPress()} />
          ))}
        </Chips>,
      );
      return onPress;
    },
    expectedArg: [],
  },
  {
    name: "Segmented",
    // Here a single control draws the options and hands the chosen value to its handler, so a
    // press on "This year" must arrive as "year".
    mount: () => {
      const onChange = jest.fn();
      render(<Segmented value="month" options={PERIODS} onChange={onChange} accessibilityLabel="Period" />);
      return onChange;
    },
    expectedArg: ["year"],
  },
];

// The mock is shared by the whole module; without clearing, ticks from earlier tests would add to
// the exact counts expected below.
beforeEach(() => tick.mockClear());

describe.each(cases)("$name", ({ mount, expectedArg }) => {
  it("is a radio group of radio buttons with the selected one reported", () => {
    mount();
    // The group itself is not focusable (that would hide its radios on iOS), so it is found by label.
    expect(screen.getByLabelText("Period").props.role).toBe("radiogroup");
    // toEqual compares order as well as content, so radios drawn in another sequence fail too.
    expect(screen.getAllByRole("radio").map((r) => r.props.accessibilityLabel)).toEqual(PERIODS.map((p) => p.label));
    expect(screen.getByRole("radio", { name: "This month" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "This year" })).not.toBeChecked();
    // A radio's state is its check; "selected" belongs to tabs and options, and readers refuse it here.
    for (const radio of screen.getAllByRole("radio")) expect(radio.props["aria-selected"]).toBeUndefined();
  });

  it("ticks and calls the handler when an unselected choice is pressed", async () => {
    const handler = mount();
    await userEvent.setup().press(screen.getByRole("radio", { name: "This year" }));
    expect(tick).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledTimes(1);
    // Spreading an empty expectedArg asserts a call with no arguments at all, not merely a call.
    expect(handler).toHaveBeenCalledWith(...expectedArg);
  });

  // "This month" is the choice mount selects, so this press changes nothing, yet the handler must
  // still hear of it.
  it("calls the handler again without a tick when the selected choice is pressed", async () => {
    const handler = mount();
    await userEvent.setup().press(screen.getByRole("radio", { name: "This month" }));
    expect(tick).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("still calls the handler when the haptic engine fails", async () => {
    // Only the next call rejects. The press must be on an unselected choice, since pressing the
    // selected one asks for no tick and would leave the rejection unused.
    tick.mockRejectedValueOnce(new Error("no engine"));
    const handler = mount();
    await userEvent.setup().press(screen.getByRole("radio", { name: "This year" }));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe("selected looks", () => {
  it.each([
    { selected: true, background: colors.violet, text: colors.onViolet },
    { selected: false, background: colors.card, text: colors.ink },
  ])("a chip selected $selected is $background with $text text", ({ selected, background, text }) => {
    render(<Chip label="Food" selected={selected} onPress={() => undefined} />);
    expect(screen.getByRole("radio", { name: "Food" })).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText("Food")).toHaveStyle({ color: text });
  });

  // The selected value is "year" here, so both looks can be read from one render: "This year" as
  // selected and "All time" as not.
  it("draws the selected segment on card and the others quiet", () => {
    render(<Segmented value="year" options={PERIODS} onChange={() => undefined} />);
    expect(screen.getByRole("radio", { name: "This year" })).toHaveStyle({ backgroundColor: colors.card });
    expect(screen.getByText("This year")).toHaveStyle({ color: colors.ink });
    expect(screen.getByText("All time")).toHaveStyle({ color: colors.quietInk });
  });

  it("selects nothing when the value is none of the options", () => {
    // The explicit string type lets "week" compile, as it is outside the union of the options'
    // values. No radio falls back to being checked.
    render(<Segmented<string> value="week" options={PERIODS} onChange={() => undefined} />);
    for (const radio of screen.getAllByRole("radio")) expect(radio).not.toBeChecked();
  });
});
