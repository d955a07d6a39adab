/*
 * Checks Button through its rendered tree: when a press gets through, what the busy state hides,
 * and which colours and minimum heights the kinds have. Expected colours come from the theme, but
 * the opacity and heights are written as numbers, so changing those looks means changing them here
 * too.
 */
import { fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import Plus from "lucide-react-native/icons/plus";
import { ActivityIndicator } from "react-native";

import { Button, type ButtonKind } from "../Button";
import { colors } from "../theme";

describe("Button", () => {
  // Either flag is enough to block the press; only the row with both off lets it through.
  it.each([
    { busy: false, disabled: false, reaches: true },
    { busy: false, disabled: true, reaches: false },
    { busy: true, disabled: false, reaches: false },
    { busy: true, disabled: true, reaches: false },
  ])("busy $busy, disabled $disabled: press reaches onPress: $reaches", async ({ busy, disabled, reaches }) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} busy={busy} disabled={disabled} />);
    const button = screen.getByRole("button", { name: "Save" });

    // The button is pressed twice, once through userEvent's simulated touch and once through a
    // direct event, so a working button counts 2 calls and a blocked one 0.
    await userEvent.setup().press(button);
    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(reaches ? 2 : 0);
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    if (reaches) expect(button).toBeEnabled();
    else {
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ opacity: 0.5 });
    }
  });

  it("while busy shows only the spinner and keeps its name for screen readers", () => {
    render(<Button title="Save" icon={Plus} busy />);
    // The visible title is gone while busy, so this lookup succeeds only if the name is set apart
    // from the text.
    expect(screen.getByRole("button", { name: "Save", busy: true })).toBeOnTheScreen();
    expect(screen.queryByText("Save")).toBeNull();
    expect(screen.UNSAFE_queryByType(Plus)).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });

  // The outline and danger spinners are violet although their titles are ink and expense, so the
  // spinner's colour cannot simply be taken from the title's.
  it.each<[ButtonKind, string]>([
    ["primary", colors.onViolet],
    ["outline", colors.violet],
    ["ghost", colors.violet],
    ["danger", colors.violet],
  ])("the %s spinner is drawn in %s", (kind, color) => {
    render(<Button title="Save" kind={kind} busy />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
  });

  it.each<[ButtonKind, string]>([
    ["primary", colors.onViolet],
    ["outline", colors.ink],
    ["ghost", colors.violet],
    ["danger", colors.expense],
  ])("the %s title and icon are drawn in %s", (kind, color) => {
    render(<Button title="Add" kind={kind} icon={Plus} />);
    expect(screen.getByText("Add")).toHaveStyle({ color });
    expect(screen.UNSAFE_getByType(Plus).props.color).toBe(color);
    // No busy flag was passed, so no spinner may appear beside the title.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it.each([
    { kind: "primary" as const, minHeight: 48 },
    { kind: "ghost" as const, minHeight: 44 },
  ])("a $kind button is at least $minHeight high", ({ kind, minHeight }) => {
    render(<Button title="Go" kind={kind} />);
    expect(screen.getByRole("button", { name: "Go" })).toHaveStyle({ minHeight });
  });
});
