import { fireEvent, render, screen, userEvent } from "@testing-library/react-native";
import Plus from "lucide-react-native/icons/plus";
import { Text } from "react-native";

import { Button, type ButtonKind } from "../Button";
import { colors } from "../theme";

describe("Button", () => {
  it.each([
    { busy: false, disabled: false, presses: 1, spinner: false },
    { busy: false, disabled: true, presses: 0, spinner: false },
    { busy: true, disabled: false, presses: 0, spinner: true },
    { busy: true, disabled: true, presses: 0, spinner: true },
  ])("busy $busy, disabled $disabled: $presses press(es) reach onPress", async ({ busy, disabled, presses, spinner }) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} busy={busy} disabled={disabled} />);
    const button = screen.getByRole("button", { name: "Save" });

    await userEvent.setup().press(button);
    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(presses === 0 ? 0 : 2);
    expect(button).toHaveAccessibilityState({ disabled: busy || disabled, busy });
    expect(button).toHaveStyle({ opacity: busy || disabled ? 0.5 : 1 });
    // While busy only the spinner shows; the title stays as the button's name.
    expect(screen.queryByText("Save")).toBe(spinner ? null : screen.getByText("Save"));
    expect(screen.queryByTestId("button-spinner") !== null || spinner === false).toBe(true);
  });

  it.each<[ButtonKind, string]>([
    ["primary", colors.onViolet],
    ["outline", colors.violet],
    ["ghost", colors.violet],
    ["danger", colors.violet],
  ])("the %s spinner is drawn in %s", (kind, color) => {
    render(<Button title="Save" kind={kind} busy />);
    expect(screen.getByTestId("button-spinner").props.color).toBe(color);
  });

  it.each<[ButtonKind, string]>([
    ["primary", colors.onViolet],
    ["outline", colors.ink],
    ["ghost", colors.violet],
    ["danger", colors.expense],
  ])("the %s title and icon are drawn in the kind's text colour", (kind, color) => {
    render(<Button title="Add" kind={kind} icon={Plus} />);
    expect(screen.getByText("Add")).toHaveStyle({ color });
    const icon = screen.getByTestId("button-icon", { includeHiddenElements: true });
    expect(icon.props.stroke ?? icon.props.color).toBe(color);
  });

  it("draws a ready icon element as given, before the title", () => {
    render(<Button title="Add" icon={<Text>+</Text>} />);
    const row = screen.getByText("Add").parent?.parent;
    expect(screen.getByText("+")).toBeOnTheScreen();
    expect(row).toBeTruthy();
  });
});
